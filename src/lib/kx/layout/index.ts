// Screen layout: measures, re-layout, device turns, phone/tablet switch and scrolling.
import type { KXApi } from '../../../framework/types';
import { installCurrentMenu } from './currentmenu';
import { getKXwh, orientationChanged, resizePanel, windowResized } from './resize';
import { setUpNativeScrolling, setUpOverflowScrolling, setUpScriptScrolling } from './scrolling';

export const TABLET_QUERY = '(min-width: 768px)';

/** Rebuilds the page when the device class no longer fits the layout it was built for. */
export function mediaQueryChanged(kx: KXApi, state: { matches: boolean }): boolean {
  const toTablet = state.matches && kx.deviceType === 'phone';
  const toPhone = !state.matches && kx.deviceType === 'tablet';
  if (!toTablet && !toPhone) return false;
  location.reload();
  return true;
}

export function installLayout(kx: KXApi): void {
  kx.kxw = 0;
  kx.kxh = 0;
  kx.touchMoving = false;
  kx.clickType = 'click';
  installCurrentMenu(kx);
  kx.getKXwh = () => getKXwh(kx);
  kx._resizePanel = () => resizePanel(kx);
  kx.orientationChangeHandler = (event?: unknown) => orientationChanged(kx, event);
  kx.mediaQueryChangeHandler = (state: { matches: boolean }) => mediaQueryChanged(kx, state);
  kx.setUpOverflowScrolling = () => setUpOverflowScrolling(kx);
  kx.setUpNativeScrolling = () => setUpNativeScrolling(kx);
  kx.setUpScriptScrolling = () => setUpScriptScrolling(kx);
  kx.getTouchMoving = () => kx.touchMoving;
  kx.getClickType = () => kx.clickType;

  kx.getKXwh();
  window.addEventListener('resize', () => windowResized(kx));
  const tablet = window.matchMedia?.(TABLET_QUERY);
  tablet?.addEventListener?.('change', (event) => kx.mediaQueryChangeHandler(event));
  // overflow mode: the header stays put and the center area scrolls by touch on its own
  kx.setUpOverflowScrolling();
}
