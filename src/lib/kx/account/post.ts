// Plain form posts of the account screens, under the modal loading indicator. No web-service token
// exists yet, so these go straight to the site's own endpoints.
import type { DialogText } from '../../../framework/dialog-markup';
import type { Json, KXApi } from '../../../framework/types';

function closeLoading(kx: KXApi): void {
  if (typeof kx.closeModalLoading === 'function') kx.closeModalLoading();
  else kx.widgets.loadingClose();
}

function showLoading(kx: KXApi, textKey: string): void {
  const text = kx.lang.s(textKey);
  if (typeof kx.showModalLoading === 'function') kx.showModalLoading(text);
  else kx.widgets.loading(text);
}

/**
 * Posts the form with the indicator up. Answers the body, or null when the request failed; the failure
 * (cannotconnect, or invalidscheme for 404) is then already shown and the screen stays.
 */
export async function postText(
  kx: KXApi,
  loadingKey: string,
  url: string,
  form: Record<string, string>,
): Promise<string | null> {
  showLoading(kx, loadingKey);
  try {
    return await kx.httpRequest(url, { method: 'POST', form });
  } catch (message) {
    kx.popErrorMessage(String(message || kx.lang.s('cannotconnect')));
    return null;
  } finally {
    closeLoading(kx);
  }
}

/** As postText, for endpoints that answer a JSON record; any other body counts as a failed request. */
export async function postJson(
  kx: KXApi,
  loadingKey: string,
  url: string,
  form: Record<string, string>,
): Promise<Record<string, Json> | null> {
  const text = await postText(kx, loadingKey, url, form);
  if (text === null) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    answer = null;
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    kx.log(`Unreadable answer from ${url}`);
    kx.popErrorMessage(kx.lang.s('cannotconnect'));
    return null;
  }
  return answer as Record<string, Json>;
}

/** A message that stays until closed. */
export function popLasting(kx: KXApi, text: DialogText): void {
  kx.popMessage(text, { autoclose: 0 });
}
