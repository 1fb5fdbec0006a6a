// Screen layout: measures, re-layout, device turns, phone/tablet switch and scrolling.
import { TABLET_QUERY } from '../../../framework/device-class';
import type { KXApi } from '../../../framework/types';
import { installCurrentMenu } from './currentmenu';
import { getKXwh, orientationChanged, resizePanel, windowResized } from './resize';
import { setUpNativeScrolling, setUpOverflowScrolling, setUpScriptScrolling } from './scrolling';

/** inputs that bring up no keyboard */
const NO_KEYBOARD = new Set('hidden checkbox radio button submit reset range file color image'.split(' '));

/** a text field with the focus: the keyboard is up, and what was typed would not survive a reload */
function typing(): boolean {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement)) return false;
  if (active.isContentEditable || active instanceof HTMLTextAreaElement) return true;
  return active instanceof HTMLInputElement && !NO_KEYBOARD.has(active.type);
}

/** Rebuilds the page when the device class no longer fits the layout it was built for. */
export function mediaQueryChanged(
  kx: Pick<KXApi, 'deviceType' | 'log'>,
  state: { matches: boolean },
): boolean {
  const toTablet = state.matches && kx.deviceType === 'phone';
  const toPhone = !state.matches && kx.deviceType === 'tablet';
  if (!toTablet && !toPhone) return false;
  // a keyboard that opens on a tablet shortens the window below the tablet size for a while
  if (typing()) {
    kx.log('Device class changed while typing; the layout stays');
    return false;
  }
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

  getKXwh(kx);
  window.addEventListener('resize', () => windowResized(kx));
  const tablet = window.matchMedia?.(TABLET_QUERY);
  tablet?.addEventListener?.('change', (event) => kx.mediaQueryChangeHandler?.(event));
  // overflow mode: the header stays put and the center area scrolls by touch on its own
  setUpOverflowScrolling(kx);
}
