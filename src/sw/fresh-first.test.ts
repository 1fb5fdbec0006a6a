// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshFirst } from './fresh-first';

/**
 * Starts freshFirst at once with the given network answer and kept text, where null means an empty
 * store. The wait ends when the test calls elapse, so no test spends the real 3000 ms.
 */
function setUp(
  network: Promise<Response>,
  keptText: string | null,
  valid?: (answer: Response) => Promise<boolean>,
) {
  let elapse!: () => void;
  const kept: string[] = [];
  const run = freshFirst({
    fetch: () => network,
    kept: async () => (keptText === null ? undefined : new Response(keptText)),
    keep: async (answer) => {
      kept.push(await answer.text());
    },
    valid,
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
    // The network's answer is handed on only after keep has finished, so no extra wait is needed
    // here.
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
    // The page was answered without waiting for the refresh; one timer turn lets its pending
    // promise steps, keep included, run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(kept).toEqual(['late']);
  });

  it('waits for a silent network when nothing is kept, and fails as it fails', async () => {
    let arrive!: (r: Response) => void;
    const waiting = setUp(new Promise((ok) => (arrive = ok)), null);
    // The wait is over but nothing is kept, so freshFirst goes back to waiting for the same fetch
    // instead of failing.
    waiting.elapse();
    arrive(new Response('first'));
    expect(await (await waiting.run).text()).toBe('first');

    const failing = setUp(Promise.reject(new TypeError('offline')), null);
    await expect(failing.run).rejects.toThrow('offline');
  });

  // Without a valid check the status decides: 503 is not ok, so the answer is neither kept nor
  // preferred to the old copy.
  it('answers with the kept copy instead of an error status, and keeps nothing', async () => {
    const { run, kept } = setUp(Promise.resolve(new Response('down', { status: 503 })), 'old');
    expect(await (await run).text()).toBe('old');
    expect(kept).toEqual([]);
  });

  it('answers with the kept copy instead of an answer that is not valid, at once or late', async () => {
    // Despite its name this returns true for an acceptable answer, and false only for the text
    // 'portal'. It consumes the body, which is harmless because freshFirst passes it a clone.
    const notOurs = async (answer: Response) => (await answer.text()) !== 'portal';
    const early = setUp(Promise.resolve(new Response('portal')), 'old', notOurs);
    expect(await (await early.run).text()).toBe('old');
    expect(early.kept).toEqual([]);

    let arrive!: (r: Response) => void;
    const late = setUp(new Promise((ok) => (arrive = ok)), 'old', notOurs);
    late.elapse();
    expect(await (await late.run).text()).toBe('old');
    arrive(new Response('portal'));
    await new Promise((r) => setTimeout(r, 0));
    expect(late.kept).toEqual([]);
  });

  it('hands on an invalid answer as it is when nothing is kept', async () => {
    const { run, kept } = setUp(Promise.resolve(new Response('down', { status: 503 })), null);
    expect((await run).status).toBe(503);
    expect(kept).toEqual([]);
  });
});
