// The network test every screen uses to choose between a fresh call and the cached answer.
import type { KXApi } from '../../../framework/types';
import { isMainAreaDisplayed } from '../start/areas';

export function deviceConnected(kx: KXApi): boolean {
  let connected = true;
  if (kx.device) {
    connected = kx.device.isOnline();
    kx.log(`Internet connection checked ${connected}`);
  }
  // the development switch only applies once a site is on display, so sign-in always works
  if (kx.getConfig('dev_offline', false) && isMainAreaDisplayed()) {
    kx.log('Returning not connected (forced by settings)');
    return false;
  }
  return connected;
}

/** The network test as installed on KX (site scripts and tests may replace it), else the bridge's own answer. */
export function isConnected(kx: KXApi): boolean {
  return typeof kx.deviceConnected === 'function' ? kx.deviceConnected() : kx.device.isOnline();
}
