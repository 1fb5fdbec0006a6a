// The device bridge of the packaged client, over the phone's plugins (loaded on first use). Each answer
// and each refusal is mapped to what the web bridge gives for the same feature, so screens see one bridge.
import type { PluginListenerHandle } from '@capacitor/core';
import type { WebViewOptions } from '@capacitor/inappbrowser';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { fields } from '../read';
import type {
  DeviceBridge,
  InAppBrowser,
  InAppOptions,
  PhotoOptions,
  PhotoResult,
  PushEvent,
  Secrets,
} from '../types';
import { CAMERA_REFUSED, DeviceFailure, NO_CAMERA, NO_SECRETS } from './failures';
import { convertFileSrc, nativePlatform } from './native-runtime';
import { closeTopOverlay, openFrame } from './overlay';
import { PhotoCancelled } from './photo';
import { guardTokens } from './tokens';
import type { BridgeDeps } from './web';

/** a module loaded once, however many ask at a time (a failed load is tried again on the next call) */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((err) => {
      loading = null;
      throw err;
    }));
}

type Plugins = typeof import('./capacitor-plugins');
const plugins = once(() => import('./capacitor-plugins'));
const scanner = once(() => import('./capacitor-scanner'));

/** the splash goes at the latest after this long, even when no first screen reports itself */
export const SPLASH_LIMIT_MS = 10000;

/** the code of a plugin's refusal: the plugin's own ("OS-PLUG-CAMR-0006") or Capacitor's ("UNIMPLEMENTED") */
function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/** Capacitor's answer for a plugin that this build of the app does not have */
const missing = (err: unknown) => codeOf(err) === 'UNIMPLEMENTED' || codeOf(err) === 'UNAVAILABLE';

const PHOTO_CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
/** no camera, camera or gallery access refused: the web build's file picker gives no photo in these cases */
const PHOTO_REFUSED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005', 'OS-PLUG-CAMR-0007']);
const SCAN_CANCELLED = 'OS-PLUG-BARC-0006';
const SCAN_REFUSED = 'OS-PLUG-BARC-0007';

/** The secure storage of the phone; a missing or failing store answers the web build's failure. */
export function capacitorSecrets(log: (...parts: unknown[]) => void): Secrets {
  const guard = async <T>(run: (store: Plugins['SecureStorage']) => Promise<T>) => {
    try {
      return await run((await plugins()).SecureStorage);
    } catch (err) {
      log('Secure storage failed', codeOf(err) || messageOf(err));
      throw new DeviceFailure(NO_SECRETS);
    }
  };
  return {
    get: (key) =>
      guard(async (store) => {
        const text = await store.getItem(key);
        return typeof text === 'string' ? text : null;
      }),
    set: (key, value) => guard((store) => store.setItem(key, value)),
    remove: (key) => guard((store) => store.removeItem(key)),
  };
}

export interface TokenStorage {
  storage: Storage;
  /** where the guard's lines go from now on (those before are handed over at once) */
  attachLog(log: (...parts: unknown[]) => void): void;
}

/** The local store with the site token kept in the phone's secure storage (read here, before the start). */
export async function secureTokenStorage(storage: Storage): Promise<TokenStorage> {
  const notes: unknown[][] = [];
  let sink: (...parts: unknown[]) => void = (...parts) => notes.push(parts);
  const log = (...parts: unknown[]) => sink(...parts);
  return {
    storage: await guardTokens(storage, capacitorSecrets(log), log),
    attachLog(next) {
      sink = next;
      for (const parts of notes.splice(0)) next(...parts);
    },
  };
}

/** The web view's options of the plugin: the address bar as the caller asks, Back closes the browser. */
export function webViewOptions(
  defaults: WebViewOptions,
  options: InAppOptions,
  closeText: string,
  ios: boolean,
): WebViewOptions {
  return {
    ...defaults,
    showURL: options.addressBar,
    // iOS has no Back button: its toolbar keeps the close button even without the address
    showToolbar: options.addressBar || ios,
    showNavigationButtons: options.addressBar,
    closeButtonText: closeText,
    // the site's sign-in of a report page survives the next opening, as it did before
    clearCache: false,
    clearSessionCache: false,
    android: { ...defaults.android, hardwareBack: false },
    iOS: { ...defaults.iOS, allowOverScroll: options.bounce ?? true },
  };
}

/** Only a web address of another site goes to the plugin's browser; the client's own pages open in a frame. */
function pluginAddress(url: string): boolean {
  try {
    const address = new URL(url, location.href);
    return (
      (address.protocol === 'https:' || address.protocol === 'http:') && address.origin !== location.origin
    );
  } catch {
    return false;
  }
}

function pushEvent(notification: PushNotificationSchema | undefined): PushEvent {
  const data: unknown = notification?.data ?? {};
  const message = fields(data).zandrel_msg_json;
  return {
    zandrel_msg_json: typeof message === 'string' ? message : undefined,
    extras: data,
  };
}

