// Self-registration: a personal account by SMS code, or a company application to the central server.
import { type DialogMarkup, dialogMarkup } from '../../../framework/dialog-markup';
import type { KXApi } from '../../../framework/types';
import { readRegistrationAnswer } from './answers';
import { enterpriseRegErrors, personalRegErrors } from './checks';
import { popLasting, postJson } from './post';
import template from './register.html?raw';
import tabsTemplate from './regtabs.html?raw';
import { onTap, returnToSignIn, showAccountScreen, trimmedValue } from './screen';
import { deviceUuid, presetAddress, webAddress } from './site';

/**
 * The names are also parts of element ids, reg-tab-personal and personal-form for instance, so
 * they must match the templates.
 */
type Tab = 'personal' | 'enterprise';

// the personal tab resolves its site first; requests made meanwhile wait for that answer
let personalSiteResolution: Promise<void> = Promise.resolve();

export function showRegView(kx: KXApi, kind?: string): void {
  showAccountScreen(kx, kx.tpl.render(template, {}), {
    label: kx.lang.s('registration'),
    menuHtml: kx.tpl.render(tabsTemplate, {}),
  });
  onTap('reg-tab-personal', () => kx.showPersonalReg?.());
  onTap('reg-tab-enterprise', () => kx.showEnterpriseReg?.());
  onTap('personal_sendcode', () => kx.sendKeySMS?.());
  onTap('personal_register', () => kx.regPersonalUserSubmit?.());
  onTap('enterprise_register', () => kx.regEnterpriseUserSubmit?.());
  for (const link of document.querySelectorAll<HTMLElement>('#center .account-agreement-link')) {
    // preventDefault stops the link from navigating the client's own page away; the agreement
    // opens through the device instead.
    link.onclick = (event) => {
      event.preventDefault();
      openAgreement(kx);
    };
  }
  // Any kind other than 'enterprise', none included, opens the personal tab, which also starts the
  // site lookup.
  if (kind === 'enterprise') kx.showEnterpriseReg?.();
  else kx.showPersonalReg?.();
}

function openAgreement(kx: KXApi): void {
  // A missing setting becomes '' rather than the text "undefined", and then ends in a log entry
  // without a dialog.
  const address = webAddress(kx, String(kx.config.agreement_url ?? ''));
  if (!address) {
    kx.log('Service agreement address not set');
    return;
  }
  kx.device.openInApp(address, undefined, { addressBar: false });
}

function selectTab(kx: KXApi, tab: Tab): void {
  kx.panels.hideTopAndFooterMenu();
  const tabs: Tab[] = ['personal', 'enterprise'];
  for (const name of tabs) {
    // The second argument of toggle forces the state, so one pass selects the wanted tab and
    // clears the other. Typed values stay in the hidden form.
    document.getElementById(`reg-tab-${name}`)?.classList.toggle('selected', name === tab);
    const form = document.getElementById(`${name}-form`);
    if (form) form.style.display = name === tab ? '' : 'none';
  }
}

export function showPersonalReg(kx: KXApi): Promise<void> {
  selectTab(kx, 'personal');
  // Stored before anything is awaited, so that a tap during the lookup finds this promise. Each
  // visit to the tab starts a new lookup and replaces the stored one.
  personalSiteResolution = resolvePersonalSite(kx);
  return personalSiteResolution;
}

export function showEnterpriseReg(kx: KXApi): void {
  selectTab(kx, 'enterprise');
}

async function resolvePersonalSite(kx: KXApi): Promise<void> {
  await kx.loadSiteUrl?.(
    (siteurl: string) => {
      kx.defaultsiteurl = siteurl || presetAddress(kx);
    },
    '',
    true,
  );
}

/** The answer of a registration post, or null when the post failed (already reported). */
async function postRegistration(kx: KXApi, loadingKey: string, url: string, form: Record<string, string>) {
  const answer = await postJson(kx, loadingKey, url, form);
  return answer ? readRegistrationAnswer(answer) : null;
}

