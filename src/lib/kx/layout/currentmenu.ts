// `currentMenu` follows the route on display: its first segment ("home" for `home/`). A value set
// explicitly holds until the route changes.
import type { KXApi } from '../../../framework/types';

export function menuOfRoute(route: string): string {
  const first = route.replace(/^#/, '').split('/')[0];
  return first === '' ? 'home' : first;
}

export function installCurrentMenu(kx: KXApi): void {
  let explicit: { value: unknown; route: string } | null = null;
  const route = () => {
    try {
      return kx.router.current();
    } catch {
      return location.hash.replace(/^#/, '');
    }
  };
  Object.defineProperty(kx, 'currentMenu', {
    configurable: true,
    enumerable: true,
    get() {
      const now = route();
      if (explicit && explicit.route === now) return explicit.value;
      return menuOfRoute(now);
    },
    set(value: unknown) {
      explicit = { value, route: route() };
    },
  });
}
