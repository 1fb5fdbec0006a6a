// The header menu drops down from under the header; the header-menu button opens and closes it.
// The panel manager closes it on every screen change and on Back.

function headerMenu(): HTMLElement | null {
  return document.getElementById('header-menu');
}

export function isHeaderMenuOpen(): boolean {
  const menu = headerMenu();
  return !!menu && menu.style.display !== 'none';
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
  menu.style.display = 'block';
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
