// Messages for activities the client cannot open; they stay until the user closes them.
import type { KXApi } from '../../../framework/types';

export function onlyPCModuleMsg(kx: KXApi): void {
  kx.popMessage(kx.lang.s('pcmodulemsg'), { autoclose: 0 });
}

export function appUnsupportedMsg(kx: KXApi): void {
  kx.popMessage(kx.lang.s('appunsupportedmsg'), { autoclose: 0 });
}
