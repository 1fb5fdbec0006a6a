// Guest sign-in: the guest credentials (settings) go through the ordinary sign-in.
import type { KXApi } from '../../../framework/types';
import { isMainAreaDisplayed } from '../start/areas';
import { setGuestLineDisplayed } from './screen';

function credentialBoxes(): [HTMLInputElement | null, HTMLInputElement | null] {
  return [
    document.getElementById('username') as HTMLInputElement | null,
    document.getElementById('password') as HTMLInputElement | null,
  ];
}

/** After a failed guest attempt the user gets the ordinary sign-in screen back, boxes empty. */
function restoreSignInScreen(kx: KXApi): void {
  for (const box of credentialBoxes()) {
    if (!box) continue;
    box.style.display = '';
    box.value = '';
  }
  if (isMainAreaDisplayed()) return;
  setGuestLineDisplayed(!!kx.canguestlogin);
  kx._displayAddSite?.();
}

export function autoLogin(kx: KXApi): Promise<void> {
  const [username, password] = credentialBoxes();
  if (username) username.style.display = 'none';
  if (password) password.style.display = 'none';
  const guest: { username: string; password: string; company?: unknown } = kx.config.guest ?? {
    username: '',
    password: '',
  };
  if (username) username.value = guest.username;
  if (password) password.value = guest.password;
  // a deployment may keep the guest account on a company site rather than at the preset address
  const company = document.getElementById('siteurl') as HTMLInputElement | null;
  if (company && typeof guest.company === 'string') company.value = guest.company;
  // the sign-in answers true once the site is stored and loading
  const attempt: Promise<unknown> = Promise.resolve(kx.addSite?.());
  // written as soon as the attempt starts, so a failed guest sign-in is not retried on the next start
  kx.db.insert('sys', { id: 'defaultlogined', value: true });
  return attempt.then(
    (signedIn) => {
      if (!signedIn) restoreSignInScreen(kx);
    },
    () => restoreSignInScreen(kx),
  );
}
