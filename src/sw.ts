// Service worker: serves the file store (Cache Storage "kxfs" under "<scope>kxfs/"), with byte ranges
// for video, and keeps the app shell so that the client starts offline. It must stay free of imports
// shared with the page, so that it builds into one classic script.
import { rangeResponse } from './framework/range';

declare const self: ServiceWorkerGlobalScope;

const FS_CACHE = 'kxfs';
const SHELL_CACHE = 'kx-shell-v1';
const scope = new URL(self.registration.scope);
const fsPrefix = new URL('kxfs/', scope).pathname;
const within = (path: string) => new URL(path, scope).pathname;
// asked of the network first, so a deployer's change is seen at once
const FRESH_FIRST = new Set([
  within('./'),
  within('index.html'),
  within('config.json'),
  within('reset.html'),
]);
// built files carry their hash in the name and never change
const KEPT = [within('assets/')];
// pictures may change with a new build: answered from the cache and refreshed behind it
const REFRESHED = [within('images/'), within('manifest.webmanifest')];

async function cacheShell(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  const page = await fetch(within('index.html'), { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put(within('index.html'), page);
  const base = new URL('index.html', scope);
  const linked = new Set<string>([within('config.json')]);
  for (const found of html.matchAll(/(?:src|href)="([^"#]+)"/g)) {
    const url = new URL(found[1], base);
    if (url.origin === scope.origin && url.pathname.startsWith(scope.pathname)) linked.add(url.pathname);
  }
  await Promise.all(
    Array.from(linked, (path) =>
      fetch(path)
        .then((answer) => (answer.ok ? cache.put(path, answer) : undefined))
        .catch(() => undefined),
    ),
  );
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    cacheShell()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  const dropOld = caches
    .keys()
    .then((names) =>
      Promise.all(
        names.filter((n) => n.startsWith('kx-shell-') && n !== SHELL_CACHE).map((n) => caches.delete(n)),
      ),
    );
  event.waitUntil(dropOld.then(() => self.clients.claim()));
});

async function fromFileStore(request: Request): Promise<Response> {
  const cache = await caches.open(FS_CACHE);
  const stored = await cache.match(request.url, { ignoreSearch: true });
  if (!stored) return new Response('Not found', { status: 404 });
  return rangeResponse(stored, request.headers.get('Range'));
}

async function freshFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  try {
    const answer = await fetch(request);
    if (answer.ok) await cache.put(key, answer.clone());
    return answer;
  } catch (err) {
    const kept = await cache.match(key);
    if (kept) return kept;
    throw err;
  }
}

async function keptFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(key);
  if (kept) return kept;
  const answer = await fetch(request);
  if (answer.ok) await cache.put(key, answer.clone());
  return answer;
}

async function keptThenRefreshed(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const kept = await cache.match(key);
  const fresh = fetch(request).then(async (answer) => {
    if (answer.ok) await cache.put(key, answer.clone());
    return answer;
  });
  if (!kept) return fresh;
  fresh.catch(() => undefined);
  return kept;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (url.pathname.startsWith(fsPrefix)) {
    event.respondWith(fromFileStore(request));
    return;
  }
  if (FRESH_FIRST.has(url.pathname)) {
    // the folder's own address is the main page
    const key = url.pathname === scope.pathname ? within('index.html') : url.pathname;
    event.respondWith(freshFirst(request, key));
    return;
  }
  if (KEPT.some((prefix) => url.pathname.startsWith(prefix))) {
    event.respondWith(keptFirst(request, url.pathname));
    return;
  }
  if (REFRESHED.some((prefix) => url.pathname.startsWith(prefix))) {
    event.respondWith(keptThenRefreshed(request, url.pathname));
  }
});