/** The personal registration's site, or null when it is no web address (then already reported). */
async function personalSite(kx: KXApi): Promise<string | null> {
  // Reading kx.defaultsiteurl before this await could pick up an address from before the lookup
  // finished.
  await personalSiteResolution;
  const address = webAddress(kx, kx.defaultsiteurl || presetAddress(kx));
  if (!address) kx.popErrorMessage(kx.lang.s('invalidscheme'));
  return address;
}

/**
 * Joins translated texts with line breaks, which need dialogMarkup to be shown as breaks. The
 * site's own msg and error texts do not pass through here but go to popLasting as plain strings.
 */
function messageLines(kx: KXApi, keys: string[]): DialogMarkup {
  return dialogMarkup(keys.map((key) => kx.lang.s(key)).join('<br>'));
}

export async function sendKeySMS(kx: KXApi): Promise<void> {
  const site = await personalSite(kx);
  if (!site) return;
  const form = { username: trimmedValue('personal_username'), deviceuuid: await deviceUuid(kx) };
  const answer = await postRegistration(kx, 'sending', `${site}/zandrel/appregister/SendRegKeySMS.php`, form);
  // A null answer has been reported already, and success shows nothing, so only a refusal opens a
  // dialog.
  if (answer && answer.result !== 'S') popLasting(kx, answer.msg);
}

export async function regPersonalUserSubmit(kx: KXApi): Promise<void> {
  // The fields are read before the first await, so the post carries the values that were checked
  // even if the form is edited during the site lookup.
  const username = trimmedValue('personal_username');
  const firstname = trimmedValue('personal_firstname');
  const regkey = trimmedValue('personal_regkey');
  const failed = personalRegErrors({ firstname, regkey });
  if (failed.length > 0) {
    kx.popErrorMessage(messageLines(kx, failed));
    return;
  }
  const site = await personalSite(kx);
  if (!site) return;
  // With an empty e-mail, number 13912345678 gives 13912345678@ followed by the configured domain.
  const email = trimmedValue('personal_email') || `${username}@${kx.config.placeholder_mail_domain}`;
  const form = {
    username,
    // the number is the first password; the success message tells the person so
    password: username,
    regkey,
    firstname,
    email,
    deviceuuid: await deviceUuid(kx),
  };
  const answer = await postRegistration(
    kx,
    'registering',
    `${site}/zandrel/appregister/app_reg_personal.php`,
    form,
  );
  if (!answer) return;
  if (answer.success) {
    // The screen changes first and the message then opens over the sign-in screen. A refusal skips
    // this and leaves the filled form in place.
    returnToSignIn(kx);
    popLasting(kx, messageLines(kx, ['registersuccess', 'registersuccessinfo', 'registeredexperience']));
  } else {
    popLasting(kx, answer.error);
  }
}

export async function regEnterpriseUserSubmit(kx: KXApi): Promise<void> {
  // These keys are spread into the post below, so renaming one changes the request as well as the
  // check.
  const fields = {
    username: trimmedValue('enterprise_username'),
    company: trimmedValue('enterprise_company'),
    firstname: trimmedValue('enterprise_firstname'),
    email: trimmedValue('enterprise_email'),
  };
  const failed = enterpriseRegErrors(fields);
  if (failed.length > 0) {
    kx.popErrorMessage(messageLines(kx, failed));
    return;
  }
  // Uses the preset address and not kx.defaultsiteurl, which the personal tab may have pointed at
  // another site. For the same reason there is no lookup to wait for.
  const site = webAddress(kx, presetAddress(kx));
  if (!site) {
    kx.popErrorMessage(kx.lang.s('invalidscheme'));
    return;
  }
  const form = { ...fields, deviceuuid: await deviceUuid(kx) };
  const answer = await postRegistration(
    kx,
    'registering',
    `${site}/zandrel/appregister/app_reg_enterprise.php`,
    form,
  );
  // Null means the failure has been reported; the form stays open for another try.
  if (!answer) return;
  if (answer.success) {
    returnToSignIn(kx);
    popLasting(kx, kx.lang.s('openexperienceaccount'));
  } else {
    popLasting(kx, answer.error);
  }
}
