/*
 * Checks which payload an opened notification yields on each platform and what installPush does
 * with it. pushPayload is called directly with hand-made events. For installPush, fakeKX replaces
 * the device's push functions and keeps the two callbacks, so a test can play arrivals and taps in
 * any order. Parsing and dispatching are the real code, and the showView spy tells which
 * notification was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushEvent } from '../../../framework/types';
import { createTestKX } from '../../../test/kx-kit';
import { installPush, pushPayload } from './push';

describe('pushPayload', () => {
  it.each([
    ['iOS reads the event itself', 'iOS', { zandrel_msg_json: 'QQ==' }, undefined, 'QQ=='],
    ['other platforms read the event itself', 'other', { zandrel_msg_json: 'QQ==' }, undefined, 'QQ=='],
    [
      'Android prefers the tapped notification over the received one',
      'Android',
      { extras: { zandrel_msg_json: 'opened' } },
      { extras: { platform: { zandrel_msg_json: 'received' } } },
      'opened',
    ],
    [
      'Android falls back to the received one when the tap carries no payload',
      'Android',
      { extras: {} },
      { extras: { platform: { zandrel_msg_json: 'received' } } },
      'received',
    ],
    [
      'Android accepts the extras record as JSON text',
      'Android',
      { extras: { platform: '{"zandrel_msg_json":"QUI="}' } },
      undefined,
      'QUI=',
    ],
    ['Android without extras has no payload', 'Android', { zandrel_msg_json: 'QQ==' }, undefined, undefined],
  ])('%s', (_name, platform, opened, received, expected) => {
    // The payload comes back undecoded, so plain words such as 'opened' will do here. On Android a
    // field on the event itself is ignored, hence undefined in the last case.
    expect(pushPayload(platform, opened, received)).toBe(expected);
  });
});

/**
 * The id travels as the only parameter, so showView's argument names the notification that was
 * opened.
 */
const payload = (id: string) =>
  btoa(
    JSON.stringify({ plugin: 'messages', calltype: 'function', call_func: 'showView', func_params: [id] }),
  );

function fakeKX(platform: 'Android' | 'iOS', signedIn = true) {
  const handlers: { received?: (e: PushEvent) => void; opened?: (e: PushEvent) => void } = {};
  const messages = { settings: { name: 'messages' }, showView: vi.fn() };
  const { kx } = createTestKX({ signedIn });
  // Has to precede installPush, which asks for the platform when installing and again at each tap.
  vi.spyOn(kx, 'getOS').mockReturnValue(platform);
  kx.plugins.messages = messages;
  const leave = vi.spyOn(kx.screenTimers, 'leave');
  const push = kx.device.push;
  push.init = vi.fn();
  push.resetBadge = vi.fn();
  push.onReceived = (h) => {
    handlers.received = h;
  };
  push.onOpened = (h) => {
    handlers.opened = h;
  };
  // Comes last, because it registers its callbacks through the functions replaced above.
  installPush(kx);
  return { handlers, showView: messages.showView, leave };
}

describe('installPush on Android', () => {
  const own = (id: string) => ({ extras: { zandrel_msg_json: payload(id) } });
  const bare = { extras: {} };

  it.each([
    [
      'each tap opens its own notification after one arrived in the foreground',
      [['r', 'A'], own('B'), own('C')],
      ['B', 'C'],
    ],
    ['a tap without payload opens the received one, once', [['r', 'A'], bare, bare], ['A']],
    ['a received one is forgotten by the next tap, used or not', [['r', 'A'], own('B'), bare], ['B']],
    ['the latest received one is the fallback', [['r', 'A'], ['r', 'B'], bare], ['B']],
  ] as const)('%s', (_name, steps, opened) => {
    const { handlers, showView } = fakeKX('Android');
    for (const step of steps) {
      if (Array.isArray(step))
        handlers.received!({ extras: { platform: { zandrel_msg_json: payload(step[1]) } } });
      else handlers.opened!(step as PushEvent);
    }
    // In the third case B's own payload wins and the tap also drops A, so the bare tap after it
    // opens nothing and the calls are [['B']].
    expect(showView.mock.calls).toEqual(opened.map((id) => [id]));
  });

  it('a dispatch that opens a screen leaves the one on display', () => {
    const { handlers, showView, leave } = fakeKX('Android');
    handlers.opened!(own('B'));
    expect(leave).toHaveBeenCalledTimes(1);
    // invocationCallOrder counts across mocks. The old screen must be left first, or leaving would
    // also stop timers that the new one has just started.
    expect(leave.mock.invocationCallOrder[0]).toBeLessThan(showView.mock.invocationCallOrder[0]);
  });

  it('a tap whose payload is not a dispatch leaves the screen alone', () => {
    const { handlers, leave } = fakeKX('Android');
    handlers.opened!({ extras: { zandrel_msg_json: btoa('not json') } });
    // The text decodes but is not JSON, so the record is null and dispatchRecord is not reached.
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('installPush before sign-in', () => {
  it('dispatches nothing and forgets the received one', () => {
    const { handlers, showView, leave } = fakeKX('Android', false);
    handlers.received!({ extras: { platform: { zandrel_msg_json: payload('A') } } });
    // Both payloads are valid, so only the missing site address keeps them from being dispatched.
    handlers.opened!({ extras: { zandrel_msg_json: payload('B') } });
    expect(showView).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });
});

describe('installPush on iOS', () => {
  it('reads the tapped event and never a received one', () => {
    const { handlers, showView } = fakeKX('iOS');
    handlers.received!({ zandrel_msg_json: payload('A') });
    // This tap carries nothing and A is not used in its place, so B is the only call.
    handlers.opened!({});
    handlers.opened!({ zandrel_msg_json: payload('B') });
    expect(showView.mock.calls).toEqual([['B']]);
  });
});
