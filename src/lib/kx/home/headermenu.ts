// The header menu drops down from under the header; the header-menu button opens and closes it.
// The panel manager closes it on every screen change and on Back.
import { setCurrent } from '../../../framework/current';

function headerMenu(): HTMLElement | null {
  return document.getElementById('header-menu');
}

export function isHeaderMenuOpen(): boolean {
  const menu = headerMenu();
  return !!menu && menu.style.display !== 'none';
}

/** the route's module part: "learning" of "#learning/view/7/learninglist", "home" of "#home/" */
const routeHead = (hash: string) => hash.replace(/^#/, '').split('/')[0];

/**
 * Marks the entry of the screen on display: the entry whose address is the route, else the one that
 * leads into the same module. The site's markup may mark one itself; the screen on display decides.
 */
export function markCurrentEntry(menu: HTMLElement, hash: string): void {
  const entries = [...menu.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')];
  const current =
    entries.find((a) => a.getAttribute('href') === hash) ??
    entries.find((a) => routeHead(a.getAttribute('href') ?? '') === routeHead(hash));
  for (const entry of entries) {
    const selected = entry === current;
    entry.classList.toggle('selected', selected);
    setCurrent(entry, selected, 'page');
  }
}

export function toggleHeaderMenu(): void {
  const menu = headerMenu();
  if (!menu) return;
  if (isHeaderMenuOpen()) {
    menu.style.top = `${-menu.offsetHeight}px`;
    menu.style.display = 'none';
    return;
  }
  const header = document.getElementById('header');
  menu.style.top = `${header?.offsetHeight ?? 0}px`;
  markCurrentEntry(menu, location.hash);
  menu.style.display = 'block';
  menu.scrollTop = 0;
}

const BOUND = 'kxHeadermenuBound';

/** Binds the header-menu button once, however often the shell is installed. */
export function bindHeaderMenuButton(onClick: () => void): void {
  const button = document.getElementById('headermenu-btn');
  if (!button || button.dataset[BOUND]) return;
  button.dataset[BOUND] = '1';
  button.addEventListener('click', (event) => {
    event.preventDefault();
    onClick();
  });
}
