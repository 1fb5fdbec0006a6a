// The typed shape of the global KX object. Every layer codes against these interfaces; the framework
// fills the framework members, the shell and the panel manager add theirs at start.

import type { DialogText } from './dialog-markup';
import type { RequestError } from './request-error';
import type { ScreenTimers } from './screen-timers';
import type { ShellMembers } from './shell-members';

/** a record of the local store: its id and what the site sent, read with the readers of `read.ts` */
export type Rec = { id: string; [field: string]: unknown };

export interface WSPresets {
  /** answer from the response cache when it holds one for the same site, function and parameters */
  getFromCache?: boolean;
  /** keep the answer in the response cache */
  saveToCache?: boolean;
  /** modal loading overlay while the call runs */
  showModalLoading?: boolean;
  /** serve a cached answer whatever its age */
  omitExpires?: boolean;
  /** a reading call of every start: the next start sends it from the main page's head */
  sendAhead?: boolean;
}

export type WSSuccess = (answer: unknown) => void;
/** the learner's text of the failure, and the failure with its kind */
export type WSFailure = (message: string, error: RequestError) => void;

export interface ResponseCache {
  /** marks every cached answer of every site stale: fetched anew when the site answers, kept for offline */
  invalidate(): void;
  /** empties the response cache of every site */
  purge(): void;
  /** named elements (site style, extension script); kept per site and component */
  addElement(name: string, value: unknown, component?: string): void;
  getElement(name: string, component?: string): unknown;
}

export interface Collection<T extends Rec = Rec> {
  readonly name: string;
  get(id: string): T | undefined;
  /** adds or replaces by id */
  insert(record: T): void;
  /** records whose fields equal all the given values, in store order */
  where(query: Partial<T>): T[];
  each(fn: (record: T) => void): void;
  remove(id: string): void;
  all(): T[];
  clear(): void;
}

export interface Store {
  collection<T extends Rec = Rec>(name: string): Collection<T>;
  get<T extends Rec = Rec>(collection: string, id: string): T | undefined;
  insert<T extends Rec = Rec>(collection: string, record: T): void;
  where<T extends Rec = Rec>(collection: string, query: Partial<T>): T[];
  each<T extends Rec = Rec>(collection: string, fn: (record: T) => void): void;
  remove(collection: string, id: string): void;
}

export interface Lang {
  /** the text of a key in the current language; an unknown key answers the key itself */
  s(key: string): string;
  /** the language in use: "zh_cn" (default) or "en" */
  current: string;
  /** the device locale as the platform reported it ("" until known) */
  locale: string;
  /** sets up the string table (optionally a module's own component) for the current language */
  setup(component?: string): void;
  /** switches the language and keeps the choice as a setting */
  use(language: string): void;
  /** the module's display name (the key of its name in the table) */
  pluginName(name: string): string;
  /** synchronises the strings with the site (the shipped tables are complete; nothing to fetch) */
  sync(): void;
}

export interface Tpl {
  /** renders template text (`<% %>`, `<%= %>` raw, `<%- %>` escaped) with the values named directly */
  render(text: string, values?: Record<string, unknown>): string;
}

export interface DialogButton {
  text: string;
  /** runs after the dialog closed */
  action?: () => void;
}

export interface PopMessageOptions {
  /** milliseconds until the message closes itself; 0 keeps it until closed (default 2500) */
  autoclose?: number;
  title?: string;
  buttons?: DialogButton[];
}

export interface Widgets {
  /** modal loading overlay with the given markup */
  loading(html?: string): void;
  loadingClose(): void;
}

export interface RouterHistory {
  /** runs the operation of the current hash again */
  loadUrl(): void;
}

/** where an action started: its entry, and whether the action runs on an entry of its own above it */
export interface RouteMark {
  index: number;
  hash: string;
  own: boolean;
}

