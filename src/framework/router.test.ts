/*
 * Drives the hash router on the test window's own history and location, since most of its promises
 * concern history entries. fresh() gives a router with fixed routes, a record of the handlers that
 * ran and the log lines; a test then starts it where history matters, moves by navigate, back, a
 * link or the browser's Back, and compares the record with the address or depth. History steps
 * finish after the call that asks for them, so the tests wait before they judge the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRouter, type KXRouter } from './router';

/**
 * The router of the running test, kept so afterEach can remove its window listeners; otherwise it
 * would go on running routes and rewriting entries during the next test.
 */
let router: KXRouter | null = null;
afterEach(() => router?.stop());

function fresh(): { r: KXRouter; ran: string[][]; lines: string[] } {
  // Clears the hash and the entry's state. With no kxIndex and kxBase to read, start() takes its
  // first-visit branch: it writes guard entry 0 and pushes entry 1, so the depths in these tests
  // begin at 1.
  history.replaceState(null, '', location.pathname);
  const lines: string[] = [];
  const r = createRouter((...parts) => lines.push(parts.map(String).join(' ')));
  router = r;
  const ran: string[][] = [];
  const record =
    (name: string) =>
    (...args: string[]) =>
      ran.push([name, ...args]);
  r.route('home/', 'home', record('home'));
  r.route('forum/', 'forum', record('forum'));
  r.route('exams/', 'exams', record('exams'));
  r.route('exams/view/:quizid/:quizname', 'view', record('view'));
  r.route('exams/view/:quizid/special', 'special', record('special'));
  return { r, ran, lines };
}

describe('route patterns', () => {
  it.each([
    ['exams/view/12/5pyf', { name: 'view', args: ['12', '5pyf'] }],
    // registered later, so it wins over the general pattern
    ['exams/view/12/special', { name: 'special', args: ['12'] }],
    ['#home/', { name: 'home', args: [] }],
    ['forum', null],
    ['forum/x', null],
    ['exams/view//name', null],
    ['exams/view/1/2/3', null],
    ['xexams/', null],
    ['exams/view/%E4%B8%AD/n', { name: 'view', args: ['中', 'n'] }],
  ])('%s -> %o', (hash, expected) => {
    // match() only looks a route up, so no start() is needed and no handler runs. 'forum' gives
    // null although its first segment fits, since the pattern 'forum/' must cover the final slash
    // too; 'exams/view//name' fails because a value needs at least one character.
    expect(fresh().r.match(hash)).toEqual(expected);
  });

  it('treats pattern text literally', () => {
    const { r } = fresh();
    r.route('a.b/(x)/', 'odd', () => {});
    expect(r.match('a.b/(x)/')?.name).toBe('odd');
    // Here the first segment decides: 'aXb' is not 'a.b', so the regex is never tried. The line
    // above is the one that depends on escaping, as a bare (x) would be a group that matches plain
    // x.
    expect(r.match('aXb/(x)/')).toBeNull();
  });

  it('matches patterns that begin with a value, and the last registered still wins', () => {
    const { r } = fresh();
    r.route(':course/exams/', 'course', () => {});
    r.route('', 'start', () => {});
    expect(r.match('7/exams/')).toEqual({ name: 'course', args: ['7'] });
    // a value pattern registered after a literal one takes the hash from it
    r.route(':any/', 'any', () => {});
    expect(r.match('home/')?.name).toBe('any');
    expect(r.match('')?.name).toBe('start');
    expect(r.match('/')).toBeNull();
  });
});

