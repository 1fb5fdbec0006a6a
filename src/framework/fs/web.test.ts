// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { cleanPath, localAddress, webRoot } from './paths';
import { createWebFileStore } from './web';

/** Cache Storage kept in memory; put reads the whole body first, as the real one does */
function memoryCaches() {
  const stores = new Map<string, Map<string, { body: ArrayBuffer; headers: Headers }>>();
  const cacheOf = (name: string) => {
    let entries = stores.get(name);
    if (!entries) {
      entries = new Map();
      stores.set(name, entries);
    }
    const map = entries;
    return {
      async put(key: string, response: Response) {
        const body = await response.arrayBuffer();
        map.set(key, { body, headers: new Headers(response.headers) });
      },
      async match(key: string) {
        const hit = map.get(key);
        return hit ? new Response(hit.body.slice(0), { headers: hit.headers }) : undefined;
      },
      async delete(key: string) {
        return map.delete(key);
      },
    };
  };
  return {
    keys: (name: string) => Array.from(stores.get(name)?.keys() ?? []),
    storage: { open: async (name: string) => cacheOf(name) } as unknown as CacheStorage,
  };
}

function streamed(chunks: string[], failAfter?: number, length?: number): Response {
  const encoder = new TextEncoder();
  let i = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && i === failAfter) {
        controller.error(new TypeError('network dropped'));
        return;
      }
      if (i < chunks.length) controller.enqueue(encoder.encode(chunks[i++]));
      else controller.close();
    },
  });
  const total = length ?? chunks.join('').length;
  return new Response(body, { headers: { 'Content-Length': String(total), 'Content-Type': 'video/mp4' } });
}

const BASE = 'http://client.test/app/index.html';

function store(answer: () => Response | Promise<Response>) {
  const caches = memoryCaches();
  const files = createWebFileStore({
    baseURI: () => BASE,
    caches: () => caches.storage,
    fetch: async () => answer(),
    log: () => {},
  });
  return { files, caches };
}

describe('file-store addresses', () => {
  it('roots the store beside the page', () => {
    expect(webRoot('http://client.test/app/index.html')).toBe('/app/kxfs');
    expect(webRoot('http://client.test/')).toBe('/kxfs');
  });

  it.each([
    ['/s1/7/42/Lesson 1.mp4', '/kxfs/s1/7/42/Lesson 1.mp4'],
    ['s1//a#b?.pdf', '/kxfs/s1/a%23b%3F.pdf'],
    ['./s1/100%.txt', '/kxfs/s1/100%25.txt'],
  ])('%s is served at %s', (path, address) => {
    expect(localAddress('/kxfs', path)).toBe(address);
  });

  it('refuses a path that climbs out of the store', () => {
    expect(() => cleanPath('s1/../../etc')).toThrow();
  });
});

describe('downloads into the web store', () => {
  it('streams with progress and puts the file at its path only when complete', async () => {
    const { files, caches } = store(() => streamed(['abc', 'defg', 'hi']));
    const seen: [number, number][] = [];
    const url = await files.download('http://site/file?x=1&token=t', 's1/7/42/Lesson 1.mp4', (p) =>
      seen.push([p.loaded, p.total]),
    );
    expect(url).toBe('/app/kxfs/s1/7/42/Lesson 1.mp4');
    expect(seen).toEqual([
      [0, 9],
      [3, 9],
      [7, 9],
      [9, 9],
    ]);
    expect(caches.keys('kxfs')).toEqual(['http://client.test/app/kxfs/s1/7/42/Lesson%201.mp4']);
    const kept = await (await caches.storage.open('kxfs')).match(caches.keys('kxfs')[0]);
    expect(await kept?.text()).toBe('abcdefghi');
    expect(kept?.headers.get('Content-Type')).toBe('video/mp4');
    const exists = await new Promise((resolve) =>
      files.fileExists('s1/7/42/Lesson 1.mp4', resolve, () => resolve(false)),
    );
    expect(exists).toBe('/app/kxfs/s1/7/42/Lesson 1.mp4');
  });

  it.each([
    ['an interrupted body', () => streamed(['abc', 'def'], 1)],
    ['a body shorter than announced', () => streamed(['abc'], undefined, 10)],
    ['status 404', () => new Response('nope', { status: 404 })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('leaves no file after %s', async (_, answer) => {
    const { files, caches } = store(answer);
    await expect(files.download('http://site/f', 's1/a.pdf', () => {})).rejects.toThrow(/download/);
    expect(caches.keys('kxfs')).toEqual([]);
  });

  it('keeps folders and removes files', async () => {
    const { files } = store(() => streamed(['x']));
    const exists = (path: string) =>
      new Promise((resolve) =>
        files.fileExists(
          path,
          () => resolve(true),
          () => resolve(false),
        ),
      );
    await new Promise<void>((resolve, reject) => files.createDir('s1/7', resolve, reject));
    expect(await exists('s1/7')).toBe(true);
    expect(await exists('s1/8')).toBe(false);
    await files.download('http://site/f', 's1/7/f.txt', () => {});
    await new Promise<void>((resolve, reject) => files.removeFile('s1/7/f.txt', resolve, reject));
    expect(await exists('s1/7/f.txt')).toBe(false);
  });
});

describe('the store becoming ready', () => {
  it('is ready once the service worker controls the page, not when it is only registered', async () => {
    const workers = new EventTarget() as EventTarget & {
      controller: unknown;
      register: (url: URL | string) => Promise<void>;
    };
    workers.controller = null;
    const registered: string[] = [];
    workers.register = async (url: URL | string) => {
      registered.push(String(url));
    };
    vi.stubGlobal('navigator', { serviceWorker: workers });
    try {
      const { files } = store(() => new Response(''));
      let done = 0;
      files.init(() => done++);
      files.init(() => done++);
      await new Promise((r) => setTimeout(r, 10));
      expect(registered).toEqual(['http://client.test/app/sw.js']);
      expect([files.ready(), done]).toEqual([false, 0]);

      workers.controller = {};
      workers.dispatchEvent(new Event('controllerchange'));
      await new Promise((r) => setTimeout(r, 0));
      expect([files.ready(), done]).toEqual([true, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
