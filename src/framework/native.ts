// The native pieces load only inside the packaged client, so a browser never fetches or evaluates them.
import { isNativeRuntime } from './device/native-runtime';

export const native = isNativeRuntime() ? await import('./native-parts') : null;