describe('router', () => {
  it('runs the operation of navigate with trigger, and only then', () => {
    const { r, ran } = fresh();
    r.start();
    r.navigate('exams/', { trigger: true });
    r.navigate('exams/view/3/bmFtZQ');
    expect(ran).toEqual([['exams']]);
    expect(r.current()).toBe('exams/view/3/bmFtZQ');
    r.history.loadUrl();
    expect(ran).toEqual([['exams'], ['view', '3', 'bmFtZQ']]);
  });

  it('runs nothing for a hash without a route, and survives a throwing handler', () => {
    const { r, lines } = fresh();
    r.route('boom/', 'boom', () => {
      throw new Error('handler broke');
    });
    r.start();
    r.navigate('nowhere/', { trigger: true });
    r.navigate('boom/', { trigger: true });
    expect(lines.some((l) => l.includes('No route for "nowhere/"'))).toBe(true);
    expect(lines.some((l) => l.includes('handler broke'))).toBe(true);
  });

  it('back runs the previous route and stays on the first screen', async () => {
    const { r, ran } = fresh();
    const userBack = vi.fn();
    r.onUserBack(userBack);
    r.route('', 'start', () => ran.push(['start']));
    r.start();
    r.navigate('home/', { trigger: true });
    r.navigate('exams/', { trigger: true });
    r.navigate('exams/view/1/eA', { trigger: true });
    // The first screen is entry 1, so home/ is 2, exams/ 3 and the view 4. back(2) expects entry
    // 2, and the popstate that arrives with that index counts as the router's own step and does
    // not reach userBack.
    r.back(2);
    await vi.waitFor(() => expect(r.current()).toBe('home/'));
    expect(ran.at(-1)).toEqual(['home']);
    r.back();
    await vi.waitFor(() => expect(r.current()).toBe(''));
    const count = ran.length;
    // the first entry of the client: back stays there, not on the guard entry below it (same address)
    r.back();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(r.current()).toBe('');
    expect(ran).toHaveLength(count);
    // so the browser's Back there still finds the guard entry and reaches the handler
    history.back();
    // The browser lands on guard entry 0, below index 1, with no step expected. The router pushes
    // entry 1 again and then calls the handler, so the screen stays and no route runs.
    await vi.waitFor(() => expect(userBack).toHaveBeenCalledTimes(1));
    expect(r.current()).toBe('');
    expect(ran).toHaveLength(count);
  });

  it('hands the browser Back to onUserBack and restores the screen', async () => {
    const { r, ran } = fresh();
    const userBack = vi.fn();
    r.onUserBack(userBack);
    r.start();
    r.navigate('exams/', { trigger: true });
    r.navigate('exams/view/1/eA', { trigger: true });
    const before = ran.length;
    history.back();
    await vi.waitFor(() => expect(userBack).toHaveBeenCalledTimes(1));
    expect(r.current()).toBe('exams/view/1/eA');
    expect(ran).toHaveLength(before);
    // the handler's own step back then works as usual
    r.back();
    await vi.waitFor(() => expect(r.current()).toBe('exams/'));
    expect(ran.at(-1)).toEqual(['exams']);
    expect(userBack).toHaveBeenCalledTimes(1);
  });

  it('runs a route reached by a link', async () => {
    const { r, ran } = fresh();
    r.start();
    location.hash = '#forum/';
    // The whole record is compared, so a double run would fail too: where both popstate and
    // hashchange arrive, the second finds the index and hash already taken over and returns.
    await vi.waitFor(() => expect(ran).toEqual([['forum']]));
    r.back();
    await vi.waitFor(() => expect(r.current()).toBe(''));
  });

  type HappyWindow = { happyDOM: { settings: { navigation: { disableMainFrameNavigation: boolean } } } };

  it('runs the current route again when a link to it is followed, without a new entry', async () => {
    const { r, ran } = fresh();
    r.start();
    // a followed link may not load the test page anew: only the hash matters here
    const navigation = (window as unknown as HappyWindow).happyDOM.settings.navigation;
    navigation.disableMainFrameNavigation = true;
    r.navigate('exams/view/3/%E4%B8%AD', { trigger: true });
    const depth = r.depth();
    const link = (attrs: string) => {
      document.body.insertAdjacentHTML('beforeend', `<a ${attrs}><span>entry</span></a>`);
      return document.body.lastElementChild?.querySelector('span') as HTMLElement;
    };
    // the tap lands on the entry's picture or text, inside the link
    link('href="#exams/view/3/中"').click();
    link('href="#exams/view/3/%E4%B8%AD"').click();
    // One run comes from navigate and two from the clicks. The raw and the percent-encoded link
    // both count as the current route because the two sides are compared after decodeURI.
    expect(ran).toEqual([
      ['view', '3', '中'],
      ['view', '3', '中'],
      ['view', '3', '中'],
    ]);
    expect(r.depth()).toBe(depth);

    const prevented = link('href="#exams/view/3/中"');
    prevented.parentElement?.addEventListener('click', (e) => e.preventDefault());
    // Three clicks that must have no effect: one prevented on the link itself, before the window
    // listener sees it, one that opens elsewhere, and one with an empty hash.
    for (const other of [prevented, link('href="#exams/view/3/中" target="_blank"'), link('href="#"')]) {
      other.click();
    }
    r.stop();
    link('href="#exams/view/3/中"').click();
    navigation.disableMainFrameNavigation = false;
    expect(ran).toHaveLength(3);
  });

  it('setHashSilently and replace add no entry and run nothing', async () => {
    const { r, ran } = fresh();
    r.start();
    r.navigate('home/', { trigger: true });
    r.navigate('exams/', { trigger: true });
    r.setHashSilently('');
    r.navigate('forum/', { trigger: true, replace: true });
    expect(ran).toEqual([['home'], ['exams'], ['forum']]);
    // Entry 3 held exams/, then an empty hash, then forum/, so one step back must reach home/ on
    // entry 2; an added entry would make it stop at a different address.
    r.back();
    await vi.waitFor(() => expect(r.current()).toBe('home/'));
  });
});

