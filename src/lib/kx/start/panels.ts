// Switching between the sign-in screen and the main area.
import type { KXApi } from '../../../framework/types';
import { buildSignInScreen } from '../signin/screen';
import { areaElement } from './areas';

export function displayAddSite(kx: KXApi): void {
  // A remembered site's start leaves the building for an idle moment, so the screen may not exist
  // yet.
  buildSignInScreen(kx);
  const main = areaElement('main-area');
  const signIn = areaElement('add-site');
  if (main) main.style.display = 'none';
  if (!signIn) return;
  kx.getKXwh?.();
  // A kxh of 0 or undefined gives way to the window's own height.
  const height = kx.kxh || window.innerHeight;
  signIn.style.minHeight = `${height}px`;
  signIn.style.display = 'block';
  kx.device.screenDrawn();
}

export function showMainAppPanels(kx: KXApi): void {
  const main = areaElement('main-area');
  const signIn = areaElement('add-site');
  if (signIn) signIn.style.display = 'none';
  if (main) main.style.display = 'block';
  // Comes after the display change, as a hidden area has no size.
  kx._resizePanel?.();
  kx.device.screenDrawn();
}
