// Route switches as a learner makes them, timed from the change of the address (what a tap on a link does)
// to the first frame painted after the target screen is in the page and no loading overlay is left, in
// Chromium with the CPU slowed 4× against the demo site. Each run is a fresh client signed in anew: the
// first pass over the screens is their first use (their module's code may still be arriving), the second
// pass times the same switches again. Medians over the runs, with their spread.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newClient, type Site, startSite } from '../e2e/harness';
import { signIn } from '../e2e/signin';
import type { BenchResult } from './report.ts';
import { SLOW_4G, slowLink } from './slow-link.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 100;

interface Switch {
  name: string;
  /** the address to open, or 'back' for the browser's Back */
  to: string;
  /** what is on the target screen once it is drawn */
  drawn: string;
}

const SWITCHES: Switch[] = [
  { name: 'home → learning list', to: '#learning/', drawn: '#center .course-entry' },
  { name: 'list → course view', to: '#learning/view/7/learninglist', drawn: '#center .course-view' },
  { name: 'Back to the list', to: 'back', drawn: '#center .course-entry' },
  { name: '→ exams', to: '#exams/', drawn: '#center .exam-list' },
  { name: '→ my centre', to: '#mycenter/', drawn: '#center .mycenter-page' },
  { name: '→ calendar', to: '#mycenter/calendar', drawn: '#mycenter-calendar .kx-cal-event' },
  { name: '→ forum', to: '#forum/', drawn: '#center .forum-overview' },
  { name: '→ course view', to: '#learning/view/7/learninglist', drawn: '#center .course-view' },
  { name: 'course view → forum', to: '#forum/', drawn: '#center .forum-overview' },
];

/** one switch: address change to the frame after the screen is drawn */
function timeSwitch(page: Page, step: Switch): Promise<number> {
  return page.evaluate(
    ({ to, drawn }) =>
      new Promise<number>((done, fail) => {
        const t0 = performance.now();
        const previous = document.getElementById('center')?.firstElementChild ?? null;
        const ready = () => {
          const target = document.querySelector(drawn);
          // Back and a screen drawn again both replace the center's content: the old node must be gone
          const replaced = document.getElementById('center')?.firstElementChild !== previous;
          return target !== null && replaced && !document.querySelector('#dialogs .kx-loading');
        };
        const check = () => {
          if (!ready()) return;
          observer.disconnect();
          clearTimeout(limit);
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const limit = setTimeout(() => {
          observer.disconnect();
          fail(new Error(`${drawn} not drawn after opening ${to}`));
        }, 30_000);
        if (to === 'back') history.back();
        else location.hash = to;
      }),
    step,
  );
}

/** quiet between switches, as a learner reads a screen before the next tap */
const pause = (page: Page) => page.waitForTimeout(400);

interface Series {
  first: number[][];
  second: number[][];
}

/** `runs` fresh clients of `site`, each timing every switch on its first and on its second use */
async function series(browser: Browser, site: Site, runs: number): Promise<Series> {
  const first = SWITCHES.map(() => [] as number[]);
  const second = SWITCHES.map(() => [] as number[]);
  for (let run = 0; run < runs; run++) {
    const client = await newClient(browser, site);
    const { page, context } = client;
    await signIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (const times of [first, second]) {
      await page.evaluate(() => {
        location.hash = '#home/';
      });
      await page.waitForSelector('#center .kx-mobilemenu');
      await pause(page);
      for (const [i, step] of SWITCHES.entries()) {
        times[i].push(await timeSwitch(page, step));
        await pause(page);
      }
    }
    if (process.env.BENCH_VERBOSE)
      console.log(
        `run ${run}: ${first.map((t) => Math.round(t[run])).join(' ')} | ${second.map((t) => Math.round(t[run])).join(' ')}`,
      );
    await client.close();
  }
  return { first, second };
}

const spread = (times: number[]) => `${Math.round(Math.min(...times))}–${Math.round(Math.max(...times))} ms`;

function figures(measured: Series, link: string, budget: number | undefined): BenchResult[] {
  const figure = (label: string, times: number[]): BenchResult => ({
    name: `route switch ${label} (CPU ${CPU_SLOWDOWN}× slower${link}, median of ${times.length}, ${spread(times)})`,
    value: median(times),
    unit: 'ms',
    max: budget,
    digits: 0,
  });
  return [
    ...SWITCHES.map((step, i) => figure(`${step.name}, first use`, measured.first[i])),
    ...SWITCHES.map((step, i) => figure(`${step.name}, second use`, measured.second[i])),
  ];
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const loopback = await series(browser, site, RUNS);
    if (SLOW_RUNS <= 0) return figures(loopback, '', BUDGET_MS);
    // the same journeys with the page's and the service worker's requests on a slow 4G link; the
    // budget is for the loopback figures, these show what the network adds
    const link = await slowLink(site.url, SLOW_4G);
    try {
      const slow = await series(browser, { ...site, url: link.url }, SLOW_RUNS);
      const shape = `, slow 4G ${SLOW_4G.rttMs} ms ${SLOW_4G.downBps / 1e6} Mbit/s`;
      return [...figures(loopback, '', BUDGET_MS), ...figures(slow, shape, undefined)];
    } finally {
      await link.close();
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}
