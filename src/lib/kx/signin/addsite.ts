// The sign-in handler: company ID → site address → token → site information → stored site record.
// Nothing is stored unless every step succeeded; the password is only sent, never kept or logged.
import type { Json, KXApi, Rec } from '../../../framework/types';
import { clearPassword, signInValues } from './screen';

class SignInError extends Error {}

function parseObject(kx: KXApi, text: string): Record<string, Json> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new SignInError(kx.lang.s('cannotconnect'));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new SignInError(kx.lang.s('cannotconnect'));
  }
  return value as Record<string, Json>;
}

function refusal(kx: KXApi, answer: Record<string, Json>): SignInError | null {
  if (answer.error === undefined || answer.error === null || answer.error === '') return null;
  return new SignInError(typeof answer.error === 'string' ? answer.error : kx.lang.s('cannotconnect'));
}

async function post(kx: KXApi, url: string, form: Record<string, string>): Promise<Record<string, Json>> {
  let text: string;
  try {
    text = await kx.httpRequest(url, { method: 'POST', form });
  } catch (message) {
    throw new SignInError(String(message || kx.lang.s('cannotconnect')));
  }
  return parseObject(kx, text);
}

/** The company's site address, or null when the failure was already reported. */
async function resolveSite(kx: KXApi, company: string): Promise<string | null> {
  if (company === '') return kx.config.presets.url;
  let resolved: string | null = null;
  await kx.loadSiteUrl(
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
  const service = kx._determineService(siteurl);
  const tokenAnswer = await post(kx, `${siteurl}${paths.token}`, { username, password, service });
  const refused = refusal(kx, tokenAnswer);
  if (refused) throw refused;
  const token = tokenAnswer.token;
  if (typeof token !== 'string' || token === '') throw new SignInError(kx.lang.s('cannotconnect'));

  const info = await post(kx, `${siteurl}${paths.call}`, {
    wstoken: token,
    wsfunction: 'zandrel_webservice_get_siteinfo',
  });
  const infoRefused = refusal(kx, info);
  if (infoRefused) throw infoRefused;

  const recordUrl = typeof info.siteurl === 'string' && info.siteurl !== '' ? info.siteurl : siteurl;
  const recordUser = typeof info.username === 'string' && info.username !== '' ? info.username : username;
  return { ...info, siteurl: recordUrl, username: recordUser, id: kx.md5(recordUrl + recordUser), token };
}

function failureText(kx: KXApi, err: unknown): string {
  if (err instanceof SignInError) return err.message;
  kx.log('Sign-in failed', String(err));
  return kx.lang.s('cannotconnect');
}

let signingIn = false;

/**
 * Reads the sign-in screen and signs in. Resolves true once the site is stored and loading; on any
 * failure the reason shows in an error dialog and the sign-in screen stays.
 */
export async function addSite(kx: KXApi): Promise<boolean> {
  if (signingIn) return false;
  signingIn = true;
  try {
    const { company, username, password } = signInValues();
    let siteurl: string | null;
    try {
      const resolved = await resolveSite(kx, company);
      siteurl = resolved === null ? null : webAddress(kx, resolved);
    } catch (err) {
      kx.popErrorMessage(failureText(kx, err));
      return false;
    }
    if (siteurl === null) return false;

    const ownOverlay = typeof kx.showModalLoading === 'function';
    if (ownOverlay) kx.showModalLoading(kx.lang.s('loading'));
    else kx.widgets.loading(kx.lang.s('loading'));
    let record: Rec | null = null;
    let failure = '';
    try {
      record = await requestSiteRecord(kx, siteurl, username, password);
    } catch (err) {
      failure = failureText(kx, err);
    } finally {
      if (ownOverlay) kx.closeModalLoading?.();
      else kx.widgets.loadingClose();
    }
    if (!record) {
      kx.popErrorMessage(failure);
      return false;
    }
    kx.db.insert('sites', record);
    clearPassword();
    kx.loadSite(record.id);
    return true;
  } finally {
    signingIn = false;
  }
}
