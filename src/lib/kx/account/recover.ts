// Password recovery before sign-in: company ID, then e-mail or phone; the phone way goes on with an
// SMS code and a new password. Every request is a form post to the site's findPassword.php.
import { listOf, text } from '../../../framework/read';
import type { KXApi } from '../../../framework/types';
import { type RecoveryAnswer, readRecoveryAnswer } from './answers';
import { newPasswordError } from './checks';
import { startCountdown } from './countdown';
import { postJson, postText } from './post';
import codeTemplate from './recover-code.html?raw';
import companyTemplate from './recover-company.html?raw';
import nameTemplate from './recover-name.html?raw';
import passwordTemplate from './recover-password.html?raw';
import tabsTemplate from './recover-tabs.html?raw';
import wayTemplate from './recover-way.html?raw';
import { inputValue, onTap, showAccountScreen, trimmedValue } from './screen';
import { webAddress } from './site';

/**
 * These two values are also parts of element ids, as in findbyphone-tab or findbyemail-form, and
 * the type field of the get_code post, so changing one changes the templates and the request too.
 */
export type Way = 'email' | 'phone';

export interface RecoveryOptions {
  /** starts the client again after the new password is saved */
  reload: () => void;
}

function show(kx: KXApi, markup: string, menuHtml?: string): void {
  showAccountScreen(kx, markup, { label: kx.lang.s('findpassword'), menuHtml });
}

/**
 * Fills the menu slot of the last two steps, where the second step puts its tabs.
 */
function nameBar(kx: KXApi, name: string): string {
  return kx.tpl.render(nameTemplate, { name });
}

/** The recovery endpoint of the resolved site, or null (reported) when there is no usable address. */
function endpoint(kx: KXApi): string | null {
  // The address is read anew on each call, so kx.defaultsiteurl has to be set before any step
  // posts; an unset one goes to webAddress as an empty string.
  const site = webAddress(kx, kx.defaultsiteurl ?? '');
  if (!site) {
    kx.popErrorMessage(kx.lang.s('invalidscheme'));
    return null;
  }
  return `${site}/zandrel/app/findPassword.php`;
}

/**
 * Only the string 'false' counts as a refusal; any other result lets the caller go on.
 */
const refused = (answer: RecoveryAnswer) => answer.result === 'false';

/** the answer of a post to the recovery endpoint, or null when the post failed (already reported) */
async function postRecovery(kx: KXApi, form: Record<string, string>): Promise<RecoveryAnswer | null> {
  // Null covers two cases, no usable address and no answer, and callers simply stop on it.
  // sendSMS_or_Email does its own post instead, because its continuation needs the raw answer.
  const url = endpoint(kx);
  if (!url) return null;
  const answer = await postJson(kx, 'loading', url, form);
  return answer ? readRecoveryAnswer(answer) : null;
}

// ---- step 1: company ID ------------------------------------------------------------------------

export function findPassword_save_idnumberpage(kx: KXApi): void {
  show(kx, kx.tpl.render(companyTemplate, {}));
  onTap('idnumber-next', () => submitCompanyId(kx));
}

function submitCompanyId(kx: KXApi): void {
  const companyId = trimmedValue('idnumber');
  if (companyId === '') {
    kx.popMessage(kx.lang.s('PleaseEnterTheEnterpriseID'));
    return;
  }
  // The callback is synchronous for its caller, so void drops the promise of companyResolved.
  kx.loadSiteUrl?.((siteurl: string) => void companyResolved(kx, siteurl), companyId);
}

async function companyResolved(kx: KXApi, siteurl: string): Promise<void> {
  // An empty address means the ID was not found. Returning here leaves the previous
  // kx.defaultsiteurl as it was.
  if (siteurl === '') {
    kx.popMessage(kx.lang.s('invalidcompanyID'));
    return;
  }
  // Must come before endpoint(kx), which reads this field; the later steps post to the same site
  // through it.
  kx.defaultsiteurl = siteurl;
  const url = endpoint(kx);
  if (!url) return;
  const answer = await postText(kx, 'loading', url, { act: 'get_findpasswordphone_cfg' });
  // The answer is plain text: "1" with or without surrounding whitespace offers the phone way,
  // while "0" or an empty text opens the next step with e-mail. The test is against null, not
  // falsiness, so that an empty answer still counts as one.
  if (answer !== null) kx.findPassword?.(answer.trim() === '1');
}

// ---- step 2: the way ---------------------------------------------------------------------------

export function findPassword(kx: KXApi, phoneOffered: boolean): void {
  // Strict comparison, so a truthy value that is not a boolean, such as the string '0', does not
  // offer the phone way.
  const phone = phoneOffered === true;
  show(kx, kx.tpl.render(wayTemplate, {}), kx.tpl.render(tabsTemplate, { phone }));
  onTap('findbyphone-tab', () => kx.showfindByPhoneReg?.());
  onTap('findbyemail-tab', () => kx.showfindByEmailReg?.());
  // Both buttons lead to the same check, which finds the way from the findPwdBy field rather than
  // from the button.
  onTap('findbyphone-next', () => kx.checkMessage?.());
  onTap('findbyemail-next', () => kx.checkMessage?.());
  if (phone) openWay(kx, 'phone', false);
  else openWay(kx, 'email', false);
}

/**
 * Switches the screen to one way. The choice lives in the value of the findPwdBy element, not in a
 * variable, and chosenWay reads it back from there. Each lookup allows for a missing element, so a
 * screen without one of the tabs still works.
 */
