// Picks the device bridge: the native one inside the packaged client, the web one in a browser.

import type { NativeParts } from '../native';
import type { DeviceBridge } from '../types';
import { type BridgeDeps, createWebBridge } from './web';

export function createDeviceBridge(deps: BridgeDeps, native?: NativeParts | null): DeviceBridge {
  return native ? native.createCapacitorBridge(deps) : createWebBridge(deps);
}
