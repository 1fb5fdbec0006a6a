// The question whether to leave the client, asked by Back on the home and sign-in screens.
import type { KXApi } from '../../framework/types';

/** Asks once at a time, and only where the client may close itself (not on iOS or in a browser). */
export function askExit(kx: KXApi): void {
  if (kx.homeback || !kx.device.canExit()) return;
  kx.homeback = true;
  kx.popConfirm(
    kx.lang.s('exitprocedureconfirm'),
    () => kx.device.exitApp(),
    () => {
      kx.homeback = false;
    },
  );
}
