import type { KXApi } from '../../../framework/types';

/** The shell's network test, or the bridge's own answer before the shell has installed it. */
export function isConnected(kx: KXApi): boolean {
  return typeof kx.deviceConnected === 'function' ? kx.deviceConnected() : kx.device.isOnline();
}
