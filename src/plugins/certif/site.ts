// The facts of the signed-in site and the device that the certificate screens read on every call.

/** id of the signed-in site; the first part of every local record id */
export function siteId(): string {
  return String(KX.site?.id ?? KX.config?.current_site?.id ?? '');
}

/** the shell's network test when installed, else the bridge's own */
export function connected(): boolean {
  return typeof KX.deviceConnected === 'function' ? Boolean(KX.deviceConnected()) : KX.device.isOnline();
}

/** the value of the site's hidden tab field on the screen on display, or undefined when there is none */
export function selectedTab(): string | undefined {
  const el = document.getElementById('hid_selected');
  if (!el) return undefined;
  return el instanceof HTMLInputElement ? el.value : (el.getAttribute('value') ?? el.textContent ?? '');
}
