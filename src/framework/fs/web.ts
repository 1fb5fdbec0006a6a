// The file store of the web build, in Cache Storage, served to the page by the service worker.
import type { TransferProgress } from '../types';
import type { FileArea } from './area';
import { whenControlled } from './controlled';
import { cleanPath, DIR_MARKER, FS_CACHE, localAddress, PART_SUFFIX, webRoot } from './paths';

export class DownloadFailed extends Error {
  constructor(readonly status: number | null) {
    super(status === null ? 'download interrupted' : `download answered ${status}`);
    this.name = 'DownloadFailed';
  }
}

// the first installation keeps the whole client, which takes a few seconds on a slow network
const CONTROL_WAIT_MS = 20_000;

export interface WebFileStoreDeps {
  baseURI: () => string;
  caches: () => CacheStorage | undefined;
  fetch: typeof fetch;
  log(...parts: unknown[]): void;
}

/** counts the bytes of a body as they pass */
function counting(
  body: ReadableStream<Uint8Array>,
  onChunk: (bytes: number) => void,
): ReadableStream<Uint8Array> {
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, controller) {
        onChunk(chunk.byteLength);
        controller.enqueue(chunk);
      },
    }),
  );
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
    try {
      await sw.register(new URL('sw.js', deps.baseURI()), { scope: './' });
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
    createDir(path, ok, fail) {
      const dir = cleanPath(path);
      open()
        .then((cache) => cache.put(keyOf(`${dir}/${DIR_MARKER}`), new Response('')))
        .then(() => ok?.(), report(`Folder ${dir}`, fail));
    },
    fileExists(path, yes, no) {
      const clean = cleanPath(path);
      open()
        .then(async (cache) => {
          const hit =
            (await cache.match(keyOf(clean))) ?? (await cache.match(keyOf(`${clean}/${DIR_MARKER}`)));
          if (hit) yes(localAddress(root(), clean));
          else no();
        })
        .catch((err) => {
          deps.log('File check failed', err);
          no();
        });
    },
    removeFile(path, ok, fail) {
      const clean = cleanPath(path);
      open()
        .then((cache) => cache.delete(keyOf(clean)))
        .then(() => ok?.(), report(`Removing ${clean}`, fail));
    },
    handleFiles(href) {
      window.open(href, '_blank');
    },
    async download(url, path, progress) {
      const clean = cleanPath(path);
      const cache = await open();
      const response = await deps.fetch(url).catch(() => {
        throw new DownloadFailed(null);
      });
      if (response.status !== 200 || !response.body) throw new DownloadFailed(response.status);
      const total = Number(response.headers.get('Content-Length')) || 0;
      let loaded = 0;
      const tell = (p: TransferProgress) => {
        try {
          progress(p);
        } catch (err) {
          deps.log('Progress action failed', err);
        }
      };
      tell({ loaded, total });
      const headers = new Headers();
      headers.set('Content-Type', response.headers.get('Content-Type') ?? 'application/octet-stream');
      const body = counting(response.body, (bytes) => {
        loaded += bytes;
        tell({ loaded, total });
      });
      // the file appears at its own address only once every byte has arrived
      const partKey = keyOf(
        `${clean}.${Date.now().toString(36)}${Math.random().toString(36).slice(2)}${PART_SUFFIX}`,
      );
      try {
        await cache.put(partKey, new Response(body, { headers }));
        // a body shorter than announced was cut off (a compressed body only grows when decoded)
        if (loaded < total) throw new DownloadFailed(null);
        const part = await cache.match(partKey);
        if (!part) throw new DownloadFailed(null);
        const blob = await part.blob();
        headers.set('Content-Length', String(blob.size));
        await cache.put(keyOf(clean), new Response(blob, { headers }));
      } catch (err) {
        throw err instanceof DownloadFailed ? err : new DownloadFailed(null);
      } finally {
        await cache.delete(partKey).catch(() => false);
      }
      return localAddress(root(), clean);
    },
  };
  return store;
}
