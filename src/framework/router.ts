// The hash router. Every route change is an entry of the browser history, tagged with its place, so the
// router tells its own steps from the browser's Back: a Back it did not cause is undone silently and
// handed to the onUserBack handler, which decides (an exam asks before it is left). At start the router
// adds one guard entry below the first screen, so even Back on the first screen reaches the handler.
import { matchRoute, patternHead, type RouteEntry } from './routes';
import { watchSameRouteLinks } from './same-route-links';
import type { Router } from './types';

interface EntryState {
  kxIndex: number;
  kxBase: number;
}

function readState(): EntryState | null {
  const state = history.state as Partial<EntryState> | null;
  return state && typeof state.kxIndex === 'number' && typeof state.kxBase === 'number'
    ? (state as EntryState)
    : null;
}

const readHash = () => location.hash.replace(/^#/, '');
const hrefFor = (fragment: string) => `${location.pathname}${location.search}#${fragment}`;

export interface KXRouter extends Router {
  /** stops listening to the browser (a page that is torn down, tests) */
  stop(): void;
}

export function createRouter(log: (...parts: unknown[]) => void): KXRouter {
  const routes: RouteEntry[] = [];
  let started = false;
  let index = 0;
  let base = 0;
  let lastHash = '';
  let expectedIndex: number | null = null;
  let userBack: (() => void) | null = null;
  let unwatchLinks: (() => void) | null = null;
  // whether the current entry's own screen is still to come (its route ran, nothing drawn since)
  let awaitingScreen = true;
  let visits = 0;

  const stateOf = (i: number): EntryState => ({ kxIndex: i, kxBase: base });

  function run(hash: string): void {
    visits += 1;
    awaitingScreen = true;
    const found = matchRoute(routes, hash);
    if (!found) {
      log(`No route for "${hash}"`);
      return;
    }
    try {
      const result = found.entry.handler(...found.args);
      if (result instanceof Promise) result.catch((err) => log(`Route ${found.entry.name} failed`, err));
    } catch (err) {
      log(`Route ${found.entry.name} failed`, err);
    }
  }

  function onLocationChange(): void {
    const hash = readHash();
    const state = readState();
    if (state && state.kxIndex === index && hash === lastHash) return;
    // a link or an assignment of location.hash: a new entry on top (which some engines give a copy
    // of the previous entry's state instead of none)
    if (!state || (state.kxIndex === index && expectedIndex === null)) {
      index += 1;
      history.replaceState(stateOf(index), '', location.href);
      lastHash = hash;
      run(hash);
      return;
    }
    const caused = expectedIndex !== null && state.kxIndex === expectedIndex;
    expectedIndex = null;
    if (!caused && state.kxIndex < index && userBack) {
      // the browser's Back: put the screen's entry back and let the handler decide
      index = state.kxIndex + 1;
      history.pushState(stateOf(index), '', hrefFor(lastHash));
      try {
        userBack();
      } catch (err) {
        log('Back handler failed', err);
      }
      return;
    }
    index = state.kxIndex;
    base = state.kxBase;
    lastHash = hash;
    run(hash);
  }

  function push(fragment: string): void {
    index += 1;
    history.pushState(stateOf(index), '', hrefFor(fragment));
  }

  const router: KXRouter = {
    route(pattern, name, handler) {
      routes.push({ pattern, name, regex: null, head: patternHead(pattern), handler });
    },
    start() {
      if (started) return;
      started = true;
      const state = readState();
      if (state) {
        index = state.kxIndex;
        base = state.kxBase;
      } else {
        base = 1;
        index = 1;
        history.replaceState({ kxIndex: 0, kxBase: base }, '', location.href);
        history.pushState(stateOf(index), '', location.href);
      }
      lastHash = readHash();
      window.addEventListener('popstate', onLocationChange);
      window.addEventListener('hashchange', onLocationChange);
      // a link to the current route runs it again, as any link to a route does
      unwatchLinks = watchSameRouteLinks(() => run(readHash()));
      run(lastHash);
    },
    navigate(route, options = {}) {
      const fragment = String(route ?? '').replace(/^#/, '');
      const href = hrefFor(fragment);
      if (options.replace) history.replaceState(stateOf(index), '', href);
      else if (fragment !== lastHash) push(fragment);
      lastHash = readHash();
      if (options.trigger) run(lastHash);
    },
    history: {
      loadUrl() {
        run(readHash());
      },
    },
    back(steps = 1) {
      const wanted = Math.max(0, Math.floor(steps));
      const n = Math.min(wanted, index - base);
      if (n <= 0) {
        if (wanted > 0) log('Back: already on the first screen');
        return;
      }
      if (n < wanted) log(`Back: only ${n} of ${wanted} entries belong to the client`);
      expectedIndex = index - n;
      history.go(-n);
    },
    screenDrawn() {
      awaitingScreen = false;
    },
    entryFor(route) {
      const fragment = String(route ?? '').replace(/^#/, '');
      // the entry's own screen is on display: a screen drawn over it without a route change needs an
      // entry of its own, or one step back would skip the screen it was opened from
      if (awaitingScreen || fragment === lastHash) return;
      push(fragment);
      lastHash = readHash();
      awaitingScreen = true;
    },
    mark(ownRoute) {
      const hash = readHash();
      const own = ownRoute !== undefined && matchRoute(routes, hash)?.entry.name === ownRoute;
      return { index, hash, own };
    },
    returnTo(mark) {
      // the entries above the place are the action's own (its route, its later pages)
      const place = mark.own ? mark.index - 1 : mark.index;
      if (index > place) {
        router.back(index - place);
        return 'back';
      }
      // back on the place (an action of its own entry was left by Back meanwhile): drawn again
      if (index === place && (mark.own || readHash() === mark.hash)) {
        run(readHash());
        return 'redraw';
      }
      return 'elsewhere';
    },
    visits: () => visits,
    setHashSilently(route) {
      const fragment = String(route ?? '').replace(/^#/, '');
      // the entry as it stands already: a history write is one of the dearest calls of a page
      const state = readState();
      if (fragment === readHash() && state?.kxIndex === index && state.kxBase === base) return;
      history.replaceState(stateOf(index), '', hrefFor(fragment));
      lastHash = readHash();
    },
    current() {
      const hash = readHash();
      try {
        return decodeURI(hash);
      } catch {
        return hash;
      }
    },
    onUserBack(handler) {
      userBack = handler;
    },
    match(hash) {
      const found = matchRoute(routes, hash);
      return found ? { name: found.entry.name, args: found.args } : null;
    },
    depth: () => index,
    stop() {
      window.removeEventListener('popstate', onLocationChange);
      window.removeEventListener('hashchange', onLocationChange);
      unwatchLinks?.();
      unwatchLinks = null;
      started = false;
    },
  };
  return router;
}
