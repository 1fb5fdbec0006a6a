// The file store of the web build, in Cache Storage, served to the page by the service worker. The
// download itself (web-download.ts) is loaded on the first download.
import { whenIdle } from '../idle';
import type { FileArea } from './area';
import { whenControlled } from './controlled';
import { cleanPath, DIR_MARKER, FS_CACHE, filePath, localAddress, PART_SUFFIX, webRoot } from './paths';

// the first installation keeps the whole client, which takes a few seconds on a slow network
const CONTROL_WAIT_MS = 20_000;

export interface WebFileStoreDeps {
  baseURI: () => string;
  caches: () => CacheStorage | undefined;
  fetch: typeof fetch;
  log(...parts: unknown[]): void;
}

export function createWebFileStore(deps: WebFileStoreDeps): FileArea {
  let isReady = false;
  let starting: Promise<void> | null = null;

  /** registers the worker; the store is ready once the worker serves its addresses to this page */
  async function start(): Promise<void> {
    const sw = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
    if (!sw) {
      deps.log('No service worker: local files cannot be served');
      return;
    }
    const register = () => sw.register(new URL('sw.js', deps.baseURI()), { scope: './' });
    if (sw.controller) {
      // the worker serves this page already: asking for its registration (which also looks for a newer
      // worker on the network) waits until the start is over
      whenIdle(
        () => void register().catch((err) => deps.log('Service worker not registered', err)),
        5000,
        2000,
      );
      return;
    }
    try {
      await register();
    } catch (err) {
      deps.log('Service worker not registered', err);
      return;
    }
    await whenControlled(CONTROL_WAIT_MS, deps.log);
  }

  const root = () => webRoot(deps.baseURI());
  const keyOf = (path: string) => new URL(localAddress(root(), path), deps.baseURI()).href;
  const open = async () => {
    const storage = deps.caches();
    if (!storage) throw new Error('No Cache Storage in this browser');
    return storage.open(FS_CACHE);
  };
  const report = (what: string, fail?: (err: string) => void) => (err: unknown) => {
    deps.log(`${what} failed`, err);
    fail?.(String(err instanceof Error ? err.message : err));
  };

  const store: FileArea = {
    init(done) {
      starting ??= start().finally(() => {
        isReady = true;
      });
      void starting.then(() => {
        try {
          done?.();
        } catch (err) {
          deps.log('File store init callback failed', err);
        }
      });
    },
    ready: () => isReady,
    getRoot: root,
    localUrl: (path) => localAddress(root(), path),
    // a path outside the store is refused through the same callbacks as any other failure
    createDir(path, ok, fail) {
      open()
        .then((cache) => cache.put(keyOf(`${cleanPath(path)}/${DIR_MARKER}`), new Response('')))
        .then(() => ok?.(), report(`Folder ${path}`, fail));
    },
    fileExists(path, yes, no) {
      open()
        .then(async (cache) => {
          const clean = cleanPath(path);
          const hit =
            (await cache.match(keyOf(clean))) ?? (await cache.match(keyOf(`${clean}/${DIR_MARKER}`)));
          return hit ? localAddress(root(), clean) : null;
        })
        .catch((err) => {
          deps.log('File check failed', err);
          return null;
        })
        .then((found) => (found === null ? no() : yes(found)));
    },
    removeFile(path, ok, fail) {
      open()
        .then((cache) => cache.delete(keyOf(path)))
        .then(() => ok?.(), report(`Removing ${path}`, fail));
    },
    handleFiles(href) {
      window.open(href, '_blank');
    },
    async download(url, path, progress) {
      const clean = filePath(path);
      const cache = await open();
      const { downloadInto } = await import('./web-download');
      // the file appears at its own address only once every byte has arrived
      const partKey = keyOf(
        `${clean}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${PART_SUFFIX}`,
      );
      await downloadInto({
        url,
        cache,
        key: keyOf(clean),
        partKey,
        fetch: deps.fetch,
        progress,
        log: deps.log,
      });
      return localAddress(root(), clean);
    },
  };
  return store;
}
