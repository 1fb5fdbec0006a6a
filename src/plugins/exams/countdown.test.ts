/*
 * Drives the exam countdown on fake timers with a minimal global KX, and judges it by three
 * things: the display text, the entry in the timer table and the number of pending timers. Each
 * test begins with a drawn page and an empty table. The countdown keeps its state in module
 * variables that outlive a test, so whatever still runs is stopped afterwards. The cases lead from
 * a normal run to time over through starts at or below zero, replacement, stops from outside and
 * pages that are gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from '../../framework/screen-timers';
import { DISPLAY_ID, formatRemaining, startCountdown, stopCountdown } from './countdown';

// the countdown needs only the timer table (with its screen ownership) and the string table of KX
beforeEach(() => {
  vi.useFakeTimers();
  // The test reads the same object that createScreenTimers works on, so a leave or sweep clears
  // the very entry startCountdown wrote.
  const table = {};
  Object.assign(globalThis, {
    KX: {
      setInterval_obj: table,
      screenTimers: createScreenTimers(table, () => {}),
      lang: { s: (key: string) => `[${key}]` },
    },
  });
  document.body.innerHTML = `<div id="examView"><span id="${DISPLAY_ID}"></span></div>`;
});

afterEach(() => {
  // Stopping comes before the real timers return, so clearInterval still reaches the fake clock
  // that issued the id.
  stopCountdown();
  vi.useRealTimers();
});

const display = () => document.getElementById(DISPLAY_ID)?.textContent;

describe('formatRemaining', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. The last row is 360061 seconds and shows that
  // hours are not cut to two digits.
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [0, '00:00:00'],
    [100 * 3600 + 61, '100:01:01'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

describe('countdown', () => {
  it('counts 3 seconds down to time over, acting once and leaving no timer', () => {
    const over = vi.fn();
    startCountdown(3, over);
    // The first tick runs inside startCountdown, so 3 reads as 2 before any time passes. Zero then
    // stays up for a full second, and time over comes when the remainder reaches -1, three seconds
    // after the start.
    expect(display()).toBe('00:00:02');
    vi.advanceTimersByTime(1000);
    expect(display()).toBe('00:00:01');
    vi.advanceTimersByTime(1000);
    expect(display()).toBe('00:00:00');
    expect(over).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(display()).toBe('[timeover]');
    expect(over).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(over).toHaveBeenCalledTimes(1);
    expect(KX.setInterval_obj.countdown).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([0, -7])('a page arriving with %i acts at once, once, with no timer left', (seconds) => {
    const over = vi.fn();
    startCountdown(seconds, over);
    expect(display()).toBe('[timeover]');
    expect(over).toHaveBeenCalledTimes(1);
    // at once, not after a tick: a timer started anyway would stop itself at its first tick
    expect(vi.getTimerCount()).toBe(0);
    expect(KX.setInterval_obj.countdown).toBeUndefined();
    vi.advanceTimersByTime(3000);
    expect(over).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new page replaces the running countdown', () => {
    const first = vi.fn();
    const second = vi.fn();
    startCountdown(2, first);
    // The extra second is used up by the immediate tick: 3726 shows as 3725, and four more ticks
    // leave 3721, which reads 01:02:01.
    startCountdown(3725 + 1, second);
    expect(display()).toBe('01:02:05');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(4000);
    expect(first).not.toHaveBeenCalled();
    expect(display()).toBe('01:02:01');
  });

  it('stopped from outside (the confirmed Back) it neither ticks nor acts', () => {
    const over = vi.fn();
    startCountdown(2, over);
    // Stops the timer as outside code does, without stopCountdown. The undefined entry matters
    // too, since the interval callback checks it before ticking.
    clearInterval(KX.setInterval_obj.countdown);
    KX.setInterval_obj.countdown = undefined;
    vi.advanceTimersByTime(5000);
    expect(display()).toBe('00:00:01');
    expect(over).not.toHaveBeenCalled();
  });

  it.each([
    ['a route runs', () => KX.screenTimers.leave()],
    [
      "other markup takes the page's place",
      () => {
        document.body.innerHTML = '<div id="messageView"></div>';
        KX.screenTimers.sweep();
      },
    ],
  ])('leaving the page when %s stops the countdown at once', (_name, leave) => {
    const over = vi.fn();
    startCountdown(2, over);
    leave();
    expect(KX.setInterval_obj.countdown).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(over).not.toHaveBeenCalled();
  });

  it('markup drawn inside the page leaves the countdown running', () => {
    startCountdown(5, vi.fn());
    document.getElementById(DISPLAY_ID)!.insertAdjacentHTML('afterend', '<div>navigation</div>');
    KX.screenTimers.sweep();
    expect(KX.setInterval_obj.countdown).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('a page that was never drawn starts no countdown', () => {
    document.body.innerHTML = '<div id="messageView"></div>';
    const over = vi.fn();
    // Zero would act at once on a drawn page, so this call proves that the missing examView is
    // noticed before the first tick.
    startCountdown(0, over);
    startCountdown(30, over);
    expect(over).not.toHaveBeenCalled();
    expect(KX.setInterval_obj.countdown).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
