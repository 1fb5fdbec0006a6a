// The module registry: a module becomes reachable under its name, gets its collections and its routes.
import type { KXModule, Router, Store } from './types';

export function createRegistry(
  plugins: Record<string, KXModule>,
  db: Store,
  router: Router,
  log: (...parts: unknown[]) => void,
) {
  return function registerPlugin(module: KXModule): void {
    const name = module?.settings?.name;
    if (!name) {
      log('Module without a name not registered');
      return;
    }
    plugins[name] = module;
    for (const [collection, decl] of Object.entries(module.storage ?? {})) {
      if (decl?.type === 'collection') db.collection(collection);
    }
    for (const [pattern, routeName, operation] of module.routes ?? []) {
      router.route(pattern, routeName, (...args: string[]) => {
        const current = plugins[name];
        const op = current?.[operation];
        if (typeof op !== 'function') {
          log(`Route ${routeName}: ${name} has no operation ${operation}`);
          return;
        }
        return op.apply(current, args);
      });
    }
  };
}
