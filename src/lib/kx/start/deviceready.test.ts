/*
 * Checks what happens once the device is ready, how Back and opened notifications are handled, and
 * what the framework routes and launch addresses do. Each test calls install(), which puts a new
 * KX with layout, sign-in, start and panels into the shared t. Tests that need a device or router
 * handler replace the registering function before calling onDeviceReady, then call the captured
 * handler themselves.
 */
import nodeConsole from 'node:console';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestKX, type TestKX } from '../../../test/kx-kit';
import { installPanels } from '../../kx.panels';
import { installLayout } from '../layout';
import { installSignin } from '../signin';
import { installStart } from '.';
import { DEVICE_READY_HOOK_MS } from './deviceready';

let t: TestKX;

function install() {
  t = createTestKX();
  installLayout(t.kx);
  installSignin(t.kx);
  installStart(t.kx);
  installPanels(t.kx);
  // Counts the calls without moving any panel, so the Back tests depend only on how the event is
  // routed.
  vi.spyOn(t.kx.panels, 'goBack').mockImplementation(() => {});
  return t.kx;
}

// The first test switches to fake timers; left in place, they would keep timers in later tests
// from firing.
afterEach(() => vi.useRealTimers());

describe('onDeviceReady', () => {
  it('sets the flag, takes the locale, prepares the file store and calls deviceIsReady after 5000 ms', async () => {
    // Switched before install() so that timers started from here on are under the test's control.
    vi.useFakeTimers();
    const kx = install();
    const hook = vi.fn();
    kx.plugins.late = { settings: { name: 'late' }, deviceIsReady: hook };
    // The throwing hook must be contained: an error escaping the timer would fail the test.
    kx.plugins.broken = {
      settings: { name: 'broken' },
      deviceIsReady: () => {
        throw new Error('late failure');
      },
    };
    kx.device.locale = () => Promise.resolve('en-GB');
    const init = vi.spyOn(kx.fs, 'init').mockImplementation(() => {});

    kx.onDeviceReady!();
    expect(kx.deviceReady).toBe(true);
    expect(init).toHaveBeenCalledTimes(1);
    // One millisecond short of the delay, at 4999 of 5000, the hook must not have run; the next
    // millisecond triggers it. The async form also lets promises settle, so the locale has arrived
    // by the checks below.
    await vi.advanceTimersByTimeAsync(DEVICE_READY_HOOK_MS - 1);
    expect(hook).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(kx.lang.locale).toBe('en-GB');
    expect(kx.logLines()).toContain('Device locale loaded: en-GB');
  });

  it('a failed locale query keeps the default language', async () => {
    const kx = install();
    kx.device.locale = () => Promise.reject(new Error('no globalization'));
    vi.spyOn(kx.fs, 'init').mockImplementation(() => {});
    const before = kx.lang.current;
    kx.onDeviceReady!();
    // Lets the handlers of the rejected locale promise run before the language is checked.
    await Promise.resolve();
    expect(kx.lang.current).toBe(before);
    expect(kx.lang.locale).toBe('');
  });

  it('routes the hardware Back button and the browser Back to goBack', () => {
    const kx = install();
    let hardware: (() => void) | undefined;
    let browser: (() => void) | undefined;
    // The replacement only keeps the handler, so the test can play the hardware button; the
    // router's onUserBack is treated the same way below.
    kx.device.onBackButton = (handler) => {
      hardware = handler;
    };
    kx.router.onUserBack = (handler) => {
      browser = handler;
    };
    vi.spyOn(kx.fs, 'init').mockImplementation(() => {});
    kx.onDeviceReady!();
    hardware?.();
    browser?.();
    expect(kx.panels.goBack).toHaveBeenCalledTimes(2);
    // Expects a call without arguments, so nothing from the Back event may be passed on.
    expect(kx.panels.goBack).toHaveBeenCalledWith();
  });

  it('the browser Back closes an open in-app browser instead of going back', () => {
    const kx = install();
    let browser: (() => void) | undefined;
    kx.router.onUserBack = (handler) => {
      browser = handler;
    };
    vi.spyOn(kx.fs, 'init').mockImplementation(() => {});
    kx.onDeviceReady!();
    const onClose = vi.fn();
    // happy-dom loads no frame and says so on Node's console: expected here
    const quiet = vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    // Opened after onDeviceReady, so the Back handler has to check for an open in-app browser when
    // it is called, not when it is registered.
    kx.device.openInApp('about:blank', onClose);
    quiet.mockRestore();
    browser?.();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(kx.panels.goBack).not.toHaveBeenCalled();
    // The first Back used up the open browser, so the second one reaches goBack.
    browser?.();
    expect(kx.panels.goBack).toHaveBeenCalledTimes(1);
  });

  it('an opened notification dispatches its record; on iOS the badge is reset', () => {
    const kx = install();
    vi.spyOn(kx.fs, 'init').mockImplementation(() => {});
    vi.spyOn(kx, 'getOS').mockReturnValue('iOS');
    const resetBadge = vi.spyOn(kx.device.push, 'resetBadge');
    let opened: ((event: object) => void) | undefined;
    kx.device.push.onOpened = (handler) => {
      opened = handler;
    };
    const showMessage = vi.fn();
    kx.plugins.messages = { settings: { name: 'messages' }, showMessage };
    kx.onDeviceReady!();
    // The badge is reset once when the device is ready and again when a notification is opened,
    // hence the count of two at the end.
    expect(resetBadge).toHaveBeenCalledTimes(1);
    const record = { plugin: 'messages', calltype: 'function', call_func: 'showMessage', func_params: ['9'] };
    // The record travels as base64 of its JSON. It names the plugin and the function, and
    // func_params become the arguments, so ['9'] ends as showMessage('9').
    opened?.({ zandrel_msg_json: btoa(JSON.stringify(record)) });
    expect(showMessage).toHaveBeenCalledWith('9');
    expect(resetBadge).toHaveBeenCalledTimes(2);
  });
});

