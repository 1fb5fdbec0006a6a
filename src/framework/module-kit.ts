// Small facts and forms that every feature module reads: the signed-in site, the network test, the presets
// of a list or view call, and escaping of site texts placed into markup.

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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** a site text as markup that shows it literally */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}
