// Closing the header menu and the keyword search box, as show and Back both do first.
import { byId, isShown } from './areas';

/**
 * The keyword search box, when a screen brings one: an element with this id holding the text box.
 * The page itself has none.
 */
export const KEYWORD_BOX_ID = 'keyword-search';

/** Hides the header menu when it is displayed, moved up by its own height; true when it was open. */
export function closeHeaderMenu(): boolean {
  const menu = byId('header-menu');
  if (!menu || !isShown(menu)) return false;
  const height = menu.offsetHeight;
  menu.style.top = `-${height}px`;
  // display only, as the header-menu button's toggle reads and sets it
  menu.style.display = 'none';
  return true;
}

/** Makes a fully visible keyword box invisible and out of the way; true when it was visible. */
export function hideKeywordSearchInput(): boolean {
  const box = byId(KEYWORD_BOX_ID);
  if (!box || !isShown(box) || box.style.visibility === 'hidden') return false;
  box.style.visibility = 'hidden';
  box.style.zIndex = '-1';
  box.style.top = '-46px';
  const input = box.matches('input, textarea') ? box : box.querySelector('input, textarea');
  (input as HTMLElement | null)?.blur();
  return true;
}

/** Closes both; true when either was open. */
export function hideTopAndFooterMenu(): boolean {
  const menuWasOpen = closeHeaderMenu();
  const boxWasOpen = hideKeywordSearchInput();
  return menuWasOpen || boxWasOpen;
}
