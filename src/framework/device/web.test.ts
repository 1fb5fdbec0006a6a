/*
 * Checks the browser device bridge and the functions that read platform, version and model from a
 * user agent. Tests build bridges over the page's real localStorage, so ids written through one
 * bridge are found by the next, while overlays and the scan hook live on the page itself. That
 * shared state outlasts a test, which is why a cleanup runs after each one. Browser calls that a
 * test page cannot carry out, such as closing the window, are replaced by spies.
 */
import nodeConsole from 'node:console';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { modelOf, osVersionOf, platformOf } from './platform';
import { createWebBridge, PUSH_OPENED_EVENT } from './web';

const ANDROID =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.2 Safari/605.1.15';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';

/**
 * Texts come back as `t:` plus their key, so an assertion can tell which key the bridge asked for.
 */
function bridge(depth = 0) {
  return createWebBridge({
    storage: localStorage,
    text: (k) => `t:${k}`,
    log: () => {},
    historyDepth: () => depth,
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  window.__kxScanResult = undefined;
  for (const el of document.querySelectorAll('.kx-overlay')) el.remove();
});

describe('platform from the user agent', () => {
  // The desktop-style iPad text appears twice: 5 touch points make it iOS, 0 make it other.
  // Version and model are worked out from the text alone, so both rows expect the same values
  // there.
  it.each([
    [ANDROID, 0, 'Android', '13', 'Pixel 7'],
    [IPHONE, 5, 'iOS', '17.2.1', 'iPhone'],
    [IPAD_DESKTOP, 5, 'iOS', '', 'browser'],
    [IPAD_DESKTOP, 0, 'other', '', 'browser'],
    [DESKTOP, 0, 'other', '', 'browser'],
  ])('%s (touch points %d)', (ua, touch, platform, version, model) => {
    expect(platformOf(ua, touch)).toBe(platform);
    expect(osVersionOf(ua)).toBe(version);
    expect(modelOf(ua)).toBe(model);
  });

  it('only Android may leave itself', () => {
    // The getter is spied on because the bridge reads the user agent at each call, not once at
    // creation.
    const ua = vi.spyOn(navigator, 'userAgent', 'get');
    ua.mockReturnValue(ANDROID);
    expect(bridge().canExit()).toBe(true);
    ua.mockReturnValue(IPHONE);
    expect(bridge().canExit()).toBe(false);
    ua.mockReturnValue(DESKTOP);
    expect(bridge().canExit()).toBe(false);
  });
});

describe('web bridge', () => {
  it('keeps one device id and one push id', async () => {
    const first = bridge();
    const id = (await first.info()).uuid;
    const pushId = await first.push.registrationId();
    // Both forms of id fit: randomUUID gives 36 characters with hyphens, the fallback writes 16
    // bytes as 32 hex digits.
    expect(id).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(pushId).toMatch(/^web-/);
    expect((await bridge().info()).uuid).toBe(id);
    expect(await bridge().push.registrationId()).toBe(pushId);
  });

  it('fires onReady once, after start, also for late handlers', async () => {
    const b = bridge();
    const early = vi.fn();
    b.onReady(early);
    // Creating the bridge starts a zero-delay timer that marks it ready, so no handler runs before
    // the current code has finished.
    expect(early).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(early).toHaveBeenCalledTimes(1));
    const late = vi.fn();
    b.onReady(late);
    expect(late).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(late).toHaveBeenCalledTimes(1));
    // The short wait leaves room for a wrong second call to show up before the count is checked
    // again.
    await new Promise((r) => setTimeout(r, 10));
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('plays an opened notification in through the page event', () => {
    const b = bridge();
    const opened = vi.fn();
    b.push.onOpened(opened);
    // Dispatching runs the listeners synchronously, so the handler can be checked on the next
    // line.
    window.dispatchEvent(new CustomEvent(PUSH_OPENED_EVENT, { detail: { zandrel_msg_json: 'eyJ9' } }));
    expect(opened).toHaveBeenCalledWith({ zandrel_msg_json: 'eyJ9' });
  });

  it('scans the text of the test hook without a camera', async () => {
    window.__kxScanResult = 'http://demo.test/scan?id=1';
    await expect(bridge().scanBarcode()).resolves.toBe('http://demo.test/scan?id=1');
    expect(document.querySelector('.kx-overlay')).toBeNull();
  });

  // opening, closing and Back of the in-app browser: bridge.contract.test.ts
  it('names the layer’s close control in the user’s language; the address line shows the address', () => {
    // the test document loads no frame pages and says so on the process's console
    const refused = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    try {
      bridge().openInApp('http://reports.test/r?id=1', undefined, { addressBar: true });
      expect(refused.mock.calls.map(([e]) => String(e))).toEqual([
        expect.stringContaining('Iframe page loading is disabled'),
      ]);
    } finally {
      refused.mockRestore();
    }
    expect(document.querySelector('.kx-overlay-close')?.textContent).toBe('t:close');
    expect(document.querySelector('.kx-overlay-address')?.textContent).toBe('http://reports.test/r?id=1');
    // A different bridge closes the layer here, which works because the open overlays are not kept
    // inside the bridge that opened them.
    expect(bridge().closeOverlay()).toBe(true);
    expect(document.querySelector('.kx-overlay')).toBeNull();
  });

  it('leaving a page that stays open steps out of its history', () => {
    vi.useFakeTimers();
    try {
      // With close stubbed the window stays open, so the check after 300 ms falls back to history:
      // a depth of 4 gives -(4 + 1) = -5, one step past the client's own first entry.
      const close = vi.spyOn(window, 'close').mockImplementation(() => {});
      const go = vi.spyOn(history, 'go').mockImplementation(() => {});
      bridge(4).exitApp();
      vi.advanceTimersByTime(1000);
      expect(close).toHaveBeenCalled();
      expect(go).toHaveBeenCalledWith(-5);
    } finally {
      vi.useRealTimers();
    }
  });
});