function openWay(kx: KXApi, way: Way, closeMenu: boolean): void {
  if (closeMenu) kx.panels.hideTopAndFooterMenu();
  const other: Way = way === 'phone' ? 'email' : 'phone';
  const chosen = document.getElementById('findPwdBy') as HTMLInputElement | null;
  if (chosen) chosen.value = way;
  document.getElementById(`findby${other}-tab`)?.classList.remove('selected');
  const otherForm = document.getElementById(`findby${other}-form`);
  if (otherForm) {
    // Switching empties the form being left, so a number typed under phone is gone after a visit
    // to the e-mail tab.
    for (const box of otherForm.querySelectorAll('input')) box.value = '';
    otherForm.style.display = 'none';
  }
  document.getElementById(`findby${way}-tab`)?.classList.add('selected');
  const form = document.getElementById(`findby${way}-form`);
  // An empty value removes the inline display and lets the stylesheet decide again.
  if (form) form.style.display = '';
}

export function showfindByPhoneReg(kx: KXApi): void {
  openWay(kx, 'phone', true);
}

export function showfindByEmailReg(kx: KXApi): void {
  openWay(kx, 'email', true);
}

export function chosenWay(): Way {
  // Anything but 'phone', an empty value included, means e-mail.
  return inputValue('findPwdBy') === 'phone' ? 'phone' : 'email';
}

export function checkMessage(kx: KXApi): void {
  const way = chosenWay();
  // Only the chosen way's field is read and the other stays empty, so the request carries a single
  // contact.
  const email = way === 'email' ? trimmedValue('myEmail') : '';
  const phone = way === 'phone' ? trimmedValue('myPhone') : '';
  if (way === 'phone' && phone === '') {
    kx.popMessage(kx.lang.s('writeyourphone'));
    return;
  }
  if (way === 'email' && email === '') {
    kx.popMessage(kx.lang.s('writeyouremail'));
    return;
  }
  kx.sendSMS_or_Email?.(way, email, phone, (sent: unknown) => {
    const answer = readRecoveryAnswer(sent);
    // The e-mail way ends here with the site's message, accepted or refused. An accepted phone
    // request passes the raw answer on, and showSMS_page reads it again itself.
    if (way === 'email' || refused(answer)) kx.popMessage(answer.massage);
    else kx.showSMS_page?.(sent);
  });
}

/** Asks the site for a code (phone) or a recovery mail; the continuation gets the answer as the site sent it. */
export async function sendSMS_or_Email(
  kx: KXApi,
  way: string,
  email: string,
  phone: string,
  continuation: (answer: unknown) => void,
): Promise<void> {
  // Checked before endpoint, which would report a bad address instead of sending the person back
  // to enter the company ID.
  if (!kx.defaultsiteurl) {
    kx.popMessage(kx.lang.s('invalidcompanyID'));
    kx.findPassword_save_idnumberpage?.();
    return;
  }
  const url = endpoint(kx);
  if (!url) return;
  const form = { act: 'get_code', type: way, email: email ?? '', phone: phone ?? '' };
  const answer = await postJson(kx, 'loading', url, form);
  // After a failed post the continuation is not called, so the person stays on the same step.
  if (answer) continuation(answer);
}

// ---- step 3: the SMS code ----------------------------------------------------------------------

export function showSMS_page(kx: KXApi, sent: unknown): void {
  const codeAnswer = readRecoveryAnswer(sent);
  // The countdown and the code post use the number from the site's answer, not the one typed in
  // the previous step.
  const phone = codeAnswer.phone;
  show(kx, kx.tpl.render(codeTemplate, {}), nameBar(kx, codeAnswer.name));
  startCountdown(kx, codeAnswer.countdown, phone);
  onTap('smscode-next', () => void submitCode(kx, phone));
}

async function submitCode(kx: KXApi, phone: string): Promise<void> {
  const code = trimmedValue('smscode');
  if (code === '') {
    kx.popMessage(kx.lang.s('verificationcodetip'));
    return;
  }
  const answer = await postRecovery(kx, { act: 'submit_smscode', phone, smscode: code });
  if (!answer) return;
  if (refused(answer)) {
    kx.popMessage(answer.massage);
    return;
  }
  // The token in this answer is what the save_password post sends back, so it has to travel with
  // the name and the policies.
  kx.showFindpassword_updatepassword_page?.(
    answer.name,
    answer.token,
    answer.policies_title,
    answer.policies,
  );
}

// ---- step 4: the new password ------------------------------------------------------------------

export function showFindpassword_updatepassword_page(
  kx: KXApi,
  options: RecoveryOptions,
  name: unknown,
  token: unknown,
  policiesTitle: unknown,
  policies: unknown,
): void {
  // The values arrive untyped through kx, so each is converted before it reaches a template or the
  // closure.
  const rules = listOf(policies, text);
  show(
    kx,
    kx.tpl.render(passwordTemplate, { title: text(policiesTitle), policies: rules }),
    nameBar(kx, text(name)),
  );
  // the recovery token stays in this closure, never in the page
  const recoveryToken = text(token);
  onTap('newpassword-confirm', () => void savePassword(kx, options, recoveryToken));
}

async function savePassword(kx: KXApi, options: RecoveryOptions, token: string): Promise<void> {
  // Not read with trimmedValue like the other fields: dropping a space would save a password
  // different from the one typed.
  const password = inputValue('newpassword');
  // The result is a language key for the message, or a falsy value when both entries pass.
  const failed = newPasswordError(password, inputValue('newpasswordagain'));
  if (failed) {
    kx.popMessage(kx.lang.s(failed));
    return;
  }
  const answer = await postRecovery(kx, { act: 'save_password', password, token });
  if (!answer) return;
  if (refused(answer)) {
    kx.popMessage(answer.massage);
    return;
  }
  // The client restarts from the button's action, so the person can read the site's message first.
  kx.popMessage(answer.massage, {
    autoclose: 0,
    buttons: [{ text: kx.lang.s('close'), action: () => options.reload() }],
  });
}
