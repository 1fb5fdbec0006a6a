// The account screens are needed only by a learner who is not signed in and asks for them, so their code
// arrives on the first call of one of their operations.
import type { KXApi } from '../../../framework/types';

/** The operations that the sign-in screen's links and the site's markup call by name. */
export const ACCOUNT_OPERATIONS = [
  'showRegView',
  'showPersonalReg',
  'showEnterpriseReg',
  'sendKeySMS',
  'regPersonalUserSubmit',
  'regEnterpriseUserSubmit',
  'findPassword_save_idnumberpage',
  'findPassword',
  'showfindByPhoneReg',
  'showfindByEmailReg',
  'checkMessage',
  'sendSMS_or_Email',
  'showSMS_page',
  'sendSMSCountdown',
  'showFindpassword_updatepassword_page',
] as const;

/** the account screens' code: installs the real operations over the stand-ins */
export interface AccountCode {
  installAccount(kx: KXApi): void;
}

export function installAccountOnDemand(
  kx: KXApi,
  load: () => Promise<AccountCode> = () => import('.'),
): void {
  let loading: Promise<void> | null = null;
  const ensure = () => {
    loading ??= load().then(
      (m) => m.installAccount(kx),
      (err) => {
        loading = null;
        kx.log('Account screens not loaded', String(err));
        kx.popErrorMessage(kx.lang.s('cannotconnect'));
      },
    );
    return loading;
  };
  for (const name of ACCOUNT_OPERATIONS) {
    const stub = (...args: unknown[]) =>
      ensure().then(() => {
        // the real operation has replaced this stub by now
        const real = kx[name];
        if (real !== stub && typeof real === 'function') Reflect.apply(real, kx, args);
      });
    kx[name] = stub;
  }
}
