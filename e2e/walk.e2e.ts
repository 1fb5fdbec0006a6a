// A walk of the menus: each demo user starts at home and follows, breadth-first to a bounded depth, every
// menu entry, header-menu entry, tab and link that only shows something; every route of the route table
// must be reached by some user, and no screen on the way may throw, show an error or stay blank.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { KXApi } from '../src/framework/types.ts';
import { registerFrameworkRoutes } from '../src/lib/kx/start/routes.ts';
import type { Client } from './harness.ts';
import { signIn, waitForHome } from './signin.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite();

interface Walker {
  label: string;
  company: string;
  username: string;
  password: string;
  ua?: 'android' | 'ios';
}

const WALKERS: Walker[] = [
  { label: 'demo learner', company: 'demo', username: 'learner', password: 'learner123' },
  { label: 'demo lisi', company: 'demo', username: 'lisi', password: 'lisi123' },
  { label: 'acme learner', company: 'acme', username: 'learner', password: 'acme123' },
  { label: 'personal chenjing', company: '', username: 'chenjing', password: 'chenjing123' },
  // an iPhone's first start signs in as the guest by itself
  { label: 'iPhone guest', company: '', username: '', password: '', ua: 'ios' },
];

// screens that only the site opens (a dispatch record, a site script), so that no tap leads there: none
// now. The forced password change, which only the site opens, has no route of its own.
const SITE_ONLY = new Set<string>([]);

// routes that act rather than show (sign-out, downloads, the cache purge, the photo picker): a link to
// them on a reached screen is what makes them reachable; following it would change what the next
// screens show, or wait for a person to pick a picture
const ACTION_ROUTES = new Set([
  'logout',
  'settings/general/purgecaches',
  'facetoface/showgetpic/:cmid/:sessionid/:pic_num',
  'learning/view/:courseid/download/:contentid',
  'course/contents/:courseid/section/:sectionId/download/:contentid',
  'course/contents/:courseid/section/:sectionId/download/:contentid/:index',
]);

// one transparent pixel
const BLANK_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

const MAX_DEPTH = 5;
// several courses, classes, exams ... of one list are worth a look; a hundred are not
const PER_PATTERN = 4;
// taps on one screen in a row (a tab, then an entry of it), and taps tried on the screens of one route
const MAX_TAPS = 2;
const TAPS_PER_PATTERN = 16;

