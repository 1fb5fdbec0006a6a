// The sign-in handler: company ID → site address → token → site information → stored site record.
// Nothing is stored unless every step succeeded; the password is only sent, never kept or logged.
import { closeLoading, showLoading } from '../../../framework/module-kit';
import { type Fields, isFields, text } from '../../../framework/read';
import { failureMessage } from '../../../framework/request-error';
import type { KXApi, Rec } from '../../../framework/types';
import { clearPassword, signInValues } from './screen';

/**
 * Carries a message ready to be shown. failureText passes it on unchanged, while any other error
 * is logged and shown as the general text.
 */
class SignInError extends Error {}

function parseObject(kx: KXApi, body: string): Fields {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new SignInError(kx.lang.s('cannotconnect'));
  }
  // A list, null or a bare number is valid JSON, so it passes the parse and has to be stopped
  // here.
  if (!isFields(value)) throw new SignInError(kx.lang.s('cannotconnect'));
  return value;
}

/**
 * Answers the error instead of throwing it; the caller throws. An error value that is not text
 * still counts as a refusal but shows the general message.
 */
function refusal(kx: KXApi, answer: Fields): SignInError | null {
  if (answer.error === undefined || answer.error === null || answer.error === '') return null;
  return new SignInError(typeof answer.error === 'string' ? answer.error : kx.lang.s('cannotconnect'));
}

async function post(kx: KXApi, url: string, form: Record<string, string>): Promise<Fields> {
  let body: string;
  try {
    body = await kx.httpRequest(url, { method: 'POST', form });
  } catch (err) {
    // Turned into a SignInError so that the reason for a failed request reaches the user rather
    // than only the log.
    throw new SignInError(failureMessage(err) || kx.lang.s('cannotconnect'));
  }
  return parseObject(kx, body);
}

/** The company's site address, or null when the failure was already reported. */
async function resolveSite(kx: KXApi, company: string): Promise<string | null> {
  if (company === '') return kx.config.presets.url;
  // Null and empty mean different things: null says the callback never ran, as when loadSiteUrl
  // has already shown its error, while an empty text is the central server's answer for an unknown
  // ID.
  let resolved: string | null = null;
  await kx.loadSiteUrl?.(
    (siteurl: string) => {
      resolved = siteurl;
    },
    company,
    true,
  );
  if (resolved === null) return null;
  if (resolved === '') throw new SignInError(kx.lang.s('invalidcompanyID'));
  return resolved;
}

/** Only a plain web address may receive the user's credentials. */
function webAddress(kx: KXApi, address: string): string {
  const formatted = kx.formatURL(address);
  try {
    const url = new URL(formatted);
    if (url.protocol === 'http:' || url.protocol === 'https:') return formatted;
  } catch {
    // reported below
  }
  throw new SignInError(kx.lang.s('invalidscheme'));
}

async function requestSiteRecord(
  kx: KXApi,
  siteurl: string,
  username: string,
  password: string,
): Promise<Rec> {
  const paths = kx.config.ws_paths ?? { token: '/ws/token', call: '/ws/call' };
  const service = text(kx._determineService?.(siteurl), kx.config.wsservice);
  const tokenAnswer = await post(kx, `${siteurl}${paths.token}`, { username, password, service });
  // Checked before the token, so the site's own reason is shown and not the general text for a
  // missing token.
  const refused = refusal(kx, tokenAnswer);
  if (refused) throw refused;
  const token = text(tokenAnswer.token);
  if (token === '') throw new SignInError(kx.lang.s('cannotconnect'));

  const info = await post(kx, `${siteurl}${paths.call}`, {
    wstoken: token,
    wsfunction: 'zandrel_webservice_get_siteinfo',
  });
  const infoRefused = refusal(kx, info);
  if (infoRefused) throw infoRefused;

  // The site's own spelling of address and user name goes before what was typed, and the id is
  // built from it, so the same account gets the same id each time.
  const recordUrl = text(info.siteurl) || siteurl;
  const recordUser = text(info.username) || username;
  // info is spread first: fields of the same name in the site's answer cannot replace the id or
  // token set here.
  return { ...info, siteurl: recordUrl, username: recordUser, id: kx.md5(recordUrl + recordUser), token };
}

function failureText(kx: KXApi, err: unknown): string {
  if (err instanceof SignInError) return err.message;
  kx.log('Sign-in failed', String(err));
  return kx.lang.s('cannotconnect');
}

/**
 * Shared by all calls of addSite, so only one sign-in runs at a time.
 */
let signingIn = false;

/**
 * Reads the sign-in screen and signs in. Resolves true once the site is stored and loading; on any
 * failure the reason shows in an error dialog and the sign-in screen stays.
 */
export async function addSite(kx: KXApi): Promise<boolean> {
  if (signingIn) return false;
  // No await lies between the check and this line, so a second press cannot slip in.
  signingIn = true;
  try {
    const { company, username, password } = signInValues();
    let siteurl: string | null;
    try {
      const resolved = await resolveSite(kx, company);
      // webAddress runs inside this try, so an unusable address is reported like a failed lookup.
      // Null passes through without a second dialog.
      siteurl = resolved === null ? null : webAddress(kx, resolved);
    } catch (err) {
      kx.popErrorMessage(failureText(kx, err));
      return false;
    }
    if (siteurl === null) return false;

    showLoading();
    let record: Rec | null = null;
    let failure = '';
    try {
      record = await requestSiteRecord(kx, siteurl, username, password);
    } catch (err) {
      failure = failureText(kx, err);
    } finally {
      // Runs on success and failure alike, before an error dialog opens.
      closeLoading();
    }
    if (!record) {
      kx.popErrorMessage(failure);
      return false;
    }
    // The first write of the sign-in. It has to come before loadSite, which is given only the id.
    kx.db.insert('sites', record);
    clearPassword();
    kx.loadSite?.(record.id);
    return true;
  } finally {
    // Also covers the early returns; if the flag stayed set, every later press would answer false.
    signingIn = false;
  }
}