async function photoFrom(webPath: string | undefined, uri: string | undefined): Promise<PhotoResult> {
  const src = webPath ?? (uri ? convertFileSrc(uri) : '');
  if (!src) throw new PhotoCancelled();
  const blob = await (await fetch(src)).blob();
  const mimeType = blob.type || 'image/jpeg';
  return { src, blob, fileName: `photo-${Date.now()}.${mimeType.split('/')[1] ?? 'jpg'}`, mimeType };
}

/** The camera plugin's size, quality and editing options from the caller's; absent ones stay absent. */
function cameraOptions(options: PhotoOptions = {}) {
  const sized = Number(options.targetWidth) > 0 && Number(options.targetHeight) > 0;
  return {
    ...(typeof options.quality === 'number' ? { quality: options.quality } : {}),
    ...(sized ? { targetWidth: options.targetWidth, targetHeight: options.targetHeight } : {}),
    editable: options.allowEdit ? ('in-app' as const) : ('no' as const),
    correctOrientation: true,
  };
}

/** A refused or cancelled photo becomes the web build's "no photo"; the reason goes to the log. */
function photoFailure(log: (...parts: unknown[]) => void) {
  return (err: unknown): never => {
    const code = codeOf(err);
    if (PHOTO_CANCELLED.has(code) || (!code && /cancel/i.test(messageOf(err)))) throw new PhotoCancelled();
    if (PHOTO_REFUSED.has(code) || missing(err)) {
      log('Camera not available', code);
      throw new PhotoCancelled();
    }
    throw err;
  };
}

/** the focused box, when the keyboard covered it */
function revealFocused(): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement)) return;
  if (!focused.matches('input, textarea, select, [contenteditable]:not([contenteditable="false"])')) return;
  focused.scrollIntoView({ block: 'center' });
}

