// The facts of the signed-in site and the device that the search screens read on every call.
import { connected, readPresets, siteId } from '../../framework/module-kit';

export { connected, readPresets, siteId };

/** a non-empty text field of an answer, else the fallback */
export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
