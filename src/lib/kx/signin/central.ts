// Requests to the maker's central server: company ID → site address, and whether guests may sign in.
import { fields, text } from '../../../framework/read';
import { failureMessage } from '../../../framework/request-error';
import type { KXApi } from '../../../framework/types';

function presetUrl(kx: KXApi): string {
  return (kx.config.presets?.url ?? '').replace(/\/+$/, '');
}

/**
 * Resolves a company ID to its site address (an empty text for an unknown ID). The callback gets the
 * address; without one it becomes `defaultsiteurl`. On failure an error dialog shows, `defaultsiteurl`
 * falls back to the preset address and the callback is not called.
 * Never blocks the page: every caller that needs the answer first (the "blocking" form) awaits the
 * returned promise instead.
 */
export async function loadSiteUrl(
  kx: KXApi,
  callback: ((siteurl: string) => void) | null | undefined,
  companyId: string,
  _blocking?: unknown,
): Promise<void> {
  const url = `${presetUrl(kx)}/zandrel/app/siteurl.php?idnumber=${encodeURIComponent(companyId ?? '')}`;
  let body: string;
  try {
    body = await kx.httpRequest(url);
  } catch (err) {
    kx.popErrorMessage(failureMessage(err) || kx.lang.s('cannotconnect'));
    kx.defaultsiteurl = presetUrl(kx);
    return;
  }
  const siteurl = body.trim();
  if (callback) callback(siteurl);
  else kx.defaultsiteurl = siteurl;
}

/** Asks the central server whether guests may sign in; only iOS with `type` 1 enables it. */
export async function loadSiteSettings(kx: KXApi): Promise<void> {
  kx.canguestlogin = false;
  try {
    // the main page's head may have sent this request already, for the same central server
    const early = globalThis.__kxEarly?.settings;
    const body = await (early ?? kx.httpRequest(`${presetUrl(kx)}/zandrel/app/settings.php`));
    const answer: unknown = JSON.parse(body);
    if (text(fields(answer).type) === '1' && kx.getOS() === 'iOS') kx.canguestlogin = true;
  } catch (err) {
    kx.log('Guest settings not available', String(err));
  }
}
