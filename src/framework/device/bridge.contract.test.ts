// One suite of behaviour cases for both halves of the device bridge: the web half over faked browser
// services, the Capacitor half over fake plugin objects shaped as each plugin's documentation says
// (answers, listener handles, refusal codes). A case passes only when both halves give the same answer or
// the same failure for the same situation.
import nodeConsole from 'node:console';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceBridge, InAppOptions, PhotoResult } from '../types';
import { CAMERA_REFUSED, DeviceFailure, NO_CAMERA, NO_SECRETS } from './failures';
import { PhotoCancelled } from './photo';

type Listener = (data?: unknown) => void;

/** the phone's plugins as their documentation describes them, with switches for each situation */
const phone = vi.hoisted(() => {
  // Keyed by plugin and event together, such as "App.backButton", so an event of one plugin cannot
  // reach a listener of another.
  const listeners = new Map<string, Set<Listener>>();
  // Registers as soon as it is called, although the handle arrives by promise. Removing through
  // that handle takes out this one function and leaves the other listeners of the event.
  const addListener = (plugin: string) =>
    vi.fn(async (event: string, fn: Listener) => {
      const key = `${plugin}.${event}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)!.add(fn);
      return { remove: async () => void listeners.get(key)?.delete(fn) };
    });
  // Runs over a copy of the set, so a listener that removes itself or adds another while it runs
  // does not change the current round. An event nobody listens to is dropped without an error.
  const emit = (plugin: string, event: string, data?: unknown) => {
    for (const fn of [...(listeners.get(`${plugin}.${event}`) ?? [])]) fn(data);
  };
  /** a plugin's refusal: an Error with the plugin's code, as Capacitor hands native rejections on */
  const refusal = (code: string, message: string) => Object.assign(new Error(message), { code });
  const secrets = new Map<string, string>();
  const state = {
    connected: true,
    photo: { webPath: 'blob:phone-photo' } as unknown,
    photoRefusal: null as Error | null,
    scan: null as { ScanResult: string; format: number } | null,
    scanRefusal: null as Error | null,
    secretsRefusal: null as Error | null,
  };
  // With no refusal set it answers null, and the awaiting plugin call simply goes on; with one
  // set, the await throws it. A refusal stays in force for later calls until the state is changed
  // or reset.
  const reject = (err: Error | null) => (err ? Promise.reject(err) : null);
  const module = {
    App: { addListener: addListener('App'), exitApp: vi.fn(async () => {}) },
    Network: {
      addListener: addListener('Network'),
      getStatus: vi.fn(async () => ({ connected: state.connected, connectionType: 'wifi' })),
    },
    Camera: {
      takePhoto: vi.fn(async (_options: unknown) => {
        await reject(state.photoRefusal);
        return { type: 0, saved: false, ...(state.photo as object) };
      }),
      chooseFromGallery: vi.fn(async (_options: unknown) => {
        // The gallery wraps its pictures in a results list, while takePhoto answers the picture
        // itself, so the bridge has to unpack the two differently. Both obey the same refusal.
        await reject(state.photoRefusal);
        return { results: [{ type: 0, saved: false, ...(state.photo as object) }] };
      }),
    },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaTypeSelection: { Photo: 0, Video: 1, All: 2 },
    InAppBrowser: {
      openInWebView: vi.fn(async (_model: unknown) => {}),
      close: vi.fn(async () => {
        // A close by code is reported through the same event as a close by the user. The bridge
        // therefore hears of its own close as well and has to keep onClose from running twice.
        emit('InAppBrowser', 'browserClosed');
      }),
      addListener: addListener('InAppBrowser'),
      removeAllListeners: vi.fn(),
    },
    // the plugin's DefaultWebViewOptions
    DefaultWebViewOptions: {
      showToolbar: true,
      showURL: true,
      clearCache: true,
      clearSessionCache: true,
      mediaPlaybackRequiresUserAction: false,
      closeButtonText: 'Close',
      toolbarPosition: 0,
      showNavigationButtons: true,
      leftToRight: false,
      customWebViewUserAgent: null,
      android: { allowZoom: false, hardwareBack: true, pauseMedia: true, isIsolated: true },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        surpressIncrementalRendering: false,
        viewStyle: 2,
        animationEffect: 2,
        allowsBackForwardNavigationGestures: true,
      },
    },
    SecureStorage: {
      getItem: vi.fn(async (key: string) => {
        await reject(state.secretsRefusal);
        return secrets.get(key) ?? null;
      }),
      setItem: vi.fn(async (key: string, value: string) => {
        await reject(state.secretsRefusal);
        secrets.set(key, value);
      }),
      removeItem: vi.fn(async (key: string) => {
        await reject(state.secretsRefusal);
        secrets.delete(key);
      }),
    },
    SplashScreen: { hide: vi.fn(async (_options?: unknown) => {}), show: vi.fn(async () => {}) },
    StatusBar: { setStyle: vi.fn(async (_options: unknown) => {}) },
    StatusBarStyle: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' },
    Keyboard: { addListener: addListener('Keyboard') },
    Device: {},
    Geolocation: {},
    PushNotifications: { addListener: addListener('PushNotifications') },
    ScreenOrientation: { lock: vi.fn(async () => {}), unlock: vi.fn(async () => {}) },
  };
  const scanner = {
    CapacitorBarcodeScanner: {
      scanBarcode: vi.fn(async (_options: unknown) => {
        await reject(state.scanRefusal);
        return state.scan;
      }),
    },
    CapacitorBarcodeScannerTypeHintALLOption: { ALL: 17 },
  };
  // Empties the maps and overwrites the fields in place. The plugin functions above hold on to
  // these very objects, so new ones put in their stead would not be seen by them.
  const reset = () => {
    listeners.clear();
    secrets.clear();
    Object.assign(state, {
      connected: true,
      photo: { webPath: 'blob:phone-photo' },
      photoRefusal: null,
      scan: null,
      scanRefusal: null,
      secretsRefusal: null,
    });
  };
  return { module, scanner, emit, refusal, state, secrets, reset };
});

// The factory runs while modules are loading, before the ordinary constants of this module are
// set; that is why phone is built inside vi.hoisted.
vi.mock('./capacitor-plugins', () => phone.module);
vi.mock('./capacitor-scanner', () => phone.scanner);

/**
 * The bridges are loaded with both plugin modules already replaced, so the Capacitor half receives
 * the objects built above.
 */
const { createCapacitorBridge, SPLASH_LIMIT_MS } = await import('./capacitor');
const { createWebBridge } = await import('./web');

/**
 * The text function puts "t:" before the key, so a case can tell a label that was looked up, such
 * as "t:close", from one written into the bridge. Passing another storage is how the web half gets
 * a store that refuses.
 */
const deps = (storage: Storage = localStorage) => ({
  storage,
  text: (k: string) => `t:${k}`,
  log: () => {},
  historyDepth: () => 0,
});

/**
 * A timer of zero fires after the promise callbacks already waiting and those they queue in turn,
 * so chains of settled promises have run through when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** a local store whose every call throws, as a browser's that refuses storage */
function refusingStorage(): Storage {
  // Throws at the call itself and does not reject, as the methods of a real Storage do, so the
  // bridge has to turn the exception into a rejected promise.
  const refuse = () => {
    throw new DOMException('denied', 'SecurityError');
  };
  return {
    length: 0,
    key: () => null,
    getItem: refuse,
    setItem: refuse,
    removeItem: refuse,
    clear: refuse,
  } as Storage;
}

/** What each half needs to play a situation and to read what the user sees. */
interface Half {
  name: string;
  create(): DeviceBridge;
  /** the bridge's start-up answers have arrived */
  ready(): Promise<void>;
  setOnline(online: boolean): void;
  /** Back: the hardware button on the phone; the shell's handling of the browser's Back on the web */
  pressBack(bridge: DeviceBridge, handler: () => void): void;
  /** the next photo: taken, cancelled, or the camera refused or missing */
  photoWill(outcome: 'taken' | 'cancelled' | 'refused' | 'missing'): void;
  /** the next scan: a text, cancelled by the user, refused, no camera */
  scanWill(outcome: { text: string } | 'cancelled' | 'refused' | 'missing'): void;
  /** what the user does while the scan is open (the web's own layer) */
  whileScanning(outcome: { text: string } | 'cancelled' | 'refused' | 'missing'): void;
  /** the browser on display: its address and whether it shows the address bar */
  browserShown(): { url: string; addressBar: boolean } | null;
  userClosesBrowser(): void;
  /**
   * Answers a bridge whose secret store fails. The web half needs a new one over a refusing
   * storage and ignores the argument; the phone half sets the refusal first and then calls the
   * argument.
   */
  secretsRefuse(bridge: () => DeviceBridge): DeviceBridge;
  /** how often the splash was hidden; null where there is no splash */
  splashHides(): number | null;
}

/**
 * Read by the click handler set up in beforeEach at the moment the file picker would open, so
 * photoWill may be called before or after the bridge is created.
 */
let photoWeb: 'taken' | 'cancelled' | 'refused' | 'missing' = 'taken';

const web: Half = {
  name: 'web',
  create: () => createWebBridge(deps()),
  ready: settle,
  // Changes the property and sends the event together, as a browser does. With only one of them,
  // isOnline and the change callback could tell different stories.
  setOnline(online) {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  },
  pressBack(bridge, handler) {
    // the router hands the browser's Back to the shell, which asks the bridge first (deviceready.ts)
    if (!bridge.closeOverlay()) handler();
  },
  photoWill(outcome) {
    photoWeb = outcome;
  },
  scanWill(outcome) {
    // Without mediaDevices there is no camera to ask for. The property is configurable so that a
    // later scan can define it again.
    if (outcome === 'missing') {
      Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
      return;
    }
    // A refusal rejects with NotAllowedError, the name browsers use. For a cancelled scan the
    // promise never settles, so the layer stays open until its close button is clicked. Otherwise
    // the stream has one track that can be stopped.
    const getUserMedia =
      outcome === 'refused'
        ? () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
        : outcome === 'cancelled'
          ? () => new Promise(() => {})
          : async () => Object.assign(new MediaStream(), { getTracks: () => [{ stop() {} }] });
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
    // Playing succeeds at once and the detector finds the text on its first look, so a scan that
    // succeeds needs no step from the user.
    if (typeof outcome === 'object') {
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = class {
        async detect() {
          return [{ rawValue: outcome.text }];
        }
      };
    }
  },
  // Acts for the cancelled case alone; a text comes from the detector, and the two camera failures
  // end the scan without the user.
  whileScanning(outcome) {
    if (outcome === 'cancelled') document.querySelector<HTMLButtonElement>('.kx-overlay-close')?.click();
  },
  // Reads what is on the page. The address bar counts as shown only when its text equals the
  // frame's address; with no such element, undefined is compared with the address and the result
  // is false.
  browserShown() {
    const frame = document.querySelector<HTMLIFrameElement>('.kx-overlay iframe');
    if (!frame) return null;
    const address = document.querySelector('.kx-overlay-address');
    return {
      url: frame.getAttribute('src') ?? '',
      addressBar: address?.textContent === frame.getAttribute('src'),
    };
  },
  userClosesBrowser() {
    document.querySelector<HTMLButtonElement>('.kx-overlay-close')?.click();
  },
  secretsRefuse: () => createWebBridge(deps(refusingStorage())),
  splashHides: () => null,
};

const capacitor: Half = {
  name: 'capacitor',
  create: () => createCapacitorBridge(deps()),
  // Waits until the bridge has asked for the network state, then one more turn so that the answer
  // has arrived. Asking is not enough, since isOnline could still hold its starting value.
  ready: async () => {
    await vi.waitFor(() => expect(phone.module.Network.getStatus).toHaveBeenCalled());
    await settle();
  },
  // Reaches the bridge only through a listener it has registered. Called before create it changes
  // nothing, and the first state comes from state.connected, which reset sets to true.
  setOnline(online) {
    phone.emit('Network', 'networkStatusChange', {
      connected: online,
      connectionType: online ? 'wifi' : 'none',
    });
  },
  // Uses neither argument: the event reaches the handler only if the case gave it to onBackButton.
  // The web half calls the handler itself, so cases for both halves must register it and pass it
  // here.
  pressBack() {
    phone.emit('App', 'backButton', { canGoBack: false });
  },
  // Any outcome but the three failures clears the refusal, so "taken" also undoes an earlier
  // setting. The codes are what distinguishes the failures; the bridge is expected to answer all
  // three alike.
  photoWill(outcome) {
    phone.state.photoRefusal =
      outcome === 'cancelled'
        ? phone.refusal('OS-PLUG-CAMR-0006', "Couldn't take photo because the process was canceled.")
        : outcome === 'refused'
          ? phone.refusal(
              'OS-PLUG-CAMR-0003',
              "Couldn't access camera. Check your camera permissions and try again.",
            )
          : outcome === 'missing'
            ? phone.refusal('OS-PLUG-CAMR-0007', 'No camera available.')
            : null;
  },
  // A text is left in the state for the next scan, with the refusal still null from the reset. A
  // missing camera is played as the plugin refusing with UNIMPLEMENTED.
  scanWill(outcome) {
    if (typeof outcome === 'object') {
      phone.state.scan = { ScanResult: outcome.text, format: 0 };
      return;
    }
    phone.state.scanRefusal =
      outcome === 'cancelled'
        ? phone.refusal('OS-PLUG-BARC-0006', 'Couldn’t scan because the process was cancelled.')
        : outcome === 'refused'
          ? phone.refusal('OS-PLUG-BARC-0007', 'Couldn’t scan because camera access wasn’t provided.')
          : phone.refusal('UNIMPLEMENTED', '"CapacitorBarcodeScanner" plugin is not implemented on android');
  },
  whileScanning() {
    // the plugin's own screen answers by itself
  },
  // Works out from the recorded calls what the user would see: the last page opened, unless the
  // user closed it or the bridge called close. One close makes the answer null for the rest of the
  // case, so this suits cases with a single browser.
  browserShown() {
    const calls = phone.module.InAppBrowser.openInWebView.mock.calls;
    const last = calls[calls.length - 1]?.[0] as { url: string; options: { showURL: boolean } } | undefined;
    const closes = phone.module.InAppBrowser.close.mock.calls.length;
    if (!last || closedByUser || closes > 0) return null;
    return { url: last.url, addressBar: last.options.showURL };
  },
  // The flag is set before the event goes out, so a callback that asks during the event already
  // finds the browser gone.
  userClosesBrowser() {
    closedByUser = true;
    phone.emit('InAppBrowser', 'browserClosed');
  },
  secretsRefuse(create) {
    phone.state.secretsRefusal = Object.assign(new Error('Keystore unavailable'), { code: 'osError' });
    return create();
  },
  // Counts calls since the mocks were last cleared, which happens before every case.
  splashHides: () => phone.module.SplashScreen.hide.mock.calls.length,
};
let closedByUser = false;

beforeEach(() => {
  // happy-dom loads no frame and says so on Node's console: expected for every in-app page here
  const error = nodeConsole.error.bind(nodeConsole);
  // Drops just the one expected message and hands the rest to the real function. That function was
  // bound before the spy was set; calling nodeConsole.error from in here would call the spy again
  // without end.
  vi.spyOn(nodeConsole, 'error').mockImplementation((...parts: unknown[]) => {
    if (!String(parts[0]).includes('Iframe page loading is disabled')) error(...parts);
  });
  phone.reset();
  // Forgets the recorded calls but keeps what the functions do. browserShown and splashHides count
  // calls, so anything left from an earlier case would falsify them.
  vi.clearAllMocks();
  closedByUser = false;
  photoWeb = 'taken';
  // A new object for every case, so the iOS case can swap getPlatform on it without touching the
  // next one. Both halves run with it present.
  (globalThis as { Capacitor?: unknown }).Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => 'android',
    convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_'),
  };
  // the web half's file picker: the browser hands a file, or closes without one
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return;
    // Whether the user cancelled, refused or has no camera, the picker closes without a file and
    // the page gets the same cancel event.
    if (photoWeb !== 'taken') {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    const file = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    // The file is in place before the change event goes out, because listeners run during
    // dispatchEvent and would otherwise find none.
    Object.defineProperty(this, 'files', { configurable: true, value: [file] });
    this.dispatchEvent(new Event('change'));
  });
  // the phone's photo address, read by the bridge
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' })),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  delete (window as unknown as { BarcodeDetector?: unknown }).BarcodeDetector;
  // A case that fails half way may leave its layer open, and the next query for .kx-overlay would
  // find that one.
  for (const el of document.querySelectorAll('.kx-overlay')) el.remove();
});

const halves: Half[] = [web, capacitor];

describe.each(halves)('the device bridge ($name half)', (half) => {
  it('reports the network state and each change', async () => {
    half.setOnline(true);
    const bridge = half.create();
    await half.ready();
    expect(bridge.isOnline()).toBe(true);
    const changes: boolean[] = [];
    // Registering must not report the present state: after the settle and one change, the list
    // holds [false] and not [true, false].
    bridge.onNetworkChange((online) => changes.push(online));
    await settle();
    half.setOnline(false);
    expect(changes).toEqual([false]);
    expect(bridge.isOnline()).toBe(false);
    half.setOnline(true);
    expect(changes).toEqual([false, true]);
    expect(bridge.isOnline()).toBe(true);
  });

  it('Back reaches the handler when nothing lies over the screen', async () => {
    const bridge = half.create();
    const handler = vi.fn();
    bridge.onBackButton(handler);
    await half.ready();
    half.pressBack(bridge, handler);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(bridge.closeOverlay()).toBe(false);
  });

  it('a taken photo answers a picture the page can show', async () => {
    half.photoWill('taken');
    const photo: PhotoResult = await half.create().camera.takePhoto();
    expect(photo.src).toMatch(/^blob:/);
    expect(photo.mimeType).toBe('image/jpeg');
    expect(photo.fileName).toMatch(/\.(jpg|jpeg)$/);
    // Both halves end with the same three bytes: the web from the picked file, the phone by
    // fetching the photo's address.
    expect(await photo.blob?.arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
  });

  it('a picked photo answers the same kind of picture', async () => {
    half.photoWill('taken');
    const photo = await half.create().camera.pickPhoto();
    expect(photo.mimeType).toBe('image/jpeg');
    expect(photo.src).toMatch(/^blob:/);
  });

  it.each(['cancelled', 'refused', 'missing'] as const)('a photo %s answers "no photo"', async (outcome) => {
    half.photoWill(outcome);
    const bridge = half.create();
    // toEqual compares what the error says and toBeInstanceOf its class, by which a caller can
    // tell "no photo" from a real failure. The outcome stays set, so the repeated calls meet the
    // same situation.
    await expect(bridge.camera.takePhoto()).rejects.toEqual(new PhotoCancelled());
    await expect(bridge.camera.takePhoto()).rejects.toBeInstanceOf(PhotoCancelled);
    await expect(bridge.camera.pickPhoto()).rejects.toBeInstanceOf(PhotoCancelled);
    // nothing of the picker is left over the screen
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('a scan answers the code’s text', async () => {
    half.scanWill({ text: 'http://demo.test/scan?id=1' });
    // Not awaited yet: the scan stays open while the user's step below is played.
    const scan = half.create().scanBarcode();
    half.whileScanning({ text: 'http://demo.test/scan?id=1' });
    await expect(scan).resolves.toBe('http://demo.test/scan?id=1');
    expect(document.querySelector('.kx-overlay')).toBeNull();
  });

  it('a cancelled scan answers an empty text', async () => {
    half.scanWill('cancelled');
    const scan = half.create().scanBarcode();
    // Gives the web half time to put up its layer; clicked too early, the close button would not
    // be found and the scan would never end.
    await settle();
    half.whileScanning('cancelled');
    await expect(scan).resolves.toBe('');
    expect(document.querySelector('.kx-overlay')).toBeNull();
  });

  it.each([
    ['refused', CAMERA_REFUSED],
    ['missing', NO_CAMERA],
  ] as const)(
    'a scan with the camera %s fails in the same words and leaves the screen usable',
    async (outcome, words) => {
      half.scanWill(outcome);
      const scan = half.create().scanBarcode();
      // The same promise can be awaited twice, since a rejected promise keeps its reason; no
      // second scan is started.
      await expect(scan).rejects.toEqual(new DeviceFailure(words));
      await expect(scan).rejects.toBeInstanceOf(DeviceFailure);
      expect(document.querySelector('.kx-overlay')).toBeNull();
    },
  );

  it.each([
    [{ addressBar: true }, true],
    [{ addressBar: false }, false],
    [undefined, false],
  ] as [InAppOptions | undefined, boolean][])(
    'opens the in-app browser with %j: address bar %s',
    async (options, bar) => {
      half.create().openInApp('http://reports.test/r?id=1', undefined, options);
      // Polled, because the phone half opens its browser asynchronously. The row without options
      // shows the default: no address bar.
      await vi.waitFor(() =>
        expect(half.browserShown()).toEqual({ url: 'http://reports.test/r?id=1', addressBar: bar }),
      );
    },
  );

  it('the user’s close runs onClose once', async () => {
    const onClose = vi.fn();
    const browser = half.create().openInApp('http://site.test/page', onClose);
    await vi.waitFor(() => expect(half.browserShown()).not.toBeNull());
    half.userClosesBrowser();
    // A close by code and a second report from the user follow a browser that is already closed.
    // Neither may run onClose again.
    browser.close();
    half.userClosesBrowser();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(half.browserShown()).toBeNull();
  });

  it('Back closes the in-app browser, runs onClose once and leaves the screen under it alone', async () => {
    const bridge = half.create();
    const handler = vi.fn();
    bridge.onBackButton(handler);
    // The back button listener of the phone half is registered asynchronously; without the wait
    // the press could come before it and reach nobody.
    await half.ready();
    const onClose = vi.fn();
    bridge.openInApp('http://site.test/page', onClose, { addressBar: false });
    await vi.waitFor(() => expect(half.browserShown()).not.toBeNull());
    half.pressBack(bridge, handler);
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    expect(half.browserShown()).toBeNull();
    // the next Back is the screens' again
    half.pressBack(bridge, handler);
    // One call in total proves that the first Back was used up by the browser and that closing it
    // left nothing behind to catch the second.
    expect(handler).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a close by code runs onClose once, also when called again', async () => {
    const onClose = vi.fn();
    const browser = half.create().openInApp('http://site.test/page', onClose);
    await vi.waitFor(() => expect(half.browserShown()).not.toBeNull());
    browser.close();
    browser.close();
    await settle();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(half.browserShown()).toBeNull();
  });

  it('keeps, answers and forgets a secret', async () => {
    const { secrets } = half.create();
    await expect(secrets.get('token:a')).resolves.toBeNull();
    await secrets.set('token:a', 'secret-1');
    await expect(secrets.get('token:a')).resolves.toBe('secret-1');
    await secrets.remove('token:a');
    await expect(secrets.get('token:a')).resolves.toBeNull();
  });

  it('a secret store that refuses fails in the same words', async () => {
    const { secrets } = half.secretsRefuse(() => half.create());
    // Reading has to fail too: null already means that no secret is kept, and a caller could not
    // tell the two apart.
    await expect(secrets.get('token:a')).rejects.toEqual(new DeviceFailure(NO_SECRETS));
    await expect(secrets.set('token:a', 'x')).rejects.toEqual(new DeviceFailure(NO_SECRETS));
    await expect(secrets.remove('token:a')).rejects.toEqual(new DeviceFailure(NO_SECRETS));
  });

  it('hides the splash once when the first screen is drawn, however often it is told', async () => {
    const bridge = half.create();
    bridge.screenDrawn();
    bridge.screenDrawn();
    await settle();
    const hides = half.splashHides();
    // The web half has no splash and answers null; there the case merely shows that calling
    // screenDrawn twice does no harm.
    if (hides !== null) expect(hides).toBe(1);
  });
});

describe('the Capacitor half calls its plugins as documented', () => {
  const create = () => createCapacitorBridge(deps());
  // Undefined until the bridge has opened its first page, which is why the cases poll it before
  // they read the options.
  const openModel = () =>
    phone.module.InAppBrowser.openInWebView.mock.calls[0]?.[0] as {
      url: string;
      options: Record<string, unknown>;
    };

  it('opens pages in the plugin’s web view: Back closes it, the toolbar follows the address bar', async () => {
    create().openInApp('https://lessons.test/scorm/index.html', undefined, {
      addressBar: false,
      bounce: false,
    });
    await vi.waitFor(() => expect(openModel()).toBeDefined());
    const { url, options } = openModel();
    expect(url).toBe('https://lessons.test/scorm/index.html');
    // Besides the overridden options this names two plugin defaults, isIsolated true and viewStyle
    // 2. They would be lost if the bridge replaced the nested android and iOS objects instead of
    // merging into them.
    expect(options).toMatchObject({
      showURL: false,
      showToolbar: false,
      showNavigationButtons: false,
      closeButtonText: 't:close',
      android: { hardwareBack: false, isIsolated: true },
      iOS: { allowOverScroll: false, viewStyle: 2 },
    });
  });

  it('on iOS a page without address bar keeps the toolbar with its close button; overscroll stays on by default', async () => {
    // Set before the bridge is created, so it holds whenever the bridge asks for its platform.
    (globalThis as { Capacitor?: { getPlatform(): string } }).Capacitor!.getPlatform = () => 'ios';
    create().openInApp('https://site.test/page', undefined, { addressBar: false });
    await vi.waitFor(() => expect(openModel()).toBeDefined());
    // An iPhone has no hardware Back, so without the toolbar the user would have no way out of the
    // page.
    expect(openModel().options).toMatchObject({
      showURL: false,
      showToolbar: true,
      iOS: { allowOverScroll: true },
    });
  });

  it('a report window shows its address bar and navigation', async () => {
    create().openInApp('https://reports.test/report/', undefined, { addressBar: true });
    await vi.waitFor(() => expect(openModel()).toBeDefined());
    expect(openModel().options).toMatchObject({
      showURL: true,
      showToolbar: true,
      showNavigationButtons: true,
    });
  });

  it('the client’s own files open in a layer of the page, which Back closes', async () => {
    const bridge = create();
    const handler = vi.fn();
    bridge.onBackButton(handler);
    await settle();
    const onClose = vi.fn();
    // The address has the page's own origin, which sends it to a frame in the page and past the
    // plugin. That layer opens and closes at once, so nothing has to be awaited from here on.
    bridge.openInApp(`${location.origin}/_capacitor_file_/data/lesson.html`, onClose);
    expect(document.querySelector('.kx-overlay iframe')).not.toBeNull();
    phone.emit('App', 'backButton', { canGoBack: false });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
    expect(phone.module.InAppBrowser.openInWebView).not.toHaveBeenCalled();
  });

  it('a browser that cannot open counts as closed, so the screen goes on', async () => {
    // Refuses the next call alone; no browserClosed event will follow, so the bridge has to run
    // onClose from the failure itself.
    phone.module.InAppBrowser.openInWebView.mockRejectedValueOnce(new Error('no web view'));
    const onClose = vi.fn();
    create().openInApp('https://site.test/page', onClose);
    await vi.waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('a second browser opens only after the first has closed and reported it', async () => {
    const bridge = create();
    const first = vi.fn();
    const second = vi.fn();
    bridge.openInApp('https://site.test/one', first);
    await vi.waitFor(() => expect(phone.module.InAppBrowser.openInWebView).toHaveBeenCalledTimes(1));
    bridge.openInApp('https://site.test/two', second);
    await vi.waitFor(() => expect(phone.module.InAppBrowser.openInWebView).toHaveBeenCalledTimes(2));
    // Closing the first browser sent browserClosed. Had the second been listening by then, that
    // event would have run its onClose as well, before its page was even open.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    phone.emit('InAppBrowser', 'browserClosed');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('scans every kind of code', async () => {
    phone.state.scan = { ScanResult: 'x', format: 0 };
    await create().scanBarcode();
    // 17 is the ALL value of the scanner module set up above; the match is partial, so the bridge
    // may pass other options too.
    expect(phone.scanner.CapacitorBarcodeScanner.scanBarcode).toHaveBeenCalledWith(
      expect.objectContaining({ hint: 17 }),
    );
  });

  it('takes photos with the camera plugin’s options and reads the answer’s web path', async () => {
    await create().camera.takePhoto({
      quality: 50,
      encoding: 'png',
      targetWidth: 400,
      targetHeight: 400,
      allowEdit: true,
    });
    // The whole object is compared. The bridge translates allowEdit into editable "in-app" and
    // "png" into the plugin's number 1, and adds correctOrientation, which the caller did not
    // pass.
    expect(phone.module.Camera.takePhoto).toHaveBeenCalledWith({
      quality: 50,
      targetWidth: 400,
      targetHeight: 400,
      editable: 'in-app',
      correctOrientation: true,
      encodingType: 1,
    });
    expect(fetch).toHaveBeenCalledWith('blob:phone-photo');
  });

  it('keeps secrets through the plugin’s string calls', async () => {
    const { secrets } = create();
    await secrets.set('token:k', 'v');
    expect(phone.module.SecureStorage.setItem).toHaveBeenCalledWith('token:k', 'v');
    expect(phone.secrets.get('token:k')).toBe('v');
  });

  it('sets the light status bar text for the dark header at start', async () => {
    create();
    // The plugin names a style after its background: DARK means light text on a dark one.
    await vi.waitFor(() => expect(phone.module.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' }));
  });

  it('brings the focused box back into view when the keyboard has shown', async () => {
    create();
    // An event sent before the bridge has registered its listener would be lost.
    await vi.waitFor(() => expect(phone.module.Keyboard.addListener).toHaveBeenCalled());
    const box = document.createElement('input');
    document.body.appendChild(box);
    box.focus();
    const into = vi.fn();
    box.scrollIntoView = into;
    phone.emit('Keyboard', 'keyboardDidShow', { keyboardHeight: 300 });
    expect(into).toHaveBeenCalledWith({ block: 'center' });
    // afterEach removes overlays only, so the box has to go here.
    box.remove();
  });

  it('hides the splash after a while even when no screen reports itself', async () => {
    // Has to come before create, so that the bridge's timer starts on the controlled clock.
    vi.useFakeTimers();
    try {
      create();
      // Stops one millisecond short of the limit; the step of 1 below reaches it, which pins the
      // limit exactly.
      await vi.advanceTimersByTimeAsync(SPLASH_LIMIT_MS - 1);
      expect(phone.module.SplashScreen.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(phone.module.SplashScreen.hide).toHaveBeenCalledTimes(1));
    } finally {
      // Other cases wait through settle, whose timer would never fire on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});
