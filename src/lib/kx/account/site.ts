// Where the account requests go: the site resolved from a company ID, or the preset server address.
import type { KXApi } from '../../../framework/types';

export function presetAddress(kx: KXApi): string {
  return kx.formatURL(kx.config.presets?.url ?? '');
}

/** The address normalised, or null when it is not a plain web address (nothing may be sent there). */
export function webAddress(kx: KXApi, address: string): string | null {
  const formatted = kx.formatURL(address);
  try {
    const url = new URL(formatted);
    if (url.protocol === 'http:' || url.protocol === 'https:') return formatted;
  } catch {
    // not an address at all
  }
  return null;
}

/** The device's unique id for the registration requests; "" when the device does not tell. */
export async function deviceUuid(kx: KXApi): Promise<string> {
  try {
    return (await kx.device.info()).uuid ?? '';
  } catch (err) {
    kx.log('Device id not available', String(err));
    return '';
  }
}
