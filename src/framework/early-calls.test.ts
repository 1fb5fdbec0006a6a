/*
 * Covers both ends of the hand-over between the page head and the client. In the taking tests, a
 * sent call goes into globalThis.__kxEarly and the fake site is given a different answer, so the
 * returned headmenu tells which source wsCall used. The planning tests read back what is left in
 * localStorage for the next start. The global is cleared after each test, because a leftover call
 * could answer a later one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { EARLY_ANSWER_MAX_AGE_MS, EARLY_CALLS_KEY, type EarlyCall, planEarlyCall } from './early-calls';
import type { TransportResponse } from './transport';

const MENUS = 'zandrel_get_headmenus';
const REST = `wsfunction=${MENUS}`;

/** what the page's head leaves for the client, as index.html does */
function headSent(call: Partial<EarlyCall> & { answer: Promise<TransportResponse> }): EarlyCall {
  // The address and token come from a kit of its own, so they match the calling client only while
  // separate kits describe the same site.
  const { site } = createTestKX();
  const sent: EarlyCall = {
    url: `${site?.siteurl}/ws/call`,
    token: String(site?.token),
    rest: REST,
    at: performance.now(),
    ...call,
  };
  return sent;
}

afterEach(() => {
  globalThis.__kxEarly = undefined;
});

describe('calls the page head sent ahead', () => {
  it('a call takes the answer the head asked for, once: the next same call asks the site', async () => {
    const sent = headSent({ answer: Promise.resolve({ status: 200, text: '{"headmenu":"early"}' }) });
    const { kx, fake } = createTestKX();
    globalThis.__kxEarly = { calls: [sent] };
    fake.answer(MENUS, { headmenu: 'site' });
    expect(await kx.wsCall(MENUS)).toEqual({ headmenu: 'early' });
    expect(fake.calls).toHaveLength(0);
    expect(await kx.wsCall(MENUS)).toEqual({ headmenu: 'site' });
    expect(fake.calls).toHaveLength(1);
  });

  // The first three rows fail the comparison in takeEarlyAnswer, the fourth is just over the 10000
  // ms limit, and the last two match but bring no usable answer.
  it.each([
    ['another token', () => ({ token: 'other' })],
    ['another site', () => ({ url: 'https://elsewhere.example/ws/call' })],
    ['other parameters', () => ({ rest: `${REST}&courseid=1` })],
    ['an answer too old for this start', () => ({ at: performance.now() - EARLY_ANSWER_MAX_AGE_MS - 1 })],
    ['a head call that failed', () => ({ answer: Promise.reject(new TypeError('offline')) })],
    ['a head call the site refused', () => ({ answer: Promise.resolve({ status: 503, text: 'busy' }) })],
  ])('with %s the site is asked', async (_case, change: () => Partial<EarlyCall>) => {
    const sent = headSent({
      answer: Promise.resolve({ status: 200, text: '{"headmenu":"early"}' }),
      ...change(),
    });
    // Marks a rejected answer as handled before wsCall gets to it; otherwise it could be reported
    // as an unhandled rejection.
    sent.answer.catch(() => undefined);
    const { kx, fake } = createTestKX();
    globalThis.__kxEarly = { calls: [sent] };
    fake.answer(MENUS, { headmenu: 'site' });
    expect(await kx.wsCall(MENUS)).toEqual({ headmenu: 'site' });
    expect(fake.calls).toHaveLength(1);
  });

  it('a call made to be sent ahead is noted for the next start, without the token', async () => {
    const { kx, fake, site } = createTestKX();
    fake.answer(MENUS, {});
    fake.answer('zandrel_other', {});
    await kx.wsCall(MENUS, {}, { sendAhead: true });
    await kx.wsCall(MENUS, {}, { sendAhead: true });
    await kx.wsCall('zandrel_other', {});
    const plan = JSON.parse(localStorage.getItem(EARLY_CALLS_KEY) ?? 'null');
    // The repeated call adds nothing, since planEarlyCall returns when the form is already known.
    expect(plan).toEqual({ site: String(site?.id), path: '/ws/call', calls: [REST] });
    expect(localStorage.getItem(EARLY_CALLS_KEY)).not.toContain(String(site?.token));
  });

  it('keeps the newest few calls of one site, and starts anew for another site', () => {
    // Four calls are kept: f5 pushes out f1, and f6 pushes out f2.
    for (let i = 1; i <= 6; i++) planEarlyCall(localStorage, '1', '/ws/call', `wsfunction=f${i}`);
    expect(JSON.parse(localStorage.getItem(EARLY_CALLS_KEY) ?? '').calls).toEqual([
      'wsfunction=f3',
      'wsfunction=f4',
      'wsfunction=f5',
      'wsfunction=f6',
    ]);
    planEarlyCall(localStorage, '2', '/ws/call', 'wsfunction=f1');
    expect(JSON.parse(localStorage.getItem(EARLY_CALLS_KEY) ?? '')).toEqual({
      site: '2',
      path: '/ws/call',
      calls: ['wsfunction=f1'],
    });
  });
});
