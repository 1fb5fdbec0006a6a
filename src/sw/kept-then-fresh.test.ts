// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { keptThenFresh } from './kept-then-fresh';

/**
 * Starts keptThenFresh with a settled or pending network and a kept text, null for none. The
 * refresh handed to background lands in behind, so a test can await it and then see what was kept.
 */
function setUp(
  network: Promise<Response>,
  keptText: string | null,
  valid?: (a: Response) => Promise<boolean>,
) {
  const kept: string[] = [];
  const behind: Promise<unknown>[] = [];
  const run = keptThenFresh({
    fetch: () => network,
    kept: async () => (keptText === null ? undefined : new Response(keptText)),
    keep: async (answer) => {
      kept.push(await answer.text());
    },
    valid,
    background: (work) => behind.push(work),
  });
  return { run, kept, behind };
}

/**
 * A network promise that stays pending forever.
 */
const never = () => new Promise<Response>(() => {});

describe('the main page and configuration from the kept copy', () => {
  it('answers with the kept copy while the network has not answered, and keeps the later answer', async () => {
    let arrive!: (r: Response) => void;
    const { run, kept, behind } = setUp(new Promise((ok) => (arrive = ok)), 'old');
    expect(await (await run).text()).toBe('old');
    expect(kept).toEqual([]);
    arrive(new Response('new'));
    // The refresh is pushed to behind before the kept copy is returned, so awaiting run first
    // guarantees that it is in the list.
    await Promise.all(behind);
    expect(kept).toEqual(['new']);
  });

  it('answers with the kept copy even when the network would be quick: the new one is for the next start', async () => {
    const { run, kept, behind } = setUp(Promise.resolve(new Response('new')), 'old');
    expect(await (await run).text()).toBe('old');
    await Promise.all(behind);
    expect(kept).toEqual(['new']);
  });

  // Valid is not enough for a write: the fresh text is compared with the kept text, and 'old'
  // against 'old' skips keep.
  it('writes nothing when the network answers what is kept already', async () => {
    const same = setUp(Promise.resolve(new Response('old')), 'old');
    expect(await (await same.run).text()).toBe('old');
    await Promise.all(same.behind);
    expect(same.kept).toEqual([]);
  });

  it('keeps no answer that is not valid, and a failing network changes nothing', async () => {
    // The validity check comes before the comparison, so 'portal' is dropped although it differs
    // from 'old'.
    const invalid = setUp(Promise.resolve(new Response('portal')), 'old', async () => false);
    expect(await (await invalid.run).text()).toBe('old');
    await Promise.all(invalid.behind);
    expect(invalid.kept).toEqual([]);

    const failing = setUp(Promise.reject(new TypeError('offline')), 'old');
    expect(await (await failing.run).text()).toBe('old');
    // This resolves despite the offline error, because background receives the refresh with its
    // rejection already caught.
    await Promise.all(failing.behind);
    expect(failing.kept).toEqual([]);
  });

  it('waits for the network when nothing is kept, and then shows what it has, valid or not', async () => {
    const first = setUp(Promise.resolve(new Response('first')), null);
    expect(await (await first.run).text()).toBe('first');
    // With no kept copy the answer comes from the refresh itself, which ends after keep, so there
    // is nothing in behind to await.
    expect(first.kept).toEqual(['first']);

    const refused = setUp(Promise.resolve(new Response('error', { status: 500 })), null);
    expect((await refused.run).status).toBe(500);
    expect(refused.kept).toEqual([]);

    // Here no copy can cover the failure, so the fetch error reaches the caller.
    const failing = setUp(Promise.reject(new TypeError('offline')), null);
    await expect(failing.run).rejects.toThrow('offline');
  });

  it('does not wait for a network that never answers when a copy is kept', async () => {
    // behind is left alone in this test, since awaiting it would hang.
    const { run } = setUp(never(), 'old');
    expect(await (await run).text()).toBe('old');
  });
});
