// The module registry: a module becomes reachable under its name, gets its collections and its routes.
// A module may register with its declarations only and a loader for the rest; its code then arrives on first
// use (a route, a dispatch, a call of a declared operation) or when the client is idle, so the start carries
// only what the first screen needs.
import type { KXModule, Router, Store } from './types';

export type ModuleLoader = () => Promise<KXModule>;

// the stand-ins for operations whose code has not arrived (a start makes some hundred of them)
const STAND_INS = new WeakSet<object>();

/** Whether `op` is a declared operation's stand-in: calling it first brings its module's code. */
export const awaitsCode = (op: unknown): boolean => typeof op === 'function' && STAND_INS.has(op);

/** Hooks the framework consults by themselves; asking them must not bring a module's code. */
const HOOKS = new Set(['isPluginVisible', '_resizePanel', 'deviceIsReady']);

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
  /** the fixed head of each route's pattern, with the module it leads to */
  const routeHeads: { head: string; module: string }[] = [];
  /** per module, the stand-ins of its declared operations until its code arrives */
  const standIns = new Map<string, Map<string, (...args: unknown[]) => unknown>>();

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
          // a declared name the code does not carry is not an operation after all
          for (const [op, standIn] of standIns.get(name) ?? []) if (module[op] === standIn) delete module[op];
          standIns.delete(name);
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

  /** Declared operations are callable before the code arrives: a call waits for it, then runs. */
  function addStandIns(name: string, module: KXModule, operations: readonly string[]): void {
    const made = new Map<string, (...args: unknown[]) => unknown>();
    for (const op of operations) {
      if (HOOKS.has(op) || op in Object.prototype || typeof module[op] === 'function') continue;
      const standIn = function (this: unknown, ...args: unknown[]) {
        return loadPlugin(name).then((loaded) => {
          if (!loaded) {
            reportLoadFailed();
            return undefined;
          }
          const real = loaded[op];
          return typeof real === 'function' ? real.apply(loaded, args) : undefined;
        });
      };
      STAND_INS.add(standIn);
      module[op] = standIn;
      made.set(op, standIn);
    }
    standIns.set(name, made);
  }

  function registerPlugin(module: KXModule, load?: ModuleLoader, operations: readonly string[] = []): void {
    const name = module?.settings?.name;
    if (!name) {
      log('Module without a name not registered');
      return;
    }
    plugins[name] = load ? { ...module } : module;
    if (load) {
      loaders.set(name, load);
      addStandIns(name, plugins[name], operations);
    }
    for (const [collection, decl] of Object.entries(module.storage ?? {})) {
      if (decl?.type === 'collection') db.collection(collection);
    }
    for (const [pattern, routeName, operation] of module.routes ?? []) {
      routeHeads.push({ head: pattern.split(/[:*(]/)[0], module: name });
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

  /** the modules still to load whose screens the page links to, in the order of the links */
  function linkedModules(): string[] {
    const linked: string[] = [];
    for (const link of Array.from(document.querySelectorAll<HTMLAnchorElement>('a[href^="#"]'))) {
      const fragment = link.getAttribute('href')!.slice(1);
      const owner = routeHeads.find((route) => route.head !== '' && fragment.startsWith(route.head));
      if (owner && loaders.has(owner.module) && !linked.includes(owner.module)) linked.push(owner.module);
    }
    return linked;
  }

  /**
   * Loads every module registered with a loader, one at a time, each in an idle slice of its own
   * (`slice`), so no single task runs several modules' code and a tap in between is served at once.
   * The modules the screen on display links to come first: they are the likeliest next taps.
   */
  async function loadAllPlugins(slice: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    // one try each: a module whose code did not arrive stays registered for its first use
    const tried = new Set<string>();
    const untried = () => [...loaders.keys()].some((name) => !tried.has(name));
    // the page is read for links once per module, after the slice, when the screen may have changed
    const next = () => [...linkedModules(), ...loaders.keys()].find((name) => !tried.has(name));
    while (untried()) {
      await slice();
      const name = next();
      if (name === undefined) return;
      tried.add(name);
      await loadPlugin(name);
    }
  }

  return { registerPlugin, loadPlugin, loadAllPlugins };
}
