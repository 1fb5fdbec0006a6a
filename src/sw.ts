// Service worker: serves the file store (Cache Storage "kxfs" under "<scope>kxfs/"), with byte ranges
// for video, and keeps the app shell so that the client starts offline. It must stay free of imports
// shared with the page, so that it builds into one classic script.

import { withFileStoreHeaders } from './sw/file-answers';
import { freshFirst } from './sw/fresh-first';
import { keptThenFresh } from './sw/kept-then-fresh';
import { rangeResponse } from './sw/range';
import { isValidShellAnswer, type ShellAnswerKind } from './sw/shell-answers';
import { SHELL_PREFIX, shellCopiesToDrop } from './sw/shell-versions';

declare const self: ServiceWorkerGlobalScope;

interface ShellManifest {
  version: string;
  files: string[];
}

// the build writes the shell's files and their version here
const SHELL_MANIFEST = '__KX_SHELL_MANIFEST__';

function readManifest(): ShellManifest | null {
  try {
    const manifest = JSON.parse(atob(SHELL_MANIFEST)) as ShellManifest;
    return typeof manifest.version === 'string' && Array.isArray(manifest.files) ? manifest : null;
  } catch {
    // a worker that was not built (development): only the page and the configuration are kept
    return null;
  }
}

const manifest = readManifest();
const FS_CACHE = 'kxfs';
const SHELL_CACHE = `${SHELL_PREFIX}${manifest?.version ?? 'dev'}`;
const scope = new URL(self.registration.scope);
const fsPrefix = new URL('kxfs/', scope).pathname;
const within = (path: string) => new URL(path, scope).pathname;
// answered from the kept copy at once and refreshed behind it: a new version applies at the next start
const KEPT_THEN_FRESH = new Set([within('./'), within('index.html'), within('config.json')]);
// the reset page is asked of the network first: it is opened to repair a client, so it must be the newest
const FRESH_FIRST = new Set([within('reset.html')]);
const PAGES = new Set([within('./'), within('index.html'), within('reset.html')]);
const CONFIG = within('config.json');

function answerKind(key: string): ShellAnswerKind {
  if (PAGES.has(key)) return 'page';
  return key === CONFIG ? 'config' : 'file';
}

/** The copy kept of a file: this version's, else the one the version before kept. */
async function keptCopy(cache: Cache, key: string): Promise<Response | undefined> {
  return (await cache.match(key)) ?? (await caches.match(key));
}

// built files carry their hash in the name and never change; the client's pictures change only with a
// new build, whose worker keeps them anew at its installation
const BUILT = within('assets/');
const KEPT = [BUILT, within('images/')];
// answered from the cache and refreshed behind it
const REFRESHED = [within('manifest.webmanifest')];

const SHELL_FETCHES_AT_ONCE = 4;

/** One file of the shell: a built file the last version kept already is taken from there. */
async function keepShellFile(cache: Cache, path: string): Promise<void> {
  const key = within(path);
  const built = key.startsWith(BUILT);
  const kept = built ? await caches.match(key) : undefined;
  if (kept) {
    await cache.put(key, kept);
    return;
  }
  const answer = await fetch(key, { cache: built ? 'default' : 'no-cache' });
  if (await isValidShellAnswer(answerKind(key), answer)) {
    await cache.put(key, answer);
    return;
  }
  // not the client's own (a captive portal, a failing site): the copy kept before stays
  const before = await caches.match(key);
  if (before) await cache.put(key, before);
}

/** Every file of the shell, a few at a time; a file that cannot be had now is fetched on first use. */
async function cacheShell(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  const queue = [...(manifest?.files ?? ['index.html', 'config.json'])];
  const worker = async () => {
    for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
      await keepShellFile(cache, path).catch(() => undefined);
    }
  };
  await Promise.all(Array.from({ length: SHELL_FETCHES_AT_ONCE }, worker));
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
    .then((names) => Promise.all(shellCopiesToDrop(names, SHELL_CACHE).map((n) => caches.delete(n))));
  event.waitUntil(dropOld.then(() => self.clients.claim()));
});

async function fromFileStore(request: Request): Promise<Response> {
  const cache = await caches.open(FS_CACHE);
  const stored = await cache.match(request.url, { ignoreSearch: true });
  if (!stored) return new Response('Not found', { status: 404 });
  const answer = await rangeResponse(stored, request.headers.get('Range'));
  return withFileStoreHeaders(answer, new URL(request.url).pathname);
}

async function freshOrKept(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  return freshFirst({
    fetch: () => fetch(request),
    kept: () => keptCopy(cache, key),
    keep: (answer) => cache.put(key, answer),
    valid: (answer) => isValidShellAnswer(answerKind(key), answer),
  });
}

async function keptThenFreshAnswer(event: FetchEvent, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  return keptThenFresh({
    fetch: () => fetch(event.request),
    kept: () => keptCopy(cache, key),
    keep: (answer) => cache.put(key, answer),
    valid: (answer) => isValidShellAnswer(answerKind(key), answer),
    background: (work) => event.waitUntil(work),
  });
}

async function keptFirst(request: Request, key: string): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  // a built file of the version before is found in that version's copy
  const kept = await keptCopy(cache, key);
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
  if (KEPT_THEN_FRESH.has(url.pathname)) {
    // the folder's own address is the main page
    const key = url.pathname === scope.pathname ? within('index.html') : url.pathname;
    event.respondWith(keptThenFreshAnswer(event, key));
    return;
  }
  if (FRESH_FIRST.has(url.pathname)) {
    event.respondWith(freshOrKept(request, url.pathname));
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
