/*
 * Ties table timers and stop callbacks to elements in the page, removes one element, then reads
 * the table, the callbacks and the count of pending fake timers to see what was stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreenTimers } from './screen-timers';

function screen(id: string): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.appendChild(el);
  return el;
}

describe('screen timers', () => {
  it('stops only what belongs to screens that left the page, each stop once', () => {
    vi.useFakeTimers();
    try {
      document.body.innerHTML = '';
      const table: Record<string, ReturnType<typeof setInterval> | undefined> = {};
      const log = vi.fn();
      const timers = createScreenTimers(table, log);
      const gone = screen('gone');
      const stays = screen('stays');
      table.a = setInterval(() => {}, 1000);
      table.b = setInterval(() => {}, 1000);
      timers.ownTimer('a', gone);
      timers.ownTimer('b', stays);
      const stop = vi.fn();
      const broken = vi.fn(() => {
        throw new Error('boom');
      });
      // Stops run in the order they were added, so the second is reached only if this one's error
      // is caught inside the loop.
      timers.whenGone(gone, broken);
      timers.whenGone(gone, stop);
      gone.remove();
      timers.sweep();
      // The first sweep forgot the removed screen, so this one must not call its stops again.
      timers.sweep();
      expect(table.a).toBeUndefined();
      expect(table.b).toBeDefined();
      expect(vi.getTimerCount()).toBe(1);
      // a failing stop is logged and the others still run
      expect(broken).toHaveBeenCalledTimes(1);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('Stopping a screen timer failed', 'Error: boom');
      // Leaving ignores whether a screen is still connected: b goes too, and the count falls from
      // 1 to 0.
      timers.leave();
      expect(table.b).toBeUndefined();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a timer handed to no screen is not owned', () => {
    const table: Record<string, number | undefined> = { c: 1 };
    const timers = createScreenTimers(table, vi.fn());
    timers.ownTimer('c', screen('x'));
    // Null withdraws the ownership set just above, so leaving finds no name to clear.
    timers.ownTimer('c', null);
    timers.leave();
    expect(table.c).toBe(1);
  });
});
