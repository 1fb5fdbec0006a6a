// The facts of the signed-in site and the device that the learning screens read on every call.
import { connected, readPresets, siteId } from '../../framework/module-kit';

export { connected, readPresets, siteId };

/** the value of a hidden field on the screen on display, or undefined when there is none */
export function hiddenValue(id: string): string | undefined {
  const el = document.getElementById(id);
  if (!el) return undefined;
  return el instanceof HTMLInputElement ? el.value : (el.textContent ?? '');
}
