// The members the application shell and the panel manager put on KX at start, so that modules, site
// markup and tests reach them typed. The framework itself calls none of them; each is optional because
// it exists only once its part of the shell is installed.

export interface ShellMembers {
  // start and layout
  loadLayout?: () => void;
  onDeviceReady?: () => void;
  _displayAddSite?: () => void;
  _showMainAppPanels?: () => void;
  loadExtraJs?: () => void;
  dispatchRecord?: (record: unknown) => void;
  _appLaunchedByURL?: (url: string) => void;
  kxw?: number;
  kxh?: number;
  touchMoving?: boolean;
  clickType?: string;
  scrollType?: string;
  getKXwh?: () => { kxw: number; kxh: number };
  _resizePanel?: () => void;
  _homeResizePanel?: () => void;
  orientationChangeHandler?: (event?: unknown) => void;
  mediaQueryChangeHandler?: (state: { matches: boolean }) => boolean;
  setUpOverflowScrolling?: () => void;
  setUpNativeScrolling?: () => void;
  setUpScriptScrolling?: () => void;
  getTouchMoving?: () => boolean | undefined;
  getClickType?: () => string | undefined;
  iosInitialScale?: () => void;
  /** the client version the update check compares */
  ver?: string;

  // sign-in and the site
  canguestlogin?: boolean;
  defaultsiteurl?: string;
  loadSiteUrl?: (
    callback: ((siteurl: string) => void) | null,
    companyId: string,
    blocking?: unknown,
  ) => Promise<void>;
  loadSiteSettings?: () => Promise<void>;
  autoLogin?: () => Promise<void>;
  deviceConnected?: () => boolean;
  _determineService?: (siteurl: string) => string;
  /** true once the site is stored and loading */
  addSite?: () => Promise<boolean>;
  loadSite?: (siteId: string) => void;
  setUpConfig?: () => void;
  setUpLanguages?: () => void;
  loadCachedRemoteCSS?: () => Promise<void>;
  loadCachedRemoteJS?: () => Promise<void>;
  setUpLogo?: () => void;

  // session
  refresh?: () => void;
  logoutUser?: () => void;
  execLogout?: () => void;
  updateCheck?: () => void;
  mustUpdateProcess?: () => void;
  updateRegistrationID?: () => void;
  updateRegistrationIDCall?: (id: string) => void;
  barcodeScan?: () => Promise<void>;
  onlyPCModuleMsg?: () => void;
  appUnsupportedMsg?: () => void;
  showModalLoading?: (text: string) => void;
  closeModalLoading?: () => void;

  // home and menus
  loadMenu?: (continuation?: () => void) => void;
  loadHome?: () => void;
  headermenu_btn_click?: () => void;
  headmenu?: string;
  mobliemenu?: string;
  currentMenu?: string;
  homeback?: boolean;

  // registration and password recovery: until their code arrives each is a stand-in answering a promise
  showRegView?: (kind?: string) => void | Promise<void>;
  showPersonalReg?: () => void | Promise<void>;
  showEnterpriseReg?: () => void | Promise<void>;
  sendKeySMS?: () => void | Promise<void>;
  regPersonalUserSubmit?: () => void | Promise<void>;
  regEnterpriseUserSubmit?: () => void | Promise<void>;
  findPassword_save_idnumberpage?: () => void | Promise<void>;
  findPassword?: (phoneOffered: boolean) => void | Promise<void>;
  showfindByPhoneReg?: () => void | Promise<void>;
  showfindByEmailReg?: () => void | Promise<void>;
  checkMessage?: () => void | Promise<void>;
  sendSMS_or_Email?: (
    way: string,
    email: string,
    phone: string,
    continuation: (answer: unknown) => void,
  ) => void | Promise<void>;
  showSMS_page?: (answer: unknown) => void | Promise<void>;
  sendSMSCountdown?: (phone: string) => void | Promise<void>;
  showFindpassword_updatepassword_page?: (
    name: unknown,
    token: unknown,
    title: unknown,
    policies: unknown,
  ) => void | Promise<void>;
}
