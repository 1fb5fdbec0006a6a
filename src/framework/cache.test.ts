import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import type { FailureKind } from '../test/site-kit';
import { createResponseCache, RESPONSE_CACHE } from './cache';
import { createStore } from './db';
import { createPersistentArea } from './storage';

const LISTS = ['zandrel_get_quizs', 'zandrel_get_courses', 'zandrel_get_surveys', 'zandrel_get_ftfs'];
// what a list screen passes while the network test says online
const ONLINE_READ = { getFromCache: false, saveToCache: true, showModalLoading: true };
const quiet = () => undefined;

/** A signed-in client that has read every list once, then started again: the start invalidates. */
async function seenListsThenRestarted() {
  const t = createTestKX({ config: { ws_timeout_ms: 1000 } });
  for (const fn of LISTS) {
    t.fake.answer(fn, { list: [fn] });
    await t.kx.wsCall(fn, { page: 1 }, ONLINE_READ);
  }
  // the version check and the device registration of the next start
  t.kx.cache.invalidate();
  t.kx.cache.invalidate();
  return t;
}

const entries = (kx: ReturnType<typeof createTestKX>['kx']) => kx.db.collection(RESPONSE_CACHE).all().length;

describe('invalidating the response cache', () => {
  it.each<[string, FailureKind]>([
    ['connections are dropped', { drop: true }],
    ['a gateway answers 502 for the site', { status: 502 }],
    ['the site is down for maintenance (503)', { status: 503 }],
    ['a captive portal answers with its page', { body: '<html><body>Sign in to the Wi-Fi</body></html>' }],
    ['the site keeps silent', { hang: true }],
  ])('keeps every list seen before readable when %s while the network is up', async (_, kind) => {
    vi.useFakeTimers();
    try {
      const { kx, fake } = await seenListsThenRestarted();
      expect(entries(kx)).toBe(LISTS.length);
      for (const fn of LISTS) fake.fail(fn, kind);
      const answers = LISTS.map((fn) => kx.wsCall(fn, { page: 1 }, ONLINE_READ));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await Promise.all(answers)).toEqual(LISTS.map((fn) => ({ list: [fn] })));
      // each call did try the site first
      expect(fake.calls).toHaveLength(LISTS.length * 2);
      expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
      expect(entries(kx)).toBe(LISTS.length);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fetches a stale answer anew while the site answers, and the fresh one replaces it', async () => {
    const { kx, fake } = await seenListsThenRestarted();
    const [fn] = LISTS;
    fake.answer(fn, { list: ['new'] });
    const cached = { getFromCache: true, saveToCache: true };
    await expect(kx.wsCall(fn, { page: 1 }, cached)).resolves.toEqual({ list: ['new'] });
    // fresh again: the next read does not go to the site
    await expect(kx.wsCall(fn, { page: 1 }, cached)).resolves.toEqual({ list: ['new'] });
    expect(fake.callsOf(fn)).toHaveLength(2);
    // stale answers are not served fresh even with omitExpires
    kx.cache.invalidate();
    fake.answer(fn, { list: ['newer'] });
    await expect(kx.wsCall(fn, { page: 1 }, { omitExpires: true, saveToCache: true })).resolves.toEqual({
      list: ['newer'],
    });
  });

  it('serves stale answers offline as the last answers', async () => {
    const { kx, fake, setOnline } = await seenListsThenRestarted();
    setOnline(false);
    for (const fn of LISTS) {
      await expect(kx.wsCall(fn, { page: 1 }, { getFromCache: true, saveToCache: true })).resolves.toEqual({
        list: [fn],
      });
    }
    expect(fake.calls).toHaveLength(LISTS.length);
  });

  it('keeps the failure where nothing is kept, for a refusal, for calls that change something, and offline for calls that always ask the site', async () => {
    const { kx, fake, setOnline } = await seenListsThenRestarted();
    const [fn] = LISTS;
    const failure = (presets: object, params: object) =>
      new Promise<string>((resolve) =>
        kx.karvexWSCall(fn, params as never, () => resolve('served'), presets, resolve),
      );
    fake.fail(fn, { drop: true });
    // other parameters: another entry, none kept
    await expect(failure(ONLINE_READ, { page: 2 })).resolves.toBe(kx.lang.s('cannotconnect'));
    // an action keeps nothing and is never answered from a copy
    await expect(failure({ getFromCache: false, saveToCache: false }, { page: 1 })).resolves.toBe(
      kx.lang.s('cannotconnect'),
    );
    // the site answered with its own error: reported, as any failing call
    fake.fail(fn, { status: 500 });
    await expect(failure(ONLINE_READ, { page: 1 })).resolves.toBe(kx.lang.s('cannotconnect'));
    // the site answered: its refusal stands
    fake.fail(fn, { error: 'Token expired' });
    await expect(failure(ONLINE_READ, { page: 1 })).resolves.toBe('Token expired');
    // offline, a call that does not ask for the cache is not answered from it
    setOnline(false);
    fake.fail(fn, { drop: true });
    await expect(failure(ONLINE_READ, { page: 1 })).resolves.toBe(kx.lang.s('cannotconnect'));
  });

  it('stays stale across a restart; purge empties the cache', () => {
    const start = () => {
      const area = createPersistentArea(localStorage, quiet);
      return createResponseCache(createStore(area, quiet), area, () => 'site', quiet);
    };
    localStorage.clear();
    const first = start();
    first.save('f', {}, { v: 1 });
    expect(first.lookup('f', {})).toMatchObject({ answer: { v: 1 }, stale: false });
    first.invalidate();
    const second = start();
    expect(second.lookup('f', {})).toMatchObject({ answer: { v: 1 }, stale: true });
    second.save('f', {}, { v: 2 });
    expect(start().lookup('f', {})).toMatchObject({ answer: { v: 2 }, stale: false });
    second.purge();
    expect(start().lookup('f', {})).toBeUndefined();
  });
});
