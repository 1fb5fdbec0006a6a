// The runtime that the packaged client's native layer places on the page before any script runs. Reading it
// directly keeps the Capacitor core library off the browser's start path; the plugins load it when needed.
interface NativeRuntime {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
  convertFileSrc?(uri: string): string;
}

const runtime = (): NativeRuntime | undefined => (globalThis as { Capacitor?: NativeRuntime }).Capacitor;

export function isNativeRuntime(): boolean {
  try {
    return runtime()?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

export const nativePlatform = (): string => runtime()?.getPlatform?.() ?? 'web';

export const convertFileSrc = (uri: string): string => runtime()?.convertFileSrc?.(uri) ?? uri;
