// The page's areas by position, and the small display helpers the panel manager uses on them.

const AREA_IDS: Record<string, string> = {
  center: 'center',
  menu: 'submenu',
  header: 'header',
  footer: 'footer',
};

/** The element of a position; null for a position the page does not have (e.g. "right"). */
export function areaOf(position: string): HTMLElement | null {
  const id = AREA_IDS[position];
  return id ? document.getElementById(id) : null;
}

export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

// Inline display wins over any stylesheet rule for the class, so the state set here is the state seen.
export function setShown(element: HTMLElement | null, shown: boolean, display = ''): void {
  if (!element) return;
  element.hidden = !shown;
  element.style.display = shown ? display : 'none';
}

export function isShown(element: HTMLElement | null): boolean {
  if (!element) return false;
  // an inline display decides, as it overrides the hidden attribute too
  if (element.style.display) return element.style.display !== 'none';
  return !element.hidden && getComputedStyle(element).display !== 'none';
}

/** The window width times this factor is the header height. */
export const HEADER_HEIGHT_FACTOR = 0.14135556;

/**
 * The shell keeps the window width in `kxw` from every resize; reading `innerWidth` instead would
 * make the browser lay out the half-changed page once more on every screen change.
 */
export function headerHeight(kxw?: number): number {
  return (kxw && kxw > 0 ? kxw : window.innerWidth) * HEADER_HEIGHT_FACTOR;
}
