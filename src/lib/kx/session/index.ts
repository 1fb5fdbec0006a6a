// Session services: refresh, sign-out, version check, push registration, code scan, standard messages
// and the modal loading indicator.
import type { KXApi } from '../../../framework/types';
import { closeModalLoading, showModalLoading } from './loading';
import { execLogout, logoutUser, type Reloader } from './logout';
import { appUnsupportedMsg, onlyPCModuleMsg } from './notices';
import { refresh } from './refresh';
import { updateRegistrationID, updateRegistrationIDCall } from './registration';
import { clientVersion, mustUpdateProcess, updateCheck } from './version';

export interface SessionOptions {
  /** starts the page again after sign-out; tests replace it */
  reload?: Reloader;
}

export function installSession(kx: KXApi, options: SessionOptions = {}): void {
  const reload = options.reload ?? (() => location.reload());
  if (kx.config && (typeof kx.ver !== 'string' || kx.ver === '')) kx.ver = clientVersion(kx);
  kx.refresh = () => refresh(kx);
  kx.logoutUser = () => logoutUser(kx);
  kx.execLogout = () => execLogout(kx, reload);
  kx.updateCheck = () => updateCheck(kx);
  kx.mustUpdateProcess = () => mustUpdateProcess(kx);
  kx.updateRegistrationID = () => updateRegistrationID(kx);
  kx.updateRegistrationIDCall = (id: string) => updateRegistrationIDCall(kx, id);
  // the scanner is used seldom and needs the network anyway: its code loads when first asked for
  kx.barcodeScan = () =>
    import('./scan').then(
      (scan) => scan.barcodeScan(kx),
      (err: unknown) => {
        kx.log('Scan code not loaded', String(err));
        kx.popErrorMessage(kx.lang.s('cannotconnect'));
      },
    );
  kx.onlyPCModuleMsg = () => onlyPCModuleMsg(kx);
  kx.appUnsupportedMsg = () => appUnsupportedMsg(kx);
  kx.showModalLoading = (text: string) => showModalLoading(kx, text);
  kx.closeModalLoading = () => closeModalLoading(kx);
}