export interface Router {
  /** registers a pattern; the pattern registered last wins when several match */
  route(pattern: string, name: string, handler: (...args: string[]) => void): void;
  /** starts listening to hash changes and runs the current hash */
  start(): void;
  /** switches to a route (no leading "#"); trigger runs its operation, else the hash changes silently */
  navigate(route: string, options?: { trigger?: boolean; replace?: boolean }): void;
  history: RouterHistory;
  /** goes back the given number of entries (default 1); stays when that would leave the client's history */
  back(steps?: number): void;
  /** sets the hash without running anything */
  setHashSilently(route: string): void;
  /** the current hash without "#" */
  current(): string;
  /** the handler for the browser's own Back and back gesture, which the shell points at goBack */
  onUserBack(handler: () => void): void;
  /** for tests: the operation and arguments a hash would run, or null */
  match(hash: string): { name: string; args: string[] } | null;
  /** entries of the client's history below the current one (for leaving the client) */
  depth(): number;
  /** counts route runs, so that a late answer can tell that its screen was left meanwhile */
  visits(): number;
  /** the panel manager reports each screen drawn into the center area */
  screenDrawn(): void;
  /** before a screen for `route` is drawn: a new entry when the current one already shows its screen */
  entryFor(route: string): void;
  /** the place an action starts from; `ownRoute` names the route that gives the action its own entry */
  mark(ownRoute?: string): RouteMark;
  /** back to the marked place: off the entries above it, or its screen drawn again there; "elsewhere"
   *  when the learner has already gone back past it */
  returnTo(mark: RouteMark): 'back' | 'redraw' | 'elsewhere';
}

export interface FileStore {
  init(done?: () => void): void;
  /** whether init has finished */
  ready(): boolean;
  /** the root address of the file store (on the web "/kxfs"), without a final "/" */
  getRoot(): string;
  createDir(path: string, ok?: () => void, fail?: (err: string) => void): void;
  fileExists(path: string, yes: (fullPath: string) => void, no: () => void): void;
  removeFile(path: string, ok?: () => void, fail?: (err: string) => void): void;
  /** opens a link to a local file in the system's viewer (on the web: a new tab) */
  handleFiles(href: string): void;
}

export interface TransferProgress {
  loaded: number;
  /** 0 when the server gave no length */
  total: number;
}

export interface UploadOptions {
  fileKey: string;
  fileName: string;
  mimeType: string;
  component: string;
  filearea: string;
  itemid: number | string;
}

export interface DeviceInfo {
  name: string;
  model: string;
  platform: string;
  version: string;
  uuid: string;
}

export interface InAppBrowser {
  close(): void;
}

/** How the in-app browser shows a page: with the address bar (a new window) or without it (the client's own pages). */
export interface InAppOptions {
  addressBar: boolean;
  /** iOS: overscroll bouncing (default on) */
  bounce?: boolean;
}

