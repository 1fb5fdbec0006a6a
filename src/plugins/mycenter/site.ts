// The centre's own reading of the signed-in site.
import { currentSite } from '../../framework/module-kit';
import { text } from '../../framework/read';

/** the profile picture, fetched anew on every showing so that a changed picture appears */
export function freshPictureUrl(): string {
  const url = text(currentSite()?.userpictureurl);
  return url === '' ? '' : `${url}?v=${Math.random()}`;
}
