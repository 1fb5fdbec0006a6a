// The packaged client's own pieces load only there: the boot asks for them before it builds KX, so a
// browser never fetches or evaluates them.
import { isNativeRuntime } from './device/native-runtime';

export type NativeParts = typeof import('./native-parts');

export function loadNativeParts(): Promise<NativeParts | null> {
  return isNativeRuntime() ? import('./native-parts') : Promise.resolve(null);
}
