// Putting a screen into an area: content, header, sub-menu bar, and the layout pass after it.
import { escapeHtml, html as markupOf, trustedMarkup } from '../../framework/markup';
import type { KXApi, PanelSettings } from '../../framework/types';
import { areaOf, byId, headerHeight, setShown } from './areas';
import { applyHeader, measureHeader } from './header';
import { hideTopAndFooterMenu } from './headermenu';
import { screenShown } from './screen';
import { applySubmenu } from './submenu';

export const PULLDOWN_FRAME_CLASS = 'pulldown-frame';

export function html(kx: KXApi, position: string, markup: string): void {
  const area = areaOf(position);
  if (!area) {
    kx.log(`Panel position not on the page: ${position}`);
    return;
  }
  // before the markup goes in, so that its scripts already count as the new screen
  if (position === 'center') screenShown(kx);
  // setHtml runs the scripts of the markup, which server screens rely on
  kx.setHtml(area, markup);
}

export function hide(position: string): void {
  setShown(areaOf(position), false);
}

export function show(kx: KXApi, position: string, markup: string, settings?: PanelSettings): void {
  const area = areaOf(position);
  if (!area) {
    kx.log(`Panel position not on the page: ${position}`);
    return;
  }
  // read while the page's layout is still clean: scrolling back to the top after the new screen is in
  // would cost a full layout of it, and a screen that was at the top needs none
  const scrolled =
    position === 'center' && (window.scrollY !== 0 || (areaOf('center')?.scrollTop ?? 0) !== 0);
  const focusGoes = position === 'center' && focusIsLost(area);
  const height = headerHeight(kx.kxw);
  hideTopAndFooterMenu();

  if (settings) {
    measureHeader();
    html(kx, position, markup);
    kx.iosInitialScale?.();
    setShown(area, true);
    applyHeader(kx, settings.header ?? {}, height);
    applySubmenu(kx, settings.menu);
    // the bottom menu bar is never offered, whatever the settings say
    setShown(byId('footer'), false);
    const center = areaOf('center');
    if (center) center.style.marginBottom = '0px';
    for (const frame of area.querySelectorAll<HTMLElement>(`.${PULLDOWN_FRAME_CLASS}`))
      frame.style.bottom = '0px';
  } else {
    html(kx, position, pulldownFrame(kx, markup));
    setShown(area, true);
    setShown(byId('footer'), false);
  }

  const center = areaOf('center');
  // the re-layout below sets the same margin from its own measures; reading it here as well would
  // cost the page one more layout on every screen
  if (center && !kx._resizePanel) center.style.marginTop = `${byId('header-area')?.offsetHeight ?? 0}px`;
  if (scrolled) {
    window.scrollTo(0, 0);
    if (center) center.scrollTop = 0;
  }
  kx._resizePanel?.();
  if (focusGoes) focusScreenTitle();
}

/** the focus is on nothing, or on the screen about to be replaced (the link that was tapped) */
function focusIsLost(area: HTMLElement): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body || area.contains(focused);
}

/** A screen reader starts a new screen at its title, not wherever the focus fell when the old one went. */
function focusScreenTitle(): void {
  const title = byId('header-title');
  if (!title) return;
  // read from the attributes: a measure here would lay out the new screen before its frame
  if (title.getAttribute('role') !== 'heading' || byId('main-area')?.style.display === 'none') return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

// the screen's markup is the module's own (it escaped what the site sent); the label is a text
function pulldownFrame(kx: KXApi, markup: string): string {
  const label = escapeHtml(kx.lang.s('pulldowntorefresh'));
  const content = markupOf`<div class="pulldown-content">${trustedMarkup(markup)}</div>`;
  return markupOf`<div class="${escapeHtml(PULLDOWN_FRAME_CLASS)}"><div class="pulldown-label">${label}</div>${content}</div>`;
}
