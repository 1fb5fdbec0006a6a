// The module registry: a module becomes reachable under its name, gets its collections and its routes.
// A module may register with its declarations only and a loader for the rest; its code then arrives on first
// use (a route, a dispatch) or when the client is idle, so the start carries only what the first screen needs.
import type { KXModule, Router, Store } from './types';

export type ModuleLoader = () => Promise<KXModule>;

export function createRegistry(
  plugins: Record<string, KXModule>,
  db: Store,
  router: Router,
  log: (...parts: unknown[]) => void,
  /** tells the user that a screen could not open because its code did not arrive (offline, say) */
  reportLoadFailed: () => void = () => {},
) {
  const pending = new Map<string, Promise<KXModule | undefined>>();
  const loaders = new Map<string, ModuleLoader>();

  /** The whole module: at once when it is loaded, else after its code arrived (undefined when it failed). */
  function loadPlugin(name: string): Promise<KXModule | undefined> {
    const module = plugins[name];
    const load = loaders.get(name);
    if (!load) return Promise.resolve(module);
    let loading = pending.get(name);
    if (!loading) {
      loading = load().then(
        (full) => {
          // the registered record stays the one object that screens and markup hold
          Object.assign(module, full);
          loaders.delete(name);
          return module;
        },
        (err) => {
          pending.delete(name);
          log(`Module ${name} not loaded`, String(err));
          return undefined;
        },
      );
      pending.set(name, loading);
    }
    return loading;
  }

  function registerPlugin(module: KXModule, load?: ModuleLoader): void {
    const name = module?.settings?.name;
    if (!name) {
      log('Module without a name not registered');
      return;
    }
    plugins[name] = load ? { ...module } : module;
    if (load) loaders.set(name, load);
    for (const [collection, decl] of Object.entries(module.storage ?? {})) {
      if (decl?.type === 'collection') db.collection(collection);
    }
    for (const [pattern, routeName, operation] of module.routes ?? []) {
      router.route(pattern, routeName, (...args: string[]) => {
        const run = (current: KXModule | undefined) => {
          const op = current?.[operation];
          if (typeof op !== 'function') {
            log(`Route ${routeName}: ${name} has no operation ${operation}`);
            return;
          }
          return op.apply(current, args);
        };
        if (loaders.has(name)) {
          void loadPlugin(name).then((loaded) => (loaded ? run(loaded) : reportLoadFailed()));
          return;
        }
        return run(plugins[name]);
      });
    }
  }

  /** Loads every module registered with a loader, one after another so the page stays responsive. */
  async function loadAllPlugins(): Promise<void> {
    for (const name of [...loaders.keys()]) await loadPlugin(name);
  }

  return { registerPlugin, loadPlugin, loadAllPlugins };
}
