// The resend countdown of the SMS code screen. It lives in the timer table (`sendsms`, with the seconds
// left in `sendsms_countdown`), so it is replaced, never doubled, when the screen opens again, and it
// belongs to that screen, so it ends when the screen is left.
import type { KXApi } from '../../../framework/types';
import { readRecoveryAnswer } from './answers';

export const RESEND_BUTTON_ID = 'sendsms-btn';
export const DISABLED_CLASS = 'account-code-btn-disabled';
const STEP_MS = 1000;

function resendButton(): HTMLButtonElement | null {
  return document.getElementById(RESEND_BUTTON_ID) as HTMLButtonElement | null;
}

function setUsable(button: HTMLButtonElement | null, usable: boolean): void {
  if (!button) return;
  button.disabled = !usable;
  button.classList.toggle(DISABLED_CLASS, !usable);
}

export function stopCountdown(kx: KXApi): void {
  const timer = kx.setInterval_obj.sendsms;
  if (timer !== undefined) clearInterval(timer);
  kx.setInterval_obj.sendsms = undefined;
}

/** Disables the button and counts down from the answer's seconds, one step now and one a second. */
export function startCountdown(kx: KXApi, seconds: number, phone: string): void {
  const button = resendButton();
  setUsable(button, false);
  stopCountdown(kx);
  kx.setInterval_obj.sendsms_countdown = seconds;
  // the timer is in place before the first step, so a step that ends the count also ends the timer
  kx.setInterval_obj.sendsms = setInterval(() => kx.sendSMSCountdown?.(phone), STEP_MS);
  // it counts for the code screen's button: leaving that screen (Back to sign-in) ends it
  kx.screenTimers.ownTimer('sendsms', button);
  kx.sendSMSCountdown?.(phone);
}

export function sendSMSCountdown(kx: KXApi, phone: string): void {
  const left = Number(kx.setInterval_obj.sendsms_countdown ?? 0) - 1;
  kx.setInterval_obj.sendsms_countdown = left;
  const button = resendButton();
  if (button) button.textContent = String(left);
  if (left > 0) return;

  stopCountdown(kx);
  if (!button) return;
  button.textContent = kx.lang.s('sendcode');
  setUsable(button, true);
  button.onclick = (event) => {
    event.preventDefault();
    kx.sendSMS_or_Email?.('phone', '', phone, (sent: unknown) => {
      const answer = readRecoveryAnswer(sent);
      if (answer.result === 'false') {
        kx.popMessage(answer.massage);
        return;
      }
      startCountdown(kx, answer.countdown, answer.phone || phone);
    });
  };
}