/** Small texts kept apart from the local store: the phone's secure storage, the browser's own store. */
export interface Secrets {
  /** the kept text, null when none is kept */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PhotoResult {
  /** an address the page can show (data:, blob: or local file address) */
  src: string;
  blob?: Blob;
  fileName: string;
  mimeType: string;
}

/** What a photo should become: quality 0–100 (JPEG), the encoding, a size to fit within, user cropping. */
export interface PhotoOptions {
  quality?: number;
  encoding?: 'jpeg' | 'png';
  targetWidth?: number;
  targetHeight?: number;
  allowEdit?: boolean;
}

export interface PushEvent {
  /** the notification's own payload field (other platforms) */
  zandrel_msg_json?: string;
  /** Android: the data of the notification itself */
  extras?: unknown;
}

/** One interface for the phone's native services; the web build and the Capacitor build implement it. */
export interface DeviceBridge {
  /** "Android", "iOS" or "other" */
  platform(): 'Android' | 'iOS' | 'other';
  /** true when the platform reports a network connection (unknown counts as none) */
  isOnline(): boolean;
  onNetworkChange(handler: (online: boolean) => void): void;
  info(): Promise<DeviceInfo>;
  locale(): Promise<string>;
  /** fires once when native services are ready (the web build: at once after start) */
  onReady(handler: () => void): void;
  /** the hardware Back; while the in-app browser or the scanner is open, Back closes it instead */
  onBackButton(handler: () => void): void;
  /** whether the client may close itself (Android yes, iOS and browsers no) */
  canExit(): boolean;
  exitApp(): void;
  push: {
    init(): void;
    registrationId(): Promise<string>;
    resetBadge(): void;
    onReceived(handler: (event: PushEvent) => void): void;
    onOpened(handler: (event: PushEvent) => void): void;
  };
  camera: {
    takePhoto(options?: PhotoOptions): Promise<PhotoResult>;
    pickPhoto(options?: PhotoOptions): Promise<PhotoResult>;
  };
  position(): Promise<{ latitude: number; longitude: number; accuracy: number }>;
  orientation: { lockPortrait(): void; unlock(): void };
  /** scans a code; an empty text when cancelled */
  scanBarcode(): Promise<string>;
  /** opens an address in the in-app browser (default: without address bar); onClose runs once when it closes */
  openInApp(url: string, onClose?: () => void, options?: InAppOptions): InAppBrowser;
  openSystem(url: string): void;
  /**
   * Back: closes what the bridge shows over the screens (the in-app browser, the code scanner) and answers
   * true; false when nothing was open, so Back belongs to the screens.
   */
  closeOverlay(): boolean;
  /** the first screen is on display: the packaged client hides its splash (once) */
  screenDrawn(): void;
  secrets: Secrets;
}

export interface ModuleSettings {
  name: string;
  menu?: boolean;
  type?: 'course' | 'user' | 'general';
  menuURL?: string;
  lang?: { component: string };
  defaultIcon?: string;
  activeIcon?: string;
  icon?: string;
}

export type StorageDecl = { type: 'model' } | { type: 'collection'; model: string };

/** A feature module: declarations plus named operations. */
export interface KXModule {
  settings: ModuleSettings;
  storage?: Record<string, StorageDecl>;
  routes?: [pattern: string, routeName: string, operation: string][];
  templates?: Record<string, { html: string; model?: string }>;
  isPluginVisible?: () => boolean;
  _resizePanel?: () => void;
  deviceIsReady?: () => void;
  // operations are called by name from site markup; `operation()` of the module kit reads one
  [operation: string]: unknown;
}

/** an operation of a module as other code calls it by name (arguments are checked by the module) */
export type Operation = { call(...args: unknown[]): unknown }['call'];

/** What a module registers at start: its settings, collections and routes. */
export type ModuleDeclaration = Pick<KXModule, 'settings' | 'storage' | 'routes'>;

export interface PanelSettings {
  header?: {
    back?: boolean;
    headermenu?: boolean;
    label?: string;
    hide?: boolean;
    logout?: boolean;
    refresh?: boolean;
    search?: boolean;
    screening?: boolean;
    barcodescan?: boolean;
  };
  menu?: { html?: string; selected?: number };
  footer?: { hide?: boolean; current?: string };
  pullsettings?: { pulldown?: boolean };
  title?: string;
}

export interface Panels {
  html(position: string, markup: string): void;
  show(position: string, markup: string, settings?: PanelSettings): void;
  hide(position: string): void;
  goBack(from?: string): void;
  hideTopAndFooterMenu(): boolean;
  hideKeywordSearchInput(): boolean;
  myRefresh(): void;
  /** the screen on display: a token that changes with every screen drawn and every route run */
  screen(): string;
  /** whether the screen of the token is still the one on display */
  isScreen(token: string): boolean;
}

export interface Config {
  presets: { url: string; username: string };
  plugins: string[];
  wsservice: string;
  app_id: string;
  versioncode: string;
  versionname: string;
  cache_expiration_time: number;
  default_lang: string;
  languages: Record<string, string>;
  log_length: number;
  dev_debug: boolean;
  extra_js: string[];
  notifications_enabled: boolean;
  /** web-service paths of the wire protocol */
  ws_paths: { token: string; call: string; upload: string };
  guest: { username: string; password: string };
  download_page: string;
  report_site: string;
  agreement_url: string;
  placeholder_mail_domain: string;
  map: { tile_url: string; key: string };
  /** in memory: the signed-in site and its token */
  current_site?: Rec | null;
  current_token?: string | null;
  [key: string]: unknown;
}

/** fetches an address into the file store at path; ok receives the file's local address */
export type DownloadOperation = (
  url: string,
  path: string,
  ok: (localUrl: string) => void,
  fail: (err: string) => void,
  progress?: (p: TransferProgress) => void,
) => void;

/** Framework members of KX. The shell and panels add their operations (loadSite, loadHome, ...). */
export interface KXFramework {
  config: Config;
  site: Rec | null;
  plugins: Record<string, KXModule>;
  /** registers a module; with a loader, `module` holds its declarations and the rest arrives on first use */
  registerPlugin(module: KXModule, load?: () => Promise<KXModule>, operations?: readonly string[]): void;
  /** the whole module of that name, loading its code first when it was registered with a loader */
  loadPlugin(name: string): Promise<KXModule | undefined>;
  /** loads every module that is still waiting for its code */
  loadAllPlugins(slice?: () => Promise<void>): Promise<void>;