// taps that only switch what a screen shows; anything that sends, saves, signs or downloads is left alone
const SAFE_CALL = /\.(tab|show[A-Za-z]*|open[A-Za-z]*|toggle[A-Za-z]*)\(/;
const CHANGING_CALL =
  /download|remove|delete|submit|signin|save|send|enrol|upload|camera|photo|logout|join|book|cancel/i;

/** The route table as the client holds it: the modules' declarations in the registry, then the shell's. */
async function routeTable(page: Page): Promise<string[]> {
  const modulePatterns = await page.evaluate(() => {
    const plugins = window.KX.plugins as Record<string, { routes?: [string, string, string][] }>;
    return Object.values(plugins).flatMap((p) => (p.routes ?? []).map((r) => r[0]));
  });
  const shell: string[] = [];
  registerFrameworkRoutes({
    router: { route: (pattern: string) => shell.push(pattern) },
  } as unknown as KXApi);
  return [...new Set([...shell, ...modulePatterns])];
}

function patternOf(patterns: { pattern: string; regex: RegExp }[], hash: string): string | null {
  const fragment = hash.replace(/^#/, '');
  // the pattern declared last wins, as in the router
  for (let i = patterns.length - 1; i >= 0; i--)
    if (patterns[i].regex.test(fragment)) return patterns[i].pattern;
  return null;
}

const compile = (pattern: string) => ({
  pattern,
  regex: new RegExp(
    `^${pattern
      .split('/')
      .map((s) => (s.startsWith(':') && s.length > 1 ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
      .join('/')}$`,
  ),
});

/** Waits until no call is under way and the loading overlay is gone. */
async function settle(page: Page, inflight: () => number): Promise<void> {
  const until = Date.now() + 8_000;
  let quietSince = 0;
  while (Date.now() < until) {
    const busy = inflight() > 0 || (await page.locator('.kx-loading').count()) > 0;
    if (busy) quietSince = 0;
    else if (!quietSince) quietSince = Date.now();
    else if (Date.now() - quietSince > 120) return;
    await page.waitForTimeout(40);
  }
}

interface Screen {
  links: string[];
  /** what can be tapped on the screen that is no plain route link, each by a signature */
  taps: string[];
}

/** Routes linked from the screen on display, and the taps that only switch or open what it shows. */
function readScreen(page: Page): Promise<Screen> {
  return page.evaluate(
    ({ safe, changing }) => {
      const safeCall = new RegExp(safe);
      const changingCall = new RegExp(changing, 'i');
      const links: string[] = [];
      const taps: string[] = [];
      const w = window as unknown as { __walkTaps: Element[] };
      w.__walkTaps = [];
      for (const area of ['#center', '#header-menu', '#submenu']) {
        const root = document.querySelector(area);
        if (!root) continue;
        for (const a of root.querySelectorAll('a[href^="#"]')) {
          const href = a.getAttribute('href') ?? '';
          if (href.length > 1 && window.KX.router.match(href.slice(1))) links.push(href);
        }
        for (const el of root.querySelectorAll('[onclick], a[href="#"], [data-route]')) {
          const code = el.getAttribute('onclick') ?? '';
          if (code && (!safeCall.test(code) || changingCall.test(code))) continue;
          const box = (el as HTMLElement).getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          const text = (el.textContent ?? '').trim().slice(0, 24);
          taps.push(
            `${area} ${code || el.getAttribute('data-route') || el.className} "${text}" #${w.__walkTaps.length}`,
          );
          w.__walkTaps.push(el);
        }
      }
      return { links, taps };
    },
    { safe: SAFE_CALL.source, changing: CHANGING_CALL.source },
  );
}

/** Taps what readScreen listed under this signature, when the screen still shows it. */
async function tap(page: Page, signature: string): Promise<boolean> {
  const screen = await readScreen(page);
  const index = screen.taps.indexOf(signature);
  if (index < 0) return false;
  // a click as a tap gives it; the walk never waits for an element that something covers for a moment
  return page.evaluate((i) => {
    const el = (window as unknown as { __walkTaps: HTMLElement[] }).__walkTaps[i];
    if (!el?.isConnected) return false;
    el.click();
    return true;
  }, index);
}

/** What is wrong with the screen on display, or null. */
async function screenFault(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const s = (key: string) => window.KX.lang.s(key);
    const failures = ['cannotconnect', 'invalidscheme', 'error'].map(s);
    for (const dialog of document.querySelectorAll('#dialogs .kx-dialog')) {
      const title = dialog.querySelector('.kx-dialog-title')?.textContent?.trim() ?? '';
      const body = dialog.querySelector('.kx-dialog-body')?.textContent?.trim() ?? '';
      if (title === s('error') || failures.some((f) => body.includes(f))) return `error dialog: ${body}`;
    }
    const center = document.getElementById('center');
    const main = document.getElementById('main-area');
    if (!main || getComputedStyle(main).display === 'none') return 'the main area is hidden';
    const shown =
      // biome-ignore lint/performance/useDomNodeTextContent: the text a person sees, not the hidden markers
      (center?.innerText ?? '').trim() || center?.querySelector('img, video, iframe, canvas, svg');
    return shown ? null : 'blank screen';
  });
}

/** Closes whatever dialog a screen asked with: a question is answered no, a message closed. */
async function dismissDialogs(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const buttons = page.locator('#dialogs .kx-dialog .kx-dialog-button');
    if ((await buttons.count()) === 0) {
      // a passing message without buttons closes by itself
      if ((await page.locator('#dialogs .kx-dialog').count()) === 0) return;
      await page.waitForTimeout(100);
      continue;
    }
    const no = await page.evaluate(() => window.KX.lang.s('no'));
    const refuse = buttons.filter({ hasText: no });
    await ((await refuse.count()) > 0 ? refuse.first() : buttons.last()).click();
  }
}

interface WalkResult {
  reached: Set<string>;
  faults: string[];
  visits: number;
}

interface Step {
  hash: string;
  /** taps on the route's screen, in order, before it is looked at */
  taps: string[];
  depth: number;
}

