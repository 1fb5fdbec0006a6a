// The facts of the signed-in site and the device that the centre's screens read.

import { connected } from '../../framework/module-kit';
import type { Rec } from '../../framework/types';

export { connected };

export function currentSite(): Rec | null {
  return (KX.site ?? KX.config.current_site ?? null) as Rec | null;
}

/** id of the signed-in site; the first part of every local record id */
export function siteId(): string {
  return String(currentSite()?.id ?? '');
}

/** the profile picture, fetched anew on every showing so that a changed picture appears */
export function freshPictureUrl(): string {
  const url = String(currentSite()?.userpictureurl ?? '');
  return url === '' ? '' : `${url}?v=${Math.random()}`;
}

/** the modal loading indicator of the shell, or the framework's own overlay */
export function showLoading(): void {
  const text = KX.lang.s('loading');
  if (typeof KX.showModalLoading === 'function') KX.showModalLoading(text);
  else KX.widgets.loading(text);
}

export function closeLoading(): void {
  if (typeof KX.closeModalLoading === 'function') KX.closeModalLoading();
  else KX.widgets.loadingClose();
}
