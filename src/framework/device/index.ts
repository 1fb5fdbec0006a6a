// Picks the device bridge: the native one inside the packaged client, the web one in a browser.
import { Capacitor } from '@capacitor/core';
import type { DeviceBridge } from '../types';
import { createCapacitorBridge } from './capacitor';
import { type BridgeDeps, createWebBridge } from './web';

export function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

export function createDeviceBridge(deps: BridgeDeps): DeviceBridge {
  return isNative() ? createCapacitorBridge(deps) : createWebBridge(deps);
}
