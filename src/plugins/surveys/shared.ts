// Small helpers the survey screens share: the network test, escaping and the names that travel in routes.

/** true when the device has a connection; the shell's test when installed, else the bridge's */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

export const text = (value: unknown): string => (value == null ? '' : String(value));

/** a name as it travels in one route segment: Base64 of its UTF-8 bytes in the route-safe alphabet */
export function encodeRouteName(name: string): string {
  return KX.utf8_to_b64(name);
}

/** the framework decodes both Base64 alphabets; a broken segment gives no name */
export function decodeRouteName(segment: string): string {
  try {
    return KX.b64_to_utf8(decodeURIComponent(segment));
  } catch {
    return '';
  }
}

/** closes the shell's modal indicator when the shell is installed (the call's own overlay closes itself) */
export function closeLoading(): void {
  if (typeof KX.closeModalLoading === 'function') KX.closeModalLoading();
}
