// The header's buttons, title and area as a screen's settings ask for them.
import { HEADER_PICTURE } from '../../framework/header-picture';
import type { KXApi, PanelSettings } from '../../framework/types';
import { byId, setShown } from './areas';

type HeaderSettings = NonNullable<PanelSettings['header']>;

// these header buttons are never offered, whatever a screen asks
const ALWAYS_HIDDEN = ['search-btn', 'screening-btn', 'barcodescan-btn', 'refresh-btn'];

// the header-menu picture keeps its width for the page's life: measured once, never again
let menuPictureWidth = 0;

/**
 * Measures what the header needs before a screen's markup goes in: measured after, the browser would
 * lay out the whole new screen once more only to answer.
 */
export function measureHeader(): void {
  if (menuPictureWidth > 0) return;
  const picture = byId('headermenu-btn')?.querySelector<SVGElement>(HEADER_PICTURE);
  if (!picture) return;
  // the stylesheet's width needs no layout and holds while the button is hidden; a phone turned into a
  // tablet reloads the page
  const styled = Number.parseFloat(getComputedStyle(picture).width);
  menuPictureWidth = styled > 0 ? styled : picture.getBoundingClientRect().width;
}

export function applyHeader(kx: KXApi, header: HeaderSettings, headerHeight: number): void {
  const menuButton = byId('headermenu-btn');
  const menuButtonShown = header.headermenu !== false;
  setShown(menuButton, menuButtonShown);
  // a picture not yet laid out has no width to follow; the stylesheet's width stays
  if (menuButton && menuButtonShown && menuPictureWidth > 0)
    menuButton.style.width = `${menuPictureWidth + 20}px`;

  const backShown = header.back === true || menuButtonShown;
  showBackButton(backShown, headerHeight);
  setShown(byId('logo-link'), !backShown);

  for (const id of ALWAYS_HIDDEN) setShown(byId(id), false);

  const logout = byId('logout-btn');
  if (logout) logout.textContent = header.logout === true ? kx.lang.s('logout') : '';
  setShown(logout, header.logout === true);

  setTitle(header.label);
  setShown(byId('header-area'), header.hide !== true);
}

export function showBackButton(shown: boolean, headerHeight: number): void {
  const back = byId('back-btn');
  if (!back) return;
  setShown(back, shown);
  if (!shown) return;
  back.style.width = '46px';
  const picture = back.querySelector<SVGElement>(HEADER_PICTURE);
  if (picture) {
    picture.style.height = '24px';
    picture.style.width = '26px';
    picture.style.marginTop = `${(headerHeight - 24) / 2}px`;
  }
}

/** Drops the sizes set above, so the button has the stylesheet's look again, and hides it. */
export function resetBackButton(): void {
  const back = byId('back-btn');
  if (!back) return;
  back.style.removeProperty('width');
  const picture = back.querySelector<SVGElement>(HEADER_PICTURE);
  picture?.style.removeProperty('height');
  picture?.style.removeProperty('width');
  picture?.style.removeProperty('margin-top');
  setShown(back, false);
}

// Titles are texts (course names, subjects), so they are set as text, never parsed as markup.
function setTitle(label: string | undefined): void {
  const title = byId('header-title');
  if (!title) return;
  title.replaceChildren();
  if (label === undefined || label === null || label === '') {
    title.removeAttribute('role');
    title.removeAttribute('aria-level');
    return;
  }
  // the screen's title is its heading for a screen reader
  title.setAttribute('role', 'heading');
  title.setAttribute('aria-level', '1');
  const bold = document.createElement('b');
  bold.textContent = String(label);
  title.append(bold);
}