describe('framework routes and launch addresses', () => {
  it.each([
    ['home/', 'loadHome'],
    ['logout', 'logoutUser'],
  ] as const)('%s runs %s', (route, operation) => {
    const kx = install();
    const op = vi.fn();
    // Replaced after install(), so the route must not hold on to the function that was there when
    // it was set up.
    kx[operation] = op;
    kx.router.start();
    kx.router.navigate(route, { trigger: true });
    expect(op).toHaveBeenCalledTimes(1);
  });

  it('settings/general/purgecaches empties the response cache and says so', async () => {
    const kx = install();
    t.fake.answer('zandrel_get_x', { kept: true });
    // Stores an answer first; without it, the rejection below would prove nothing about the purge.
    await kx.wsCall('zandrel_get_x', {}, { saveToCache: true });
    kx.router.start();
    kx.router.navigate('settings/general/purgecaches', { trigger: true });
    // not merely stale: offline there is no copy left to serve
    t.setOnline(false);
    // With the network gone too, a copy still in the cache would be the only possible answer, so
    // the rejection shows that it was removed.
    t.fake.fail('zandrel_get_x', { drop: true });
    await expect(kx.wsCall('zandrel_get_x', {}, { getFromCache: true })).rejects.toMatchObject({
      kind: 'network',
      message: kx.lang.s('cannotconnect'),
    });
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
      kx.lang.s('allcachesinvalidated'),
    );
  });

  // The route is what follows the '#'. The first address gives exams/view/3/5LiA; an address with
  // no '#', or with nothing after it, is logged but does not navigate.
  it.each([
    ['an address with a route', 'learningapp://open#exams/view/3/5LiA', 'exams/view/3/5LiA'],
    ['an address without a route', 'learningapp://open', null],
    ['an address ending in #', 'learningapp://open#', null],
  ])('handleOpenURL with %s', (_name, url, route) => {
    const kx = install();
    // Mocked so that only the request to navigate is checked and no route handler runs.
    const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
    window.handleOpenURL?.(url);
    expect(kx.logLines()).toContain(`App launched by URL: ${url}`);
    if (route) expect(navigate).toHaveBeenCalledWith(route, { trigger: true });
    else expect(navigate).not.toHaveBeenCalled();
  });
});
