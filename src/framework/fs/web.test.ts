// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { memoryCaches, streamed } from '../../test/file-store-kit';
import { cleanPath, localAddress, webRoot } from './paths';
import { createWebFileStore } from './web';

/**
 * The page sits in a folder, so expected addresses begin with /app/kxfs, while keys in the cache
 * carry the full origin as well.
 */
const BASE = 'http://client.test/app/index.html';

/**
 * Builds a store over its own in-memory caches, returned too so a test can look at the raw
 * entries. The fetch ignores the address and calls answer each time, since a Response body can be
 * read only once.
 */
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

  // Only characters that would end the path or start an escape are encoded: "#" becomes %23, "?"
  // %3F and "%" %25, while the space stays. Empty and "." segments drop out.
  it.each([
    ['/s1/7/42/Lesson 1.mp4', '/kxfs/s1/7/42/Lesson 1.mp4'],
    ['s1//a#b?.pdf', '/kxfs/s1/a%23b%3F.pdf'],
    ['./s1/100%.txt', '/kxfs/s1/100%25.txt'],
  ])('%s is served at %s', (path, address) => {
    expect(localAddress('/kxfs', path)).toBe(address);
  });

  // Any ".." segment is refused, even one that would resolve to a place inside the store.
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
    // One report comes before any byte, then one per chunk with the running sum: 0, 3, 3+4=7,
    // 7+2=9.
    expect(seen).toEqual([
      [0, 9],
      [3, 9],
      [7, 9],
      [9, 9],
    ]);
    // The key has %20 where the returned address keeps the space, because a cache key is a parsed
    // URL. A single key also shows that no partial entry stays behind.
    expect(caches.keys('kxfs')).toEqual(['http://client.test/app/kxfs/s1/7/42/Lesson%201.mp4']);
    const kept = await (await caches.storage.open('kxfs')).match(caches.keys('kxfs')[0]);
    expect(await kept?.text()).toBe('abcdefghi');
    expect(kept?.headers.get('Content-Type')).toBe('video/mp4');
    const exists = await new Promise((resolve) =>
      files.fileExists('s1/7/42/Lesson 1.mp4', resolve, () => resolve(false)),
    );
    expect(exists).toBe('/app/kxfs/s1/7/42/Lesson 1.mp4');
  });
  // what a failed download leaves, folders and removal: filestore.contract.test.ts, for both halves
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
      // Gives the registration time to finish, so the check below shows that registering alone
      // does not make the store ready.
      await new Promise((r) => setTimeout(r, 10));
      expect(registered).toEqual(['http://client.test/app/sw.js']);
      expect([files.ready(), done]).toEqual([false, 0]);

      // The controller is set before the event, so a listener that reads it finds it in place.
      workers.controller = {};
      workers.dispatchEvent(new Event('controllerchange'));
      await new Promise((r) => setTimeout(r, 0));
      // Both init callbacks run, though the worker was registered once.
      expect([files.ready(), done]).toEqual([true, 2]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('on a page the worker serves already, is ready at once and registers once the page is idle', async () => {
    const idle: (() => void)[] = [];
    const registered: string[] = [];
    const workers = {
      controller: {},
      register: async (url: URL | string) => {
        registered.push(String(url));
      },
    };
    vi.stubGlobal('navigator', { serviceWorker: workers });
    // Holds the idle callbacks back, so the test decides when the page becomes idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    try {
      const { files } = store(() => new Response(''));
      let done = 0;
      files.init(() => done++);
      await new Promise((r) => setTimeout(r, 0));
      expect([files.ready(), done, registered]).toEqual([true, 1, []]);
      for (const run of idle.splice(0)) run();
      // Checked without an await: the idle callback must call register synchronously.
      expect(registered).toEqual(['http://client.test/app/sw.js']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
