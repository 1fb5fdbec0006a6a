// The sub-menu bar under the header.
//
// Its entries are the bar's `li` elements when it has any, else its links, else its direct children;
// `selected` counts them from 0.
import { setCurrent } from '../../framework/current';
import type { KXApi } from '../../framework/types';
import { byId, setShown } from './areas';

export function applySubmenu(kx: KXApi, menu: { html?: string; selected?: number } | undefined): void {
  const bar = byId('submenu');
  if (!bar) return;
  if (menu?.html === undefined || menu.html === null) {
    bar.replaceChildren();
    setShown(bar, false);
    return;
  }
  kx.setHtml(bar, String(menu.html));
  setShown(bar, true);
  if (typeof menu.selected === 'number') entriesOf(bar)[menu.selected]?.classList.add('selected');
  markCurrent(bar);
  followSelection(bar);
}

/** the selected entry's link is the current one for a screen reader; screens move `selected` themselves */
function markCurrent(bar: HTMLElement): void {
  for (const entry of entriesOf(bar)) {
    const link = entry instanceof HTMLAnchorElement ? entry : entry.querySelector('a');
    setCurrent(link, entry.classList.contains('selected'));
  }
}

const followed = new WeakSet<HTMLElement>();

function followSelection(bar: HTMLElement): void {
  if (followed.has(bar)) return;
  followed.add(bar);
  new MutationObserver(() => markCurrent(bar)).observe(bar, {
    attributes: true,
    attributeFilter: ['class'],
    subtree: true,
  });
}

export function entriesOf(bar: HTMLElement): Element[] {
  const items = bar.querySelectorAll('li');
  if (items.length > 0) return [...items];
  const links = bar.querySelectorAll('a');
  if (links.length > 0) return [...links];
  return [...bar.children];
}
