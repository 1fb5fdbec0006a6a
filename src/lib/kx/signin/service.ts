// The web-service name to use for a site, known per address under either scheme.
import type { KXApi } from '../../../framework/types';

export function determineService(kx: KXApi, siteurl: string): string {
  const lookup = (address: string): string | undefined => {
    const record = kx.db.get('services', kx.md5(address));
    return typeof record?.service === 'string' && record.service !== '' ? record.service : undefined;
  };
  return (
    lookup(siteurl.replace('https://', 'http://')) ??
    lookup(siteurl.replace('http://', 'https://')) ??
    kx.config.wsservice
  );
}
