import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from './idle';

// a page whose frames and idle moments the test hands out by hand
function page(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('requestIdleCallback', withIdle ? (cb: () => void) => idles.push(cb) : undefined);
  const drain = (queue: (() => void)[]) => {
    for (const cb of queue.splice(0)) cb();
  };
  return { frame: () => drain(frames), idle: () => drain(idles) };
}

describe('afterPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the frame and then for an idle moment, not for a timer that loading tasks would delay', () => {
    const { frame, idle } = page(true);
    const run = vi.fn();
    afterPaint(run);
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    frame();
    // a timer due right after the frame would run between the next screen's answers and its frame
    vi.advanceTimersByTime(10);
    expect(run).not.toHaveBeenCalled();
    idle();
    expect(run).toHaveBeenCalledTimes(1);
    // the fallback that follows does not run it again
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the frame where the browser cannot tell idle time', () => {
    const { frame } = page(false);
    const run = vi.fn();
    afterPaint(run);
    frame();
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs all the same on a page that draws no frames', () => {
    page(true);
    const run = vi.fn();
    afterPaint(run, 300);
    vi.advanceTimersByTime(299);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
