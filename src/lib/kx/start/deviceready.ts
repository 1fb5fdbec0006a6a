// The device-ready handler: native services are up, so Back, push and the file store can start.
import type { KXApi } from '../../../framework/types';
import { installPush } from './push';

export const DEVICE_READY_HOOK_MS = 5000;

export function onDeviceReady(kx: KXApi): void {
  kx.deviceReady = true;
  kx.device.locale().then(
    (locale) => {
      kx.lang.locale = locale;
      kx.log(`Device locale loaded: ${locale}`);
    },
    () => {
      // the string table keeps its default language
    },
  );
  kx.device.onBackButton(() => kx.panels.goBack());
  // the browser's Back and the back gesture act as the hardware button (an open in-app browser closes first)
  kx.router.onUserBack(() => kx.device.closeOverlay() || kx.panels.goBack());
  try {
    installPush(kx);
  } catch (err) {
    kx.log('Push service not available', String(err));
  }
  setTimeout(() => {
    for (const module of Object.values(kx.plugins)) {
      if (typeof module.deviceIsReady !== 'function') continue;
      try {
        module.deviceIsReady();
      } catch (err) {
        kx.log('deviceIsReady failed', module.settings?.name, String(err));
      }
    }
  }, DEVICE_READY_HOOK_MS);
  kx.fs.init();
}