  karvexWSCall(
    fn: string,
    params: Record<string, unknown>,
    success: WSSuccess,
    presets?: WSPresets,
    failure?: WSFailure,
  ): void;
  /** promise form of the same call: resolves with the answer, rejects with a `RequestError` */
  wsCall(fn: string, params?: Record<string, unknown>, presets?: WSPresets): Promise<unknown>;
  /** plain HTTP request of the shell; rejects with a `RequestError` (its text: cannotconnect / invalidscheme) */
  httpRequest(
    url: string,
    options?: { method?: 'GET' | 'POST'; form?: Record<string, string>; timeoutMs?: number },
  ): Promise<string>;
  cache: ResponseCache;
  /** the main area as high as the window; `atLeast`: at least that high */
  setPanelsScreenHeight(atLeast: boolean): void;
  /** makes one area scroll by touch on its own */
  touchScroll(area: HTMLElement): void;
  /** keeps the site's style, site information and strings current (`init` once per site loading) */
  sync: { init(): void; css(): Promise<void> };
  db: Store;
  getConfig(name: string, fallback?: unknown): unknown;
  setConfig(name: string, value: unknown): void;
  lang: Lang;
  tpl: Tpl;

  /** a plain text is shown as text; markup only when wrapped by `dialogMarkup` */
  popMessage(text: DialogText, options?: PopMessageOptions): void;
  popErrorMessage(text: DialogText): void;
  popConfirm(text: DialogText, yes?: () => void, no?: () => void, keep?: boolean): void;
  dialogClose(): void;
  /** whether a framework dialog is displayed */
  dialogOpen(): boolean;
  widgets: Widgets;

  router: Router;
  fs: FileStore;
  karvexDownloadFile: DownloadOperation;
  DownloadVideoFile: DownloadOperation;
  karvexUploadFile(
    file: Blob,
    options: UploadOptions,
    ok: (answer: unknown) => void,
    fail: (err: string) => void,
    progress?: (p: TransferProgress) => void,
  ): void;
  /** the full local address of a file-store path */
  getKarvexFilePath(path: string): string;

  device: DeviceBridge;
  getOS(): 'Android' | 'iOS' | 'other';
  deviceType: 'phone' | 'tablet';
  deviceReady: boolean;

  utf8_to_b64(text: string): string;
  b64_to_utf8(text: string): string;
  md5(text: string): string;
  formatURL(url: string): string;
  formatText(text: string): string;
  bytesToSize(bytes: number): string;
  timestamp(): number;
  timestampToUserDate(seconds: number): string;
  /** sets markup into an element and runs the scripts it holds */
  setHtml(element: Element, markup: string): void;

  log(...parts: unknown[]): void;
  logLines(): string[];
  /** timer ids of window.setInterval (a number) or of the Node typing of setInterval */
  setInterval_obj: Record<string, ReturnType<typeof setInterval> | number | undefined>;
  /** which screen each running timer belongs to, so that leaving the screen stops them */
  screenTimers: ScreenTimers;
}

/** The whole KX: framework, shell and panel members. Shell operations are optional until installed. */
export interface KXApi extends KXFramework, ShellMembers {
  panels: Panels;
}

declare global {
  interface Window {
    KX: KXApi;
  }
  // site markup and modules reach the framework by this global name
  var KX: KXApi;
  // what the main page's head has already asked for before any module runs
  var __kxEarly:
    | { config?: Promise<string>; settings?: Promise<string>; calls?: import('./early-calls').EarlyCall[] }
    | undefined;
}
