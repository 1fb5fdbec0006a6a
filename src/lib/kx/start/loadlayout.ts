// Start-up: builds the sign-in screen, starts the router and chooses the first screen.

import { whenIdle } from '../../../framework/idle';
import { fields, text } from '../../../framework/read';
import type { KXApi } from '../../../framework/types';
import { buildSignInScreen, setGuestLineDisplayed } from '../signin/screen';

/** The remembered site's id, when its record is still stored. */
function rememberedSiteId(kx: KXApi): string | null {
  const id = text(fields(kx.getConfig('current_site', null)).id);
  if (id === '') return null;
  return kx.db.get('sites', id) ? id : null;
}

/**
 * A hash left from an earlier page life (a reload on a module screen) would run its route before the
 * site is loaded; the first screen is chosen below instead, and a remembered site opens on home.
 */
function clearStartHash(): void {
  if (location.hash === '' || location.hash === '#') return;
  history.replaceState(history.state, '', `${location.pathname}${location.search}`);
}

export function loadLayout(kx: KXApi): void {
  kx.log('Loading layout');
  kx.iosInitialScale?.();
  clearStartHash();
  kx.router.start();
  const turned = (event: Event) => kx.orientationChangeHandler?.(event);
  // browsers without the old window event report turns on screen.orientation
  if ('onorientationchange' in window) window.addEventListener('orientationchange', turned);
  else screen.orientation?.addEventListener?.('change', turned);

  const siteId = rememberedSiteId(kx);
  if (siteId) {
    kx.loadSite?.(siteId);
    kx.loadExtraJs?.();
    // shown at once when the site loading ends on it instead (see displayAddSite)
    whenIdle(() => buildSignInScreen(kx), 3000, 1500);
    return;
  }
  buildSignInScreen(kx);
  if (kx.canguestlogin) {
    if (kx.db.get('sys', 'defaultlogined')?.value !== true) {
      kx.autoLogin?.();
      return;
    }
    setGuestLineDisplayed(true);
  } else {
    setGuestLineDisplayed(false);
  }
  kx._displayAddSite?.();
  kx.loadExtraJs?.();
}
