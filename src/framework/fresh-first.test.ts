// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshFirst } from './fresh-first';

/**
 * Starts one run with a network the test controls and a wait that ends only when elapse is called,
 * so no case has to sit through the real 3000 ms.
 */
function setUp(network: Promise<Response>, keptText: string | null) {
  let elapse!: () => void;
  const kept: string[] = [];
  const run = freshFirst({
    fetch: () => network,
    kept: async () => (keptText === null ? undefined : new Response(keptText)),
    keep: async (answer) => {
      kept.push(await answer.text());
    },
    wait: () =>
      new Promise<void>((resolve) => {
        // freshFirst calls wait before its first await, so elapse is already assigned when setUp
        // returns.
        elapse = resolve;
      }),
  });
  return { run, kept, elapse: () => elapse() };
}

describe('the main page from the network first', () => {
  it('answers with the network and keeps its copy', async () => {
    const { run, kept } = setUp(Promise.resolve(new Response('new')), 'old');
    expect(await (await run).text()).toBe('new');
    expect(kept).toEqual(['new']);
  });

  it('answers with the kept copy when the network fails', async () => {
    const { run, kept } = setUp(Promise.reject(new TypeError('offline')), 'old');
    expect(await (await run).text()).toBe('old');
    expect(kept).toEqual([]);
  });

  it('answers with the kept copy when the network keeps silent, and keeps the late answer', async () => {
    let arrive!: (r: Response) => void;
    const { run, kept, elapse } = setUp(new Promise((ok) => (arrive = ok)), 'old');
    elapse();
    expect(await (await run).text()).toBe('old');
    arrive(new Response('late'));
    // Keeping the late answer takes several promise steps after arrive; the zero timer lets them
    // run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(kept).toEqual(['late']);
  });

  it('waits for a silent network when nothing is kept, and fails as it fails', async () => {
    let arrive!: (r: Response) => void;
    const waiting = setUp(new Promise((ok) => (arrive = ok)), null);
    // The wait ends first, so the race yields 'slow'; with no kept copy the run then returns the
    // pending fetch itself.
    waiting.elapse();
    arrive(new Response('first'));
    expect(await (await waiting.run).text()).toBe('first');

    const failing = setUp(Promise.reject(new TypeError('offline')), null);
    await expect(failing.run).rejects.toThrow('offline');
  });

  // A 503 still resolves the fetch, so the fallback for a failed network is not entered, and
  // answer.ok being false protects the old copy from being overwritten.
  it('hands on an answer that is no success as it is, without keeping it', async () => {
    const { run, kept } = setUp(Promise.resolve(new Response('down', { status: 503 })), 'old');
    expect((await run).status).toBe(503);
    expect(kept).toEqual([]);
  });
});
