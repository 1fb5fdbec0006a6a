// The frame the registration and recovery screens share: they sit in the main area before any
// sign-in, with the back button at the right end of the header and the client's own logo.
import { HEADER_PICTURE } from '../../../framework/header-picture';
import type { KXApi } from '../../../framework/types';
import { nameLogo } from '../signin/logo';

/** Class of the root element of every account screen; the stylesheet keys the header look on it. */
export const ACCOUNT_SCREEN_CLASS = 'account-screen';

const HIDDEN_BUTTONS = ['user-btn', 'search-btn', 'headermenu-btn'];

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function setShown(element: HTMLElement | null, shown: boolean): void {
  if (!element) return;
  element.hidden = !shown;
  element.style.display = shown ? '' : 'none';
}

export interface AccountScreen {
  label: string;
  /** markup of the sub-menu bar */
  menuHtml?: string;
}

export function showAccountScreen(kx: KXApi, markup: string, screen: AccountScreen): void {
  kx._showMainAppPanels?.();
  kx.panels.show('center', markup, {
    header: { label: screen.label },
    ...(screen.menuHtml !== undefined ? { menu: { html: screen.menuHtml } } : {}),
    footer: { hide: true },
  });
  placeBackButton();
  for (const id of HIDDEN_BUTTONS) setShown(byId(id), false);
  const logo = byId('header-logo') as HTMLImageElement | null;
  if (logo) logo.src = 'images/logo.png';
  nameLogo(kx);
  setShown(byId('logo-link'), true);
}

// The stylesheet moves the button to the right end while an account screen is on display; here it
// gets its width from its picture and is shown.
function placeBackButton(): void {
  const back = byId('back-btn');
  if (!back) return;
  setShown(back, true);
  const picture = back.querySelector<SVGElement>(HEADER_PICTURE);
  const pictureWidth = picture?.getBoundingClientRect().width || 26;
  back.style.width = `${pictureWidth + 40}px`;
}

/** After a successful registration: the back button gets its normal look and the sign-in screen shows. */
export function returnToSignIn(kx: KXApi): void {
  kx.panels.show('center', '', { footer: { hide: true } });
  const back = byId('back-btn');
  if (back) {
    back.style.removeProperty('width');
    const picture = back.querySelector<SVGElement>(HEADER_PICTURE);
    picture?.style.removeProperty('height');
    picture?.style.removeProperty('width');
    picture?.style.removeProperty('margin-top');
    setShown(back, false);
  }
  setShown(byId('user-btn'), true);
  kx._resizePanel?.();
  kx._displayAddSite?.();
}

export function inputValue(id: string): string {
  const input = byId(id) as HTMLInputElement | null;
  return input?.value ?? '';
}

export function trimmedValue(id: string): string {
  return inputValue(id).trim();
}

/** Runs the action on a tap of the element, replacing any action bound before. */
export function onTap(id: string, action: () => void): void {
  const element = byId(id);
  if (element)
    element.onclick = (event) => {
      event.preventDefault();
      action();
    };
}
