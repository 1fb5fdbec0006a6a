// The device bridge of a browser: device facts from the browser itself, photos through a file input,
// the code scanner (loaded with the first scan) and the in-app browser as layers over the page.
//
// Push in a browser has no service behind it. An opened notification can be played in by a test or a
// developer with: window.dispatchEvent(new CustomEvent('kx-push-opened', { detail: { zandrel_msg_json } }))
// ('kx-push-received' likewise for a notification that arrives while the client runs).
import type { DeviceBridge, DeviceInfo, PushEvent, Secrets } from '../types';
import { DeviceFailure, NO_SECRETS } from './failures';
import { closeTopOverlay, openFrame } from './overlay';
import { choosePhoto } from './photo';
import { modelOf, osVersionOf, platformOf } from './platform';

export const PUSH_OPENED_EVENT = 'kx-push-opened';
export const PUSH_RECEIVED_EVENT = 'kx-push-received';
const UUID_KEY = 'kx.device.uuid';
const PUSH_ID_KEY = 'kx.device.pushid';
const SECRET_PREFIX = 'kx.secret.';
const EXIT_CHECK_MS = 300;

export interface BridgeDeps {
  storage: Storage;
  text(key: string): string;
  log(...parts: unknown[]): void;
  /** history entries of the client below the current one */
  historyDepth(): number;
}

function newId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function keptId(storage: Storage, key: string, make: () => string): string {
  let id = storage.getItem(key);
  if (!id) {
    id = make();
    try {
      storage.setItem(key, id);
    } catch {
      // a full storage only costs the id its stability
    }
  }
  return id;
}

/** The browser's secrets: entries of its own store; a store that refuses answers the shared failure. */
export function storageSecrets(storage: Storage): Secrets {
  const guard = <T>(run: () => T): Promise<T> => {
    try {
      return Promise.resolve(run());
    } catch {
      return Promise.reject(new DeviceFailure(NO_SECRETS));
    }
  };
  return {
    get: (key) => guard(() => storage.getItem(SECRET_PREFIX + key)),
    set: (key, value) => guard(() => storage.setItem(SECRET_PREFIX + key, value)),
    remove: (key) => guard(() => storage.removeItem(SECRET_PREFIX + key)),
  };
}

export function pushDetail(event: Event): PushEvent {
  const detail = (event as CustomEvent).detail;
  return detail && typeof detail === 'object' ? (detail as PushEvent) : {};
}

export function createWebBridge(deps: BridgeDeps): DeviceBridge {
  const ua = () => navigator.userAgent ?? '';
  const platform = () => platformOf(ua(), navigator.maxTouchPoints ?? 0);
  let ready = false;
  const readyHandlers: (() => void)[] = [];
  setTimeout(() => {
    ready = true;
    for (const handler of readyHandlers.splice(0)) safe(handler);
  }, 0);

  function safe(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      deps.log('Device handler failed', err);
    }
  }

  return {
    platform,
    isOnline: () => navigator.onLine === true,
    onNetworkChange(handler) {
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
    async info(): Promise<DeviceInfo> {
      return {
        name: 'browser',
        model: modelOf(ua()),
        platform: platform(),
        version: osVersionOf(ua()),
        uuid: keptId(deps.storage, UUID_KEY, newId),
      };
    },
    async locale() {
      return navigator.language ?? '';
    },
    onReady(handler) {
      if (ready) setTimeout(() => safe(handler), 0);
      else readyHandlers.push(handler);
    },
    onBackButton() {
      // a browser has no Back button of its own to report: the router hands its Back to onUserBack
    },
    canExit: () => platform() === 'Android',
    exitApp() {
      window.close();
      setTimeout(() => {
        if (window.closed) return;
        // a page that may not close itself leaves by stepping out of its own history entries
        history.go(-(deps.historyDepth() + 1));
      }, EXIT_CHECK_MS);
    },
    push: {
      init() {
        deps.log('Push: no push service in a browser');
      },
      async registrationId() {
        return keptId(deps.storage, PUSH_ID_KEY, () => `web-${newId()}`);
      },
      resetBadge() {
        const nav = navigator as Navigator & { clearAppBadge?: () => Promise<void> };
        nav.clearAppBadge?.().catch(() => {});
      },
      onReceived(handler) {
        window.addEventListener(PUSH_RECEIVED_EVENT, (event) => safe(() => handler(pushDetail(event))));
      },
      onOpened(handler) {
        window.addEventListener(PUSH_OPENED_EVENT, (event) => safe(() => handler(pushDetail(event))));
      },
    },
    camera: {
      takePhoto: (options) => choosePhoto(true, options, deps.log),
      pickPhoto: (options) => choosePhoto(false, options, deps.log),
    },
    position() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('No position service'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (pos) =>
            resolve({
              latitude: pos.coords.latitude,
              longitude: pos.coords.longitude,
              accuracy: pos.coords.accuracy,
            }),
          (err) => reject(new Error(err.message || 'Position not available')),
          { enableHighAccuracy: true, timeout: 20000, maximumAge: 60000 },
        );
      });
    },
    orientation: {
      lockPortrait() {
        const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        // browsers refuse the lock outside full screen; the layout copes with either
        orientation?.lock?.('portrait').catch(() => {});
      },
      unlock() {
        try {
          screen.orientation?.unlock?.();
        } catch {
          // nothing was locked
        }
      },
    },
    // the scanner's code arrives with the first scan
    scanBarcode: () =>
      import('./scanner').then(({ scanBarcode }) =>
        scanBarcode(deps.text('close'), deps.log, deps.text('scanning')),
      ),
    openInApp(url, onClose, options) {
      const closed = () => {
        if (onClose) safe(onClose);
      };
      return { close: openFrame(deps.text('close'), url, closed, options?.addressBar === true).close };
    },
    openSystem(url) {
      window.open(url, '_blank', 'noopener');
    },
    closeOverlay: closeTopOverlay,
    screenDrawn() {
      // a browser has no splash
    },
    secrets: storageSecrets(deps.storage),
  };
}
