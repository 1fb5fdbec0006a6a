// Sign-out: the site hears of it first, but its answer never holds up the local sign-out.
import { text } from '../../../framework/read';
import type { KXApi } from '../../../framework/types';

export const REGISTRATIONIDS = 'registrationids';

export type Reloader = () => void;

/** The site's push registration id, or 0 (as the site expects) when none is kept. */
export function storedRegistrationId(kx: KXApi): string | 0 {
  const siteId = text(kx.site?.id);
  if (siteId === '') return 0;
  const stored = text(kx.db.get(REGISTRATIONIDS, siteId)?.registrationid);
  return stored !== '' ? stored : 0;
}

/** The local part: forget the signed-in site and start the page again. Site records stay. */
export function execLogout(kx: KXApi, reload: Reloader): void {
  kx.setConfig('current_site', null);
  kx.setConfig('current_token', null);
  kx.config.current_site = null;
  kx.config.current_token = null;
  kx.site = null;
  kx.headmenu = '';
  kx.mobliemenu = '';
  reload();
}

export function logoutUser(kx: KXApi): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    kx.execLogout?.();
  };
  kx.karvexWSCall(
    'zandrel_logout_user_device',
    { pushid: storedRegistrationId(kx) },
    () => {
      kx.log('RegisterID:logout user device success');
      finish();
    },
    { getFromCache: false, saveToCache: false },
    (message: string) => {
      kx.log('RegisterID:logout user device failed', message);
      finish();
    },
  );
}
