// Picks the device bridge: the native one inside the packaged client, the web one in a browser.
import type { DeviceBridge } from '../types';
import { createCapacitorBridge } from './capacitor';
import { isNativeRuntime } from './native-runtime';
import { type BridgeDeps, createWebBridge } from './web';

export function isNative(): boolean {
  return isNativeRuntime();
}

export function createDeviceBridge(deps: BridgeDeps): DeviceBridge {
  return isNative() ? createCapacitorBridge(deps) : createWebBridge(deps);
}
