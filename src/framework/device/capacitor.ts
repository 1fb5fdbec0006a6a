// The device bridge of the packaged client, over Capacitor's official plugins (loaded on first use).
// There is no official code scanner, so scanning uses the web scanner (the web view has the camera).
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import type { DeviceBridge, Json, PhotoOptions, PhotoResult, PushEvent } from '../types';
import { convertFileSrc, nativePlatform } from './native-runtime';
import { PhotoCancelled } from './photo';
import { scanBarcode } from './scanner';
import type { BridgeDeps } from './web';

const plugins = () => import('./capacitor-plugins');

function pushEvent(notification: PushNotificationSchema | undefined): PushEvent {
  const data: Json = notification?.data ?? {};
  return {
    zandrel_msg_json: typeof data.zandrel_msg_json === 'string' ? data.zandrel_msg_json : undefined,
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
        .then(({ App }) => App.addListener('backButton', () => safe(handler)))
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
        });
        return photoFrom(result.webPath, result.uri);
      },
      async pickPhoto(options) {
        const { Camera, MediaTypeSelection } = await plugins();
        const picked = await Camera.chooseFromGallery({
          ...cameraOptions(options),
          mediaType: MediaTypeSelection.Photo,
          limit: 1,
        });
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
    scanBarcode: () => scanBarcode(deps.text('close'), deps.log),
    openInApp(url, onClose) {
      let closed = false;
      const finished = () => {
        if (closed) return;
        closed = true;
        if (onClose) safe(onClose);
      };
      const opened = plugins().then(async ({ Browser }) => {
        const handle = await Browser.addListener('browserFinished', finished);
        await Browser.open({ url });
        return { Browser, handle };
      });
      opened.catch(warn('In-app browser'));
      return {
        close() {
          opened
            .then(async ({ Browser, handle }) => {
              await handle.remove();
              await Browser.close();
            })
            .catch(warn('In-app browser close'));
          finished();
        },
      };
    },
    openSystem(url) {
      window.open(url, '_system');
    },
  };
}