export function createCapacitorBridge(deps: BridgeDeps): DeviceBridge {
  let online = false;
  const platformName = nativePlatform();
  const platform = () => (platformName === 'android' ? 'Android' : platformName === 'ios' ? 'iOS' : 'other');
  const warn = (what: string) => (err: unknown) => deps.log(`${what} failed`, err);
  const safe = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      deps.log('Device handler failed', err);
    }
  };

  plugins()
    .then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => {
        online = status.connected;
      });
      online = (await Network.getStatus()).connected;
    })
    .catch(warn('Network status'));
  // the header is dark: light status bar text (the app's configuration sets it too, before any script)
  plugins()
    .then(({ StatusBar, StatusBarStyle }) => StatusBar.setStyle({ style: StatusBarStyle.Dark }))
    .catch(warn('Status bar style'));
  // the web view shrinks above the keyboard; the focused box is then scrolled back into view
  plugins()
    .then(({ Keyboard }) => Keyboard.addListener('keyboardDidShow', () => safe(revealFocused)))
    .catch(warn('Keyboard listener'));

  let splashHidden = false;
  const hideSplash = () => {
    if (splashHidden) return;
    splashHidden = true;
    plugins()
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch(warn('Splash hide'));
  };
  setTimeout(hideSplash, SPLASH_LIMIT_MS);

  let registration: Promise<string> | null = null;
  const register = (): Promise<string> => {
    registration ??= plugins().then(
      ({ PushNotifications }) =>
        new Promise<string>((resolve, reject) => {
          PushNotifications.addListener('registration', (token) => resolve(token.value)).catch(reject);
          PushNotifications.addListener('registrationError', (err) => reject(new Error(err.error))).catch(
            reject,
          );
          PushNotifications.requestPermissions()
            .then((perm) => {
              if (perm.receive !== 'granted') throw new Error('Push permission refused');
              return PushNotifications.register();
            })
            .catch(reject);
        }),
    );
    return registration;
  };

  /** the plugin's browser while it is open */
  let shown: { close(): Promise<void> } | null = null;

  function openPluginBrowser(
    url: string,
    onClose: (() => void) | undefined,
    options: InAppOptions,
  ): InAppBrowser {
    // one browser at a time: the one before is closed (and has reported it) before this one opens
    const before = shown ? shown.close() : Promise.resolve();
    let closed = false;
    let handle: PluginListenerHandle | undefined;
    const finish = (): boolean => {
      if (closed) return false;
      closed = true;
      if (shown === session) shown = null;
      handle?.remove().catch(warn('In-app browser listener'));
      if (onClose) safe(onClose);
      return true;
    };
    const opened = before
      .then(() => plugins())
      .then(async ({ InAppBrowser, DefaultWebViewOptions }) => {
        if (closed) return null;
        // a late report of the browser before this one is not this one's close
        let live = false;
        handle = await InAppBrowser.addListener('browserClosed', () => {
          if (live) finish();
        });
        if (closed) {
          await handle.remove();
          return null;
        }
        await InAppBrowser.openInWebView({
          url,
          options: webViewOptions(DefaultWebViewOptions, options, deps.text('close'), platformName === 'ios'),
        });
        live = true;
        return InAppBrowser;
      });
    // a browser that cannot open counts as closed at once, so the screen under it goes on
    opened.catch((err) => {
      warn('In-app browser')(err);
      finish();
    });
    const session = {
      close(): Promise<void> {
        if (!finish()) return Promise.resolve();
        return opened.then((browser) => browser?.close()).catch(warn('In-app browser close'));
      },
    };
    shown = session;
    return {
      close() {
        void session.close();
      },
    };
  }

  const closeOverlay = (): boolean => {
    if (shown) {
      void shown.close();
      return true;
    }
    return closeTopOverlay();
  };

  return {
    platform,
    isOnline: () => online,
    onNetworkChange(handler) {
      plugins()
        .then(({ Network }) =>
          Network.addListener('networkStatusChange', (status) => safe(() => handler(status.connected))),
        )
        .catch(warn('Network listener'));
    },
    async info() {
      const { Device } = await plugins();
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return {
        name: info.name ?? '',
        model: info.model,
        platform: platform(),
        version: info.osVersion,
        uuid: id.identifier,
      };
    },
    async locale() {
      const { Device } = await plugins();
      return (await Device.getLanguageTag()).value;
    },
    onReady(handler) {
      // the bridge is up once this code runs inside the web view
      setTimeout(() => safe(handler), 0);
    },
    onBackButton(handler) {
      plugins()
        .then(({ App }) =>
          App.addListener('backButton', () => {
            if (!closeOverlay()) safe(handler);
          }),
        )
        .catch(warn('Back button listener'));
    },
    canExit: () => platform() === 'Android',
    exitApp() {
      plugins()
        .then(({ App }) => App.exitApp())
        .catch(warn('Exit'));
    },
    push: {
      init() {
        register().catch(warn('Push registration'));
      },
      registrationId: register,
      resetBadge() {
        plugins()
          .then(({ PushNotifications }) => PushNotifications.removeAllDeliveredNotifications())
          .catch(warn('Badge reset'));
      },
      onReceived(handler) {
        plugins()
          .then(({ PushNotifications }) =>
            PushNotifications.addListener('pushNotificationReceived', (n) =>
              safe(() => handler(pushEvent(n))),
            ),
          )
          .catch(warn('Push listener'));
      },
      onOpened(handler) {
        plugins()
          .then(({ PushNotifications }) =>
            PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
              safe(() => handler(pushEvent(action.notification))),
            ),
          )
          .catch(warn('Push listener'));
      },
    },
    camera: {
      async takePhoto(options) {
        const { Camera, EncodingType } = await plugins();
        const result = await Camera.takePhoto({
          ...cameraOptions(options),
          encodingType: options?.encoding === 'png' ? EncodingType.PNG : EncodingType.JPEG,
        }).catch(photoFailure(deps.log));
        return photoFrom(result.webPath, result.uri);
      },
      async pickPhoto(options) {
        const { Camera, MediaTypeSelection } = await plugins();
        const picked = await Camera.chooseFromGallery({
          ...cameraOptions(options),
          mediaType: MediaTypeSelection.Photo,
          limit: 1,
        }).catch(photoFailure(deps.log));
        const first = picked.results[0];
        if (!first) throw new PhotoCancelled();
        return photoFrom(first.webPath, first.uri);
      },
    },
    async position() {
      const { Geolocation } = await plugins();
      const pos = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 20000 });
      return {
        latitude: pos.coords.latitude,
        longitude: pos.coords.longitude,
        accuracy: pos.coords.accuracy,
      };
    },
    orientation: {
      lockPortrait() {
        plugins()
          .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait' }))
          .catch(warn('Orientation lock'));
      },
      unlock() {
        plugins()
          .then(({ ScreenOrientation }) => ScreenOrientation.unlock())
          .catch(warn('Orientation unlock'));
      },
    },
    async scanBarcode() {
      const { CapacitorBarcodeScanner, CapacitorBarcodeScannerTypeHintALLOption } = await scanner();
      try {
        const result = await CapacitorBarcodeScanner.scanBarcode({
          hint: CapacitorBarcodeScannerTypeHintALLOption.ALL,
          cancelButtonAccessibilityLabel: deps.text('close'),
        });
        return typeof result?.ScanResult === 'string' ? result.ScanResult : '';
      } catch (err) {
        const code = codeOf(err);
        if (code === SCAN_CANCELLED || (!code && /cancel/i.test(messageOf(err)))) return '';
        deps.log('Scanner failed', code || messageOf(err));
        if (code === SCAN_REFUSED) throw new DeviceFailure(CAMERA_REFUSED);
        if (missing(err)) throw new DeviceFailure(NO_CAMERA);
        throw err instanceof Error ? err : new Error(String(err));
      }
    },
    openInApp(url, onClose, options = { addressBar: false }) {
      if (pluginAddress(url)) return openPluginBrowser(url, onClose, options);
      const closed = () => {
        if (onClose) safe(onClose);
      };
      return { close: openFrame(deps.text('close'), url, closed, options.addressBar).close };
    },
    openSystem(url) {
      window.open(url, '_system');
    },
    closeOverlay,
    screenDrawn: hideSplash,
    secrets: capacitorSecrets(deps.log),
  };
}
