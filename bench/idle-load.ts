// What the idle loader costs a cheap phone: with the CPU slowed 4×, a remembered site starts to its
// drawn home screen, and for the next seconds every long animation frame (over 50 ms) is recorded with
// the scripts that ran in it. Frames whose time went to the modules' code are the idle loader's. Also
// when site markup may call a module's operation (`forum.getForumDiscussions`): the time after the
// home screen was drawn until it is a function.
import { readFileSync } from 'node:fs';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, newClient, startSite } from '../e2e/harness';
import { signIn } from '../e2e/signin';
import { manifestPath } from './build.ts';
import type { BenchResult } from './report.ts';
import { type Manifest, startPathFiles } from './start-size.ts';
import { median } from './stats.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const WATCH_MS = 6000;
const DRAWN_MESSAGE = 'bench: home screen drawn';

// Frames, the scripts in them, and the moment the forum's operation became callable. Reported on the
// console only: a test driver's script put into the page would be measured too.
const PROBE = `(() => {
  const w = window;
  w.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      w.__frames.push({
        start: e.startTime,
        duration: e.duration,
        scripts: (e.scripts || []).map((s) => ({ url: s.sourceURL || '', invoker: s.invoker || '', duration: s.duration })),
      });
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
  w.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const ready = () => typeof w.KX?.plugins?.forum?.getForumDiscussions === 'function';
  const poll = setInterval(() => {
    if (ready() && w.__forumReadyAt === undefined) w.__forumReadyAt = performance.now();
    if (w.__forumReadyAt !== undefined) clearInterval(poll);
  }, 5);
  const check = () => {
    if (w.__homeSeen || !document.querySelector('#center .kx-mobilemenu')) return;
    w.__homeSeen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      w.__homeDrawnAt = performance.now();
      if (ready() && w.__forumReadyAt === undefined) w.__forumReadyAt = w.__homeDrawnAt;
      console.debug(${JSON.stringify(DRAWN_MESSAGE)});
    }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface Frame {
  start: number;
  duration: number;
  scripts: { url: string; invoker: string; duration: number }[];
}

interface StartRecord {
  drawnAt: number;
  forumReadyAt: number | undefined;
  frames: Frame[];
  tasks: { start: number; duration: number }[];
}

async function startOnce(context: BrowserContext, url: string): Promise<StartRecord> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(PROBE);
    const drawn = page.waitForEvent('console', {
      predicate: (m) => m.text() === DRAWN_MESSAGE,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    await page.waitForTimeout(WATCH_MS);
    return await page.evaluate(() => {
      const w = window as unknown as { __homeDrawnAt: number; __forumReadyAt?: number; __frames: Frame[] };
      const tasks = (window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks;
      return { drawnAt: w.__homeDrawnAt, forumReadyAt: w.__forumReadyAt, frames: w.__frames, tasks };
    });
  } finally {
    await page.close();
  }
}

/** A frame is the module loader's when most of its script time went to the modules' chunks. */
/** the built JS files that the start does not load (the modules' and the libraries' lazy chunks) */
function lazyChunks(): Set<string> {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest;
  const start = new Set(startPathFiles(manifest, 'index.html').js);
  return new Set(
    Object.values(manifest)
      .map((chunk) => chunk.file)
      .filter((file) => file.endsWith('.js') && !start.has(file)),
  );
}

function isModuleFrame(frame: Frame, moduleChunks: Set<string>): boolean {
  const inModules = frame.scripts
    .filter((s) => moduleChunks.has(new URL(s.url, 'http://page/').pathname.slice(1)))
    .reduce((sum, s) => sum + s.duration, 0);
  return inModules > 0 && inModules >= frame.duration / 4;
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const client = await newClient(browser, site);
    await signIn(client.page);
    await client.page.waitForSelector('#center .kx-mobilemenu');
    await client.page.waitForTimeout(4000);
    await client.page.close();
    const url = `${site.url}/index.html`;
    await startOnce(client.context, url);

    // the modules' code: every chunk off the start path, which the start itself does not run
    const moduleChunks = lazyChunks();
    const worstFrame: number[] = [];
    const moduleLong: number[] = [];
    const forumLate: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await startOnce(client.context, url);
      const after = run.frames.filter((f) => f.start + f.duration > run.drawnAt);
      const mine = after.filter((f) => isModuleFrame(f, moduleChunks));
      worstFrame.push(Math.max(0, ...mine.map((f) => f.duration)));
      moduleLong.push(mine.length);
      forumLate.push(run.forumReadyAt === undefined ? WATCH_MS : Math.max(0, run.forumReadyAt - run.drawnAt));
      if (process.env.BENCH_VERBOSE)
        console.log(
          `run ${i}: forum callable +${Math.round(forumLate[i])} ms;`,
          after
            .map(
              (f) =>
                `${Math.round(f.start - run.drawnAt)}:${Math.round(f.duration)}${isModuleFrame(f, moduleChunks) ? '*' : ''}`,
            )
            .join(' '),
          '| tasks',
          run.tasks.map((t) => `${Math.round(t.start - run.drawnAt)}:${Math.round(t.duration)}`).join(' '),
        );
    }
    await client.close();
    return [
      {
        name: `longest frame of the module loader after the home screen (CPU ${CPU_SLOWDOWN}× slower)`,
        value: median(worstFrame),
        unit: 'ms',
        max: 50,
        digits: 0,
      },
      {
        name: 'frames over 50 ms of the module loader per start',
        value: median(moduleLong),
        unit: '',
        digits: 0,
      },
      {
        name: 'forum.getForumDiscussions callable after the home screen is drawn',
        value: median(forumLate),
        unit: 'ms',
        max: 0,
        digits: 0,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
