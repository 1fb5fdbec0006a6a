// Account services before sign-in: self-registration and password recovery, as operations of KX that
// the sign-in screen's links and site markup call by name.
import type { KXApi } from '../../../framework/types';
import './account.css';
import { sendSMSCountdown } from './countdown';
import {
  checkMessage,
  findPassword,
  findPassword_save_idnumberpage,
  sendSMS_or_Email,
  showFindpassword_updatepassword_page,
  showfindByEmailReg,
  showfindByPhoneReg,
  showSMS_page,
} from './recover';
import {
  regEnterpriseUserSubmit,
  regPersonalUserSubmit,
  sendKeySMS,
  showEnterpriseReg,
  showPersonalReg,
  showRegView,
} from './register';

export interface AccountOptions {
  /** starts the page again after a recovered password is saved; tests replace it */
  reload?: () => void;
}

/**
 * Each operation is bound to this `kx`, so callers pass only the remaining arguments. The
 * assignments also overwrite the stubs of installAccountOnDemand, so an operation added here needs
 * its name in ACCOUNT_OPERATIONS too, or it stays unreachable until another one has loaded the
 * code.
 */
export function installAccount(kx: KXApi, options: AccountOptions = {}): void {
  // Wrapped in a function because `location.reload` taken off its object would lose the `this` it
  // needs.
  const reload = options.reload ?? (() => location.reload());

  kx.showRegView = (kind?: string) => showRegView(kx, kind);
  kx.showPersonalReg = () => showPersonalReg(kx);
  kx.showEnterpriseReg = () => showEnterpriseReg(kx);
  kx.sendKeySMS = () => sendKeySMS(kx);
  kx.regPersonalUserSubmit = () => regPersonalUserSubmit(kx);
  kx.regEnterpriseUserSubmit = () => regEnterpriseUserSubmit(kx);

  kx.findPassword_save_idnumberpage = () => findPassword_save_idnumberpage(kx);
  kx.findPassword = (phoneOffered: boolean) => findPassword(kx, phoneOffered);
  kx.showfindByPhoneReg = () => showfindByPhoneReg(kx);
  kx.showfindByEmailReg = () => showfindByEmailReg(kx);
  kx.checkMessage = () => checkMessage(kx);
  // The continuation receives the answer as unknown and must read it itself, as the resend button
  // does with readRecoveryAnswer.
  kx.sendSMS_or_Email = (
    way: string,
    email: string,
    phone: string,
    continuation: (answer: unknown) => void,
  ) => sendSMS_or_Email(kx, way, email, phone, continuation);
  kx.showSMS_page = (answer: unknown) => showSMS_page(kx, answer);
  // startCountdown takes its steps through this property, not by a direct call; without it the
  // number would never move.
  kx.sendSMSCountdown = (phone: string) => sendSMSCountdown(kx, phone);
  // The one operation that is handed `reload`, since saving the new password is what ends in a
  // restart.
  kx.showFindpassword_updatepassword_page = (
    name: unknown,
    token: unknown,
    title: unknown,
    policies: unknown,
  ) => showFindpassword_updatepassword_page(kx, { reload }, name, token, title, policies);
}
