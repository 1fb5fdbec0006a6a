/*
 * Drives the resend countdown through the installed KX operations on a test page, with a fake
 * clock in place of real seconds. Opening the code screen starts the count; the tests then move
 * the clock and read the button together with the timer table. Resends go to a faked site
 * endpoint, whose answer either restarts the count or leaves the button as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CENTRAL, postsTo, SITE, setUpAccount } from '../../../test/account-kit';
import { DISABLED_CLASS, RESEND_BUTTON_ID } from './countdown';

const ENDPOINT = `${SITE}/zandrel/app/findPassword.php`;

function button(): HTMLButtonElement {
  return document.getElementById(RESEND_BUTTON_ID) as HTMLButtonElement;
}

/**
 * setUsable changes the property and the class together, so a button with just one of them cleared
 * does not count as usable.
 */
function usable(): boolean {
  return !button().disabled && !button().classList.contains(DISABLED_CLASS);
}

/**
 * The site address is set by hand because the company ID step, which normally resolves it, is
 * skipped here.
 */
function openCodeScreen(countdown: unknown) {
  const t = setUpAccount();
  t.kx.defaultsiteurl = SITE;
  t.kx.showSMS_page!({ result: 'true', name: '张*', phone: '13800138000', countdown });
  return t;
}

// The fake clock must be in place before a screen opens, since startCountdown creates its interval
// at that moment.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('SMS resend countdown', () => {
  // startCountdown stores 60 and takes one step at once, giving 59. The remaining 59 steps come
  // one a second, so 0 is reached after 1 + 57 + 1 seconds.
  it('with 60 reads 59 at once and becomes usable 59 seconds after the screen opened', () => {
    const { kx } = openCodeScreen(60);
    expect(button().textContent).toBe('59');
    expect(usable()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe('58');
    vi.advanceTimersByTime(57_000);
    expect(button().textContent).toBe('1');
    expect(usable()).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(button().textContent).toBe(kx.lang.s('sendcode'));
    expect(usable()).toBe(true);
    expect(kx.setInterval_obj.sendsms).toBeUndefined();
    // a stopped countdown stays stopped
    vi.advanceTimersByTime(5000);
    expect(button().textContent).toBe(kx.lang.s('sendcode'));
  });

  // The first step leaves 0 for a 1, and -1 for a 0 or an unreadable value. Neither is above 0, so
  // the count ends within startCountdown itself.
  it.each([0, 1, undefined, 'n/a'])('with %j is usable at once', (countdown) => {
    const { kx } = openCodeScreen(countdown);
    expect(usable()).toBe(true);
    expect(button().textContent).toBe(kx.lang.s('sendcode'));
    expect(kx.setInterval_obj.sendsms).toBeUndefined();
  });

  // Both runs would share `sendsms_countdown`, so a leftover timer would show as 2 instead of 3
  // after one second.
  it('opening the code screen again replaces the running countdown instead of adding one', () => {
    const { kx } = openCodeScreen(30);
    vi.advanceTimersByTime(10_000);
    kx.showSMS_page!({ result: 'true', name: '张*', phone: '13800138000', countdown: 5 });
    expect(button().textContent).toBe('4');
    vi.advanceTimersByTime(1000);
    // a second timer would have taken two steps
    expect(button().textContent).toBe('3');
    expect(kx.setInterval_obj.sendsms_countdown).toBe(3);
  });

  it('leaving the code screen by Back ends its countdown', () => {
    const { kx } = openCodeScreen(60);
    expect(kx.setInterval_obj.sendsms).toBeDefined();
    kx.panels.goBack();
    expect(document.getElementById(RESEND_BUTTON_ID)).toBeNull();
    expect(kx.setInterval_obj.sendsms).toBeUndefined();
    // Read after Back, so that any timer still running would lower it by five in the next five
    // seconds.
    const left = kx.setInterval_obj.sendsms_countdown;
    vi.advanceTimersByTime(5000);
    expect(kx.setInterval_obj.sendsms_countdown).toBe(left);
  });

  // From 2, the opening step shows 1 and one second later the button is usable. The answer's 4
  // then shows as 3, and three more seconds end it.
  it('resending asks for a code by phone and restarts from the new answer', async () => {
    const { kx, fake } = openCodeScreen(2);
    fake.http(ENDPOINT, () => JSON.stringify({ result: 'true', phone: '13800138000', countdown: 4 }));
    vi.advanceTimersByTime(1000);
    expect(usable()).toBe(true);
    button().click();
    // With fake timers on, vi.waitFor moves the clock by its own short poll interval, far below
    // the one-second step, so the 3 can still be seen.
    await vi.waitFor(() => expect(button().textContent).toBe('3'));
    expect(usable()).toBe(false);
    expect(postsTo(fake.requests, ENDPOINT)).toEqual([
      { act: 'get_code', type: 'phone', email: '', phone: '13800138000' },
    ]);
    vi.advanceTimersByTime(3000);
    expect(usable()).toBe(true);
    expect(kx.setInterval_obj.sendsms).toBeUndefined();
    expect(fake.requests.some((r) => r.url.startsWith(CENTRAL))).toBe(false);
  });

  // A count of 1 ends at once, which makes the button clickable without moving the clock. The
  // refusal returns before startCountdown, so the button is never disabled.
  it('a refused resend shows the site text and leaves the button usable', async () => {
    const { fake } = openCodeScreen(1);
    fake.http(ENDPOINT, () => JSON.stringify({ result: 'false', massage: '发送太频繁' }));
    button().click();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('发送太频繁'),
    );
    expect(usable()).toBe(true);
  });
});
