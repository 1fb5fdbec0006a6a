// The facts of the signed-in site and the device that the search screens read on every call.

/** id of the signed-in site; the first part of every local record id */
export function siteId(): string {
  return String(KX.site?.id ?? KX.config?.current_site?.id ?? '');
}

/** the shell's network test when installed, else the bridge's own */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

/** presets of a list or view call: the cached answer serves exactly when offline */
export function readPresets(): { getFromCache: boolean; saveToCache: true; showModalLoading: true } {
  return { getFromCache: !connected(), saveToCache: true, showModalLoading: true };
}

/** a non-empty text field of an answer, else the fallback */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
