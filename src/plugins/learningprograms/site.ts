// The facts of the signed-in site and the device that the program screens read on every call.
import { connected, siteId } from '../../framework/module-kit';

export { connected, siteId };

/** the value of the site's hidden tab field on the screen on display, or undefined when there is none */
export function selectedTab(): string | undefined {
  const el = document.getElementById('hid_selected');
  if (!el) return undefined;
  return el instanceof HTMLInputElement ? el.value : (el.getAttribute('value') ?? el.textContent ?? '');
}
