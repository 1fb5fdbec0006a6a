// The framework's own routes; modules register after these, so a module pattern can take precedence.
import type { KXApi } from '../../../framework/types';

export function registerFrameworkRoutes(kx: KXApi): void {
  kx.router.route('home/', 'home', () => kx.loadHome?.());
  kx.router.route('logout', 'logout', () => kx.logoutUser?.());
  kx.router.route('settings/general/purgecaches', 'purgecaches', () => {
    // the user's own purge: the cached answers are gone, not only stale
    kx.cache.purge();
    kx.popMessage(kx.lang.s('allcachesinvalidated'));
  });
}
