// Plain form posts of the account screens, under the modal loading indicator. No web-service token
// exists yet, so these go straight to the site's own endpoints.
import type { DialogText } from '../../../framework/dialog-markup';
import { closeLoading } from '../../../framework/module-kit';
import { type Fields, isFields } from '../../../framework/read';
import { failureMessage } from '../../../framework/request-error';
import type { KXApi } from '../../../framework/types';

/** the shared loading indicator, with the label of the step (sending, registering, loading) */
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
  } catch (err) {
    kx.popErrorMessage(failureMessage(err) || kx.lang.s('cannotconnect'));
    return null;
  } finally {
    closeLoading();
  }
}

/** As postText, for endpoints that answer a JSON record; any other body counts as a failed request. */
export async function postJson(
  kx: KXApi,
  loadingKey: string,
  url: string,
  form: Record<string, string>,
): Promise<Fields | null> {
  const body = await postText(kx, loadingKey, url, form);
  if (body === null) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(body);
  } catch {
    answer = null;
  }
  if (!isFields(answer)) {
    kx.log(`Unreadable answer from ${url}`);
    kx.popErrorMessage(kx.lang.s('cannotconnect'));
    return null;
  }
  return answer;
}

/** A message that stays until closed. */
export function popLasting(kx: KXApi, text: DialogText): void {
  kx.popMessage(text, { autoclose: 0 });
}