async function walk(client: Client, walker: Walker, table: string[]): Promise<WalkResult> {
  const { page } = client;
  const patterns = table.map(compile);
  let inflight = 0;
  page.on('request', () => inflight++);
  const done = () => {
    inflight = Math.max(0, inflight - 1);
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  const routed: string[] = [];
  await page.exposeFunction('__walkRouted', (hash: string) => routed.push(hash));
  // the router moves by the history's pushState (no hashchange then), links by the hash: both are seen
  await page.evaluate(() => {
    const w = window as unknown as { __walkRouted(h: string): void };
    const tell = () => w.__walkRouted(location.hash);
    window.addEventListener('hashchange', tell);
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        original(...args);
        tell();
      };
    }
  });

  const reached = new Set<string>(['home/']);
  const faults: string[] = [];
  const perPattern = new Map<string, number>();
  const tapsPerPattern = new Map<string, number>();
  const known = new Set<string>();
  const queue: Step[] = [{ hash: '#home/', taps: [], depth: 0 }];
  let visits = 0;

  const offer = (hash: string, depth: number) => {
    const pattern = patternOf(patterns, hash);
    if (!pattern || known.has(hash)) return;
    if (ACTION_ROUTES.has(pattern)) {
      reached.add(pattern);
      return;
    }
    const n = perPattern.get(pattern) ?? 0;
    if (n >= PER_PATTERN || depth > MAX_DEPTH) return;
    perPattern.set(pattern, n + 1);
    known.add(hash);
    queue.push({ hash, taps: [], depth });
  };

  const offerTap = (step: Step, signature: string) => {
    const pattern = patternOf(patterns, step.hash) ?? step.hash;
    const key = `${step.hash} ${[...step.taps, signature].join(' > ')}`;
    const n = tapsPerPattern.get(pattern) ?? 0;
    if (known.has(key) || step.taps.length >= MAX_TAPS || n >= TAPS_PER_PATTERN) return;
    tapsPerPattern.set(pattern, n + 1);
    known.add(key);
    queue.push({ hash: step.hash, taps: [...step.taps, signature], depth: step.depth });
  };

  const where = (step: Step) => [step.hash, ...step.taps].join(' > ');

  while (queue.length > 0) {
    const step = queue.shift()!;
    visits++;
    const began = Date.now();
    await page.evaluate((h) => {
      if (location.hash === h) window.KX.router.history.loadUrl();
      else location.hash = h;
    }, step.hash);
    await settle(page, () => inflight);
    await dismissDialogs(page);
    let followed = true;
    for (const signature of step.taps) {
      if (!(await tap(page, signature))) {
        followed = false;
        break;
      }
      await settle(page, () => inflight);
    }
    if (!followed) continue;
    if (process.env.WALK_DEBUG)
      console.log(`${walker.label} ${Date.now() - began}ms ${where(step)} -> ${routed.join(' ')}`);
    const fault = await screenFault(page);
    if (fault) faults.push(`${walker.label} at ${where(step)}: ${fault}`);
    await dismissDialogs(page);
    for (const h of routed.splice(0)) {
      const pattern = patternOf(patterns, h);
      if (!pattern) continue;
      reached.add(pattern);
      // a tap that led to another route: that route's own links are followed from there
      if (step.taps.length > 0 || h !== step.hash) offer(h, step.depth + 1);
    }
    if (currentHash(page) !== step.hash && step.taps.length > 0) continue;
    const screen = await readScreen(page);
    for (const link of screen.links) offer(link, step.depth + 1);
    for (const signature of screen.taps) offerTap(step, signature);
  }
  return { reached, faults, visits };
}

const currentHash = (page: Page) => page.url().replace(/^[^#]*/, '');

describe('a walk of the menus', () => {
  it('reaches every route of the route table from the home screens of the demo users', async () => {
    const results = await Promise.all(
      WALKERS.map(async (walker) => {
        const client = await suite.client({ ua: walker.ua, path: '' });
        // the walk stays on the demo site: what other servers would serve (map tiles) is a blank picture
        await client.context.route(
          (url) => url.origin !== new URL(suite.site.url).origin,
          (route) => route.fulfill({ contentType: 'image/png', body: BLANK_PNG }),
        );
        await client.page.goto(`${suite.site.url}/index.html`);
        if (walker.username) await signIn(client.page, walker);
        else await waitForHome(client.page);
        const table = await routeTable(client.page);
        const result = await walk(client, walker, table);
        return { walker, table, result, errors: client.errors };
      }),
    );
    const table = results[0].table;
    const reached = new Set(results.flatMap((r) => [...r.result.reached]));
    const unreached = table.filter((p) => !reached.has(p) && !SITE_ONLY.has(p));
    const faults = results.flatMap((r) => r.result.faults);
    const errors = results.flatMap((r) => r.errors.map((e) => `${r.walker.label}: ${e}`));
    const visits = results.map((r) => `${r.walker.label}: ${r.result.visits}`).join(', ');
    console.log(`walk visits: ${visits}`);
    expect(table.length).toBeGreaterThan(40);
    expect({ unreached, faults, errors }).toEqual({ unreached: [], faults: [], errors: [] });
  }, 240_000);
});
