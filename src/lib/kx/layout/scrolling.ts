// The three scrolling modes of the center area, and the touch bookkeeping that tells a scroll from a tap.
import type { KXApi } from '../../../framework/types';

const AREAS = ['left', 'center', 'right'];

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function resetMode(): void {
  document.body.classList.remove('kx-scroll-overflow', 'kx-scroll-native', 'kx-scroll-script');
}

/** The panels' height from the window's, as the chosen mode wants it (native: at least that high). */
export function fitPanelsToWindow(kx: KXApi): void {
  kx.setPanelsScreenHeight(kx.scrollType === 'native');
}

const watched = new WeakSet<HTMLElement>();

export function setUpOverflowScrolling(kx: KXApi): void {
  resetMode();
  kx.scrollType = 'overflow';
  document.body.classList.add('kx-scroll-overflow');
  kx.setPanelsScreenHeight(false);
  const center = byId('center');
  if (!center || watched.has(center)) return;
  watched.add(center);
  center.addEventListener(
    'touchmove',
    () => {
      kx.touchMoving = true;
    },
    { passive: true },
  );
  const lifted = () => {
    kx.touchMoving = false;
  };
  center.addEventListener('touchend', lifted, { passive: true });
  center.addEventListener('touchcancel', lifted, { passive: true });
}

export function setUpNativeScrolling(kx: KXApi): void {
  resetMode();
  kx.scrollType = 'native';
  document.body.classList.add('kx-scroll-native');
  kx.setPanelsScreenHeight(true);
}

export function setUpScriptScrolling(kx: KXApi): void {
  resetMode();
  kx.scrollType = 'script';
  document.body.classList.add('kx-scroll-script');
  kx.setPanelsScreenHeight(false);
  for (const id of AREAS) {
    const area = byId(id);
    if (area) kx.touchScroll(area);
  }
}
