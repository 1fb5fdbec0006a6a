/*
 * Exercises the assembled KX object through its public members: global access, stored settings,
 * module registration, timers and named elements. Each test starts from a fresh createTestKX, yet
 * some state lies outside the instance: settings go to localStorage, and window.KX is whichever
 * instance was built last. The timer tests swap in a fake clock and restore it in finally, so a
 * failed expectation cannot leave the next test without real time.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { createKX } from './kx';
import type { KXApi, KXModule } from './types';

describe('KX', () => {
  it('is the global object and takes members of the shell', () => {
    const { kx } = createTestKX();
    expect(window.KX).toBe(kx);
    expect(globalThis.KX).toBe(kx);
    const loadHome = () => undefined;
    kx.loadHome = loadHome;
    expect(window.KX.loadHome).toBe(loadHome);
  });

  it('keeps settings as JSON across instances', () => {
    const { kx } = createTestKX();
    kx.setConfig('current_site', { id: 'x', n: 1 });
    kx.setConfig('dev_offline', true);
    kx.setConfig('gone', 1);
    kx.setConfig('gone', undefined);
    // The second instance shares only the config object and localStorage with the first, so the
    // values below have been through storage. Setting undefined makes a name read as absent, and
    // text that does not parse as JSON gives the fallback instead of throwing.
    const again = createKX(kx.config);
    expect(again.getConfig('current_site')).toEqual({ id: 'x', n: 1 });
    expect(again.getConfig('dev_offline', false)).toBe(true);
    expect(again.getConfig('gone', 'fallback')).toBe('fallback');
    localStorage.setItem('kx.config.broken', '{');
    expect(again.getConfig('broken', 'fallback')).toBe('fallback');
  });

  it('registers a module: registry, collections and routes in order', () => {
    const { kx } = createTestKX();
    const seen: string[][] = [];
    const mod: KXModule = {
      settings: { name: 'exams' },
      storage: { quizs: { type: 'collection', model: 'exams' }, exams: { type: 'model' } },
      routes: [
        ['exams/view/:quizid/:quizname', 'view', 'showExamView'],
        ['exams/view/:quizid/new', 'new', 'showNew'],
        ['exams/gone', 'gone', 'notThere'],
      ],
      showExamView: (...args: string[]) => seen.push(['view', ...args]),
      showNew: (...args: string[]) => seen.push(['new', ...args]),
    };
    kx.registerPlugin(mod);
    expect(kx.plugins.exams).toBe(mod);
    kx.router.start();
    kx.router.navigate('exams/view/4/bmFtZQ', { trigger: true });
    // This address fits both view patterns, since :quizname could also take "new". The route
    // registered later wins, so the order of a module's routes matters: the specific pattern
    // stands after the general one.
    kx.router.navigate('exams/view/4/new', { trigger: true });
    // A route whose method the module lacks is still registered. Running it adds a log line and
    // does not throw.
    kx.router.navigate('exams/gone', { trigger: true });
    expect(seen).toEqual([
      ['view', '4', 'bmFtZQ'],
      ['new', '4'],
    ]);
    expect(kx.logLines().some((l) => l.includes('exams has no operation notThere'))).toBe(true);
    kx.db.insert('quizs', { id: '1' });
    expect(kx.db.collection('quizs').all()).toEqual([{ id: '1' }]);
  });

  it('keeps named timers in one table that any screen can stop', () => {
    vi.useFakeTimers();
    try {
      const { kx } = createTestKX();
      const tick = vi.fn();
      kx.setInterval_obj.countdown = setInterval(tick, 1000);
      vi.advanceTimersByTime(3000);
      clearInterval(kx.setInterval_obj.countdown);
      kx.setInterval_obj.countdown = undefined;
      vi.advanceTimersByTime(3000);
      expect(tick).toHaveBeenCalledTimes(3);
      expect(window.KX.setInterval_obj).toBe(kx.setInterval_obj);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a route runs', (kx: KXApi) => kx.router.navigate('other/', { trigger: true })],
    [
      "markup takes the screen's place",
      (kx: KXApi) => kx.setHtml(document.getElementById('center')!, '<p/>'),
    ],
  ])('stops the timers of the screen on display when %s', (_name, leave) => {
    // The fake clock has to be in place before setInterval is called, or advancing it would not
    // move the countdown.
    vi.useFakeTimers();
    try {
      const { kx } = createTestKX();
      const center =
        document.getElementById('center') ?? document.body.appendChild(document.createElement('div'));
      center.id = 'center';
      kx.setHtml(center, '<div id="screen"></div>');
      kx.router.route('other/', 'other', () => {});
      kx.router.start();
      const tick = vi.fn();
      kx.setInterval_obj.countdown = setInterval(tick, 1000);
      // Ties the table entry to the screen's element. The route case stops it before the handler
      // runs; the markup case stops it after the new markup has replaced that element.
      kx.screenTimers.ownTimer('countdown', document.getElementById('screen'));
      // a timer of no screen is left alone
      kx.setInterval_obj.other = setInterval(() => {}, 1000);
      leave(kx);
      // The entry itself is emptied too, so no stale timer id stays under the name.
      expect(kx.setInterval_obj.countdown).toBeUndefined();
      expect(kx.setInterval_obj.other).toBeDefined();
      vi.advanceTimersByTime(3000);
      expect(tick).not.toHaveBeenCalled();
      clearInterval(kx.setInterval_obj.other);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps named elements per site and component', () => {
    const { kx } = createTestKX();
    kx.cache.addElement('css', 'body{}');
    kx.cache.addElement('css', 'x{}', 'forum');
    expect(kx.cache.getElement('css')).toBe('body{}');
    expect(kx.cache.getElement('css', 'forum')).toBe('x{}');
    // The site id is read at each call, so changing the config is enough to hide the former site's
    // elements.
    kx.config.current_site = { id: 'other' };
    expect(kx.cache.getElement('css')).toBeUndefined();
  });
});
