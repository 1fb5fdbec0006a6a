/*
 * Exercises `createSync` against a clock, a timer list and answers that the tests control, so
 * hours pass by adding to a number. `sync()` wires its dependencies to the module-level variables,
 * which `beforeEach` resets. Tests call `css()` or `tick()` themselves and then read what was
 * requested, kept, changed or logged. The style is checked in the real `#site-style` element of
 * the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSync, type SyncDeps } from './sync';
import type { Config, Rec } from './types';

const SITE: Rec = {
  id: 's1',
  siteurl: 'http://demo.test/',
  token: 't0k',
  username: 'learner',
  fullname: '张三',
};

/**
 * The dependencies read these variables at call time, so a test may change them after `sync()` has
 * built the service, even while a request is pending.
 */
let clock: number;
let timers: [number, () => void][];
let site: Rec | null;
let online: boolean;
let visible: boolean;
let requests: string[];
let styleAnswer: () => Promise<string>;
let infoAnswer: () => Promise<unknown>;
let changed: Rec[];
let kept: string[];
let strings: number;
let lines: string[];

function sync(config: Partial<Config> = {}) {
  const deps: SyncDeps = {
    config: {
      sync_cron: 300000,
      sync_css_on: true,
      sync_css: 3600000,
      sync_ws_on: true,
      sync_ws: 300000,
      sync_lang_on: true,
      sync_lang: 3600000,
      ...config,
    } as Config,
    site: () => site,
    siteChanged: (record) => changed.push(record),
    connected: () => online,
    visible: () => visible,
    httpRequest: (url) => {
      requests.push(url);
      return styleAnswer();
    },
    wsCall: (fn) => {
      requests.push(fn);
      return infoAnswer();
    },
    keepStyle: (css) => kept.push(css),
    syncStrings: () => {
      strings++;
    },
    log: (...parts) => lines.push(parts.join(' ')),
    now: () => clock,
    // Timers are only recorded, never fired. A test sees the period and runs the turn by calling
    // `tick()`.
    every: (ms, run) => timers.push([ms, run]),
  };
  return createSync(deps);
}

beforeEach(() => {
  clock = 1_000_000;
  timers = [];
  site = { ...SITE };
  online = true;
  visible = true;
  requests = [];
  styleAnswer = () => Promise.resolve('.site{}');
  // The `token` and `id` differ from `SITE` on purpose: a refresh that let them through would show
  // up in `changed`. `functions` is a field the record does not have yet.
  infoAnswer = () => Promise.resolve({ fullname: '张三丰', token: 'other', id: 'x', functions: [] });
  changed = [];
  kept = [];
  strings = 0;
  lines = [];
  document.head.innerHTML = '<style id="site-style"></style>';
});

const siteStyle = () => document.getElementById('site-style')?.textContent;

describe('the synchronisation service', () => {
  it('fetches, keeps and applies the site style at once', async () => {
    await sync().css();
    expect(requests).toEqual(['http://demo.test/zandrel/app/css/appcss.php']);
    expect(kept).toEqual(['.site{}']);
    expect(siteStyle()).toBe('.site{}');
  });

  it('leaves the style element alone when the fresh style is the one on display', async () => {
    document.getElementById('site-style')!.textContent = '.site{}';
    const changes: MutationRecord[] = [];
    const watcher = new MutationObserver((records) => changes.push(...records));
    // Observing starts after the element got its text, so that write is not counted. Assigning
    // `textContent` replaces the text node even when the string is equal, which would give a
    // record here.
    watcher.observe(document.getElementById('site-style')!, {
      childList: true,
      characterData: true,
      subtree: true,
    });
    await sync().css();
    // Observer callbacks run as microtasks, and `disconnect` drops records not yet delivered, so
    // this wait gives them a chance to arrive.
    await Promise.resolve();
    watcher.disconnect();
    expect(kept).toEqual(['.site{}']);
    expect(changes).toEqual([]);
  });

  it('keeps the style on display when the site cannot be reached, and asks nothing offline', async () => {
    document.getElementById('site-style')!.textContent = '.cached{}';
    styleAnswer = () => Promise.reject('无法连接');
    await sync().css();
    expect(siteStyle()).toBe('.cached{}');
    expect(kept).toEqual([]);
    // Offline, `css` returns before it asks for anything, so the one request counted below is the
    // failed attempt above.
    online = false;
    await sync().css();
    expect(requests).toHaveLength(1);
  });

  it('starts one timer, and runs each kind again only once its own period is over', async () => {
    const s = sync();
    s.init();
    // A second `init` for the same site neither resets its periods nor starts another timer.
    s.init();
    expect(timers.map(([ms]) => ms)).toEqual([300000]);
    // `init` stamps only the site information and the strings. Without this run the style would
    // have no last run and would be due on the first turn.
    await s.css();
    requests = [];

    // The clock is now 1,300,000: all three kinds are 300,000 old, which reaches the limit of
    // `sync_ws` but not the 3,600,000 of the others.
    clock += 300000;
    await s.tick();
    // the site information is due after 5 minutes; the style and the strings after an hour
    expect(requests).toEqual(['zandrel_webservice_get_siteinfo']);
    expect(strings).toBe(0);

    // At 4,900,000 the style and the strings are 3,900,000 old and the site information, last run
    // at 1,300,000, is exactly 3,600,000 old, so all three are due. `tick` starts the style first,
    // hence the order below.
    clock += 3600000;
    requests = [];
    await s.tick();
    expect(requests).toEqual([
      'http://demo.test/zandrel/app/css/appcss.php',
      'zandrel_webservice_get_siteinfo',
    ]);
    expect(strings).toBe(1);
  });

  it('refreshes the site record from the site information, keeping what sign-in decided', async () => {
    const s = sync({ sync_css_on: false });
    s.init();
    clock += 300000;
    await s.tick();
    // The answer is laid over the record, then `id`, `token`, `siteurl` and `username` are put
    // back: `fullname` changes, `functions` is added, 'other' and 'x' are dropped.
    expect(changed).toEqual([{ ...SITE, fullname: '张三丰', functions: [] }]);
  });

  it.each([
    ['offline', () => (online = false)],
    ['while the page is out of view', () => (visible = false)],
    ['without a signed-in site', () => (site = null)],
  ])('does nothing %s', async (_name, condition) => {
    const s = sync();
    s.init();
    // Set after `init`, so the periods are already counting. An hour later every kind would be
    // due, and only the condition holds the turn back.
    condition();
    clock += 3600000;
    await s.tick();
    expect(requests).toEqual([]);
    expect(strings).toBe(0);
  });

  it('leaves the record alone when the answer is a refusal, or came for a site that was left', async () => {
    const s = sync({ sync_css_on: false });
    s.init();
    infoAnswer = () => Promise.reject('无效的令牌');
    clock += 300000;
    await s.tick();
    expect(changed).toEqual([]);
    expect(lines.some((line) => line.includes('无效的令牌'))).toBe(true);

    let answer!: (value: unknown) => void;
    infoAnswer = () => new Promise((ok) => (answer = ok));
    // The failed attempt counted as a run, so a full period must pass before the site information
    // is asked for again.
    clock += 300000;
    const turn = s.tick();
    // `tick` has already called `wsCall` synchronously, so `answer` is assigned. The site changes
    // while the request is pending, and the id comparison then discards the late answer.
    site = { ...SITE, id: 's2' };
    answer({ fullname: 'late' });
    await turn;
    expect(changed).toEqual([]);
  });

  it('runs no timer when the configuration switches the turns off', () => {
    sync({ sync_cron: 0 }).init();
    expect(timers).toEqual([]);
  });
});