describe('route entries of screens drawn without a route change', () => {
  it('a screen drawn over its entry’s own screen gets an entry, and Back returns to the screen before', async () => {
    const { r, ran } = fresh();
    r.route('search/:type', 'search', (type) => ran.push(['search', type]));
    r.route('search/:type/list', 'list', () => ran.push(['list']));
    r.start();
    r.navigate('home/', { trigger: true });
    r.screenDrawn();
    r.navigate('search/area', { trigger: true });
    r.screenDrawn();
    // the entry screen's tab draws the list without a route change
    r.entryFor('search/course/list');
    r.screenDrawn();
    expect(r.current()).toBe('search/course/list');
    // the same list drawn again needs no second entry
    r.entryFor('search/course/list');
    // entryFor pushed the list as entry 4 above search/area, and the repeated call returned early
    // because its fragment equals the last hash. One step is therefore enough to leave the list.
    r.back();
    await vi.waitFor(() => expect(r.current()).toBe('search/area'));
    expect(ran.at(-1)).toEqual(['search', 'area']);
  });

  it('a screen its own route is still to draw takes no extra entry', () => {
    const { r } = fresh();
    r.route('search/:type', 'search', () => {});
    r.start();
    r.navigate('search/recommend', { trigger: true });
    const before = r.depth();
    r.entryFor('search/course/list');
    expect(r.depth()).toBe(before);
    expect(r.current()).toBe('search/recommend');
  });
});

describe('returning to where an action started', () => {
  type Move = (r: KXRouter) => void;
  const CASES: Array<[string, string[], string | undefined, Move, string, string[]]> = [
    // start entries, the action's own route, what the learner does meanwhile, outcome, where they are
    ['tapped on a screen: the screen is drawn again', ['exams/'], undefined, () => {}, 'redraw', ['exams/']],
    [
      'by its own route: back off that entry',
      ['exams/', 'exams/view/1/eA'],
      'view',
      () => {},
      'back',
      ['exams/'],
    ],
    [
      'by its own route, with later pages of its own: back to the screen before all of them',
      ['exams/', 'exams/view/1/eA'],
      'view',
      (r) => r.navigate('exams/view/2/eA'),
      'back',
      ['exams/'],
    ],
    [
      'tapped, and the learner went back past it: nothing',
      ['home/', 'exams/'],
      undefined,
      (r) => r.back(),
      'elsewhere',
      ['home/'],
    ],
    [
      'by its own route, and Back left it meanwhile: the screen below is drawn again',
      ['exams/', 'exams/view/1/eA'],
      'view',
      (r) => r.back(),
      'redraw',
      ['exams/'],
    ],
  ];

  it.each(CASES)('%s', async (_case, entries, own, move, outcome, [where]) => {
    const { r, ran } = fresh();
    r.start();
    for (const entry of entries) r.navigate(entry, { trigger: true });
    // An own mark aims one entry lower: the view marked at index 3 gives place 2, so from index 4,
    // after a later page, returnTo goes back two entries. A mark that is not its own route's aims
    // at its own index.
    const mark = r.mark(own);
    move(r);
    // r.back() among the moves changes the router's index only when popstate arrives, and returnTo
    // compares that index, so the move has to finish first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const runs = ran.length;
    expect(r.returnTo(mark)).toBe(outcome);
    await vi.waitFor(() => expect(r.current()).toBe(where));
    if (outcome === 'elsewhere') expect(ran).toHaveLength(runs);
    else await vi.waitFor(() => expect(ran.length).toBe(runs + 1));
  });
});
