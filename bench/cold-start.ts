// Cold start of a remembered site to the drawn home screen, against a minimal page that makes the same
// requests in the same order and draws the same markup. Both run in one browser with the CPU slowed
// 4× (a mid-range phone), alternately, several times; reported as the median of the pairs' ratios,
// with their spread, so that a slow moment of the machine weighs on one pair only.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Request } from 'playwright-core';
import { launchBrowser, newClient, type Site, startSite } from '../e2e/harness';
import { signIn } from '../e2e/signin';
import type { BenchResult } from './report.ts';
import { SLOW_4G, slowLink } from './slow-link.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.BENCH_START_PAIRS ?? 61);
const SLOW_RUNS = Number(process.env.BENCH_SLOW_START_PAIRS ?? 7);
const BUDGET = 1.15;
const CPU_SLOWDOWN = 4;
const MINIMAL_PATH = '/__bench/cold-start-minimal.html';
const minimalTemplate = readFileSync(
  join(dirname(fileURLToPath(import.meta.url)), 'cold-start-minimal.html'),
  'utf8',
);

// Marks the moment the home screen's menu grid is in the page and the next frame has been laid out.
// It reports on the console: waiting with page.waitForFunction would put the test driver's own large
// script into the page in the middle of the start being measured.
const DRAWN_MESSAGE = 'bench: home screen drawn';
const DRAWN_PROBE = `(() => {
  const check = () => {
    if (window.__homeSeen || !document.querySelector('#center .kx-mobilemenu')) return;
    window.__homeSeen = true;
    requestAnimationFrame(() => requestAnimationFrame(() => {
      window.__homeDrawnAt = performance.now();
      console.debug(${JSON.stringify(DRAWN_MESSAGE)});
    }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
})();`;

interface Replayed {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | null;
}

interface MinimalData {
  early: Replayed[];
  first: Replayed[];
  parallel: Replayed[];
  /** null when the banners are one of the early calls */
  banners: Replayed | null;
  after: Replayed[];
  markup: string;
}

async function startOnce(
  context: BrowserContext,
  url: string,
  onRequest?: (r: Request) => void,
  withoutHeadCalls = false,
): Promise<{ ms: number; markup: string; styles: string[]; earlyCalls: string[] }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(DRAWN_PROBE);
    // the client as it started before its head sent the start's calls (its start notes them again)
    if (withoutHeadCalls) await page.addInitScript(() => localStorage.removeItem('kx-early-calls'));
    if (onRequest) page.on('request', onRequest);
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text() === DRAWN_MESSAGE,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    const ms = await page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt);
    if (!onRequest) return { ms, markup: '', styles: [], earlyCalls: [] };
    const snapshot = await page.evaluate(() => {
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const s of Array.from(body.querySelectorAll('script'))) s.remove();
      const styles = Array.from(document.querySelectorAll('link[rel="stylesheet"], style')).map((el) =>
        el instanceof HTMLLinkElement
          ? `<link rel="stylesheet" href="${el.href}" />`
          : `<style>${el.textContent}</style>`,
      );
      // the calls the page's head sent ahead of the client's code
      const plan = JSON.parse(localStorage.getItem('kx-early-calls') ?? 'null') as {
        calls?: string[];
      } | null;
      return { markup: body.innerHTML, styles, earlyCalls: plan?.calls ?? [] };
    });
    return { ms, ...snapshot };
  } finally {
    await page.close();
  }
}

const wsFunction = (r: Replayed) => /(?:^|&)wsfunction=([^&]+)/.exec(r.body ?? '')?.[1] ?? '';

interface Recorded extends Replayed {
  /** when it was sent and when its answer had arrived, in the page's wall-clock milliseconds */
  sent: number;
  answered: number;
}

/**
 * Splits the client's requests by what they wait for: the calls the page's head sends at once, the
 * settings, then the site calls that leave before the menus' answer, the banners, and the rest.
 */
function minimalData(requests: Recorded[], markup: string, earlyCalls: string[]): MinimalData {
  const isFirst = (r: Replayed) => /\/config\.json(\?|$)|\/zandrel\/app\/settings\.php/.test(r.url);
  const formAfterToken = (r: Replayed) => (r.body ?? '').replace(/^wstoken=[^&]*&/, '');
  const early: Recorded[] = [];
  for (const rest of earlyCalls) {
    const sent = requests.find(
      (r) => !early.includes(r) && r.method === 'POST' && formAfterToken(r) === rest,
    );
    if (sent) early.push(sent);
  }
  const others = requests.filter((r) => !early.includes(r));
  const isBanners = (r: Replayed) => wsFunction(r) === 'zandrel_get_information_banner';
  const bannersEarly = early.some(isBanners);
  const banners = bannersEarly ? null : (others.find(isBanners) ?? null);
  if (!bannersEarly && !banners) throw new Error('the client made no banner call on its start');
  const menus = [...early, ...others].find((r) => wsFunction(r) === 'zandrel_get_headmenus');
  if (!menus) throw new Error('the client made no menus call on its start');
  const rest = others.filter((r) => !isFirst(r) && r !== banners);
  const strip = ({ url, method, headers, body }: Recorded): Replayed => ({ url, method, headers, body });
  return {
    early: early.map(strip),
    first: others.filter(isFirst).map(strip),
    parallel: rest.filter((r) => r.sent < menus.answered).map(strip),
    banners: banners && strip(banners),
    after: rest.filter((r) => r.sent >= menus.answered).map(strip),
    markup,
  };
}

/** Paired starts of the client and its minimal page on `site` (loopback, or behind a slow link). */
async function pairs(
  browser: Browser,
  site: Site,
  runs: number,
  link: string,
  budget?: number,
): Promise<BenchResult[]> {
  const client = await newClient(browser, site);
  await signIn(client.page);
  await client.page.waitForSelector('#center .kx-mobilemenu');
  // a remembered site has its banner pictures kept already: let the first home screen store them
  await client.page.waitForFunction(
    async () => {
      const banners = await window.KX.wsCall('zandrel_get_information_banner');
      return Array.isArray(banners) && window.KX.db.collection('newsbanners').all().length === banners.length;
    },
    undefined,
    { timeout: 30_000, polling: 200 },
  );
  // a remembered site has its worker installed: until then a start goes to the network for every file,
  // which on the slow link takes seconds while the worker keeps the shell
  await client.page.waitForFunction(
    () => navigator.serviceWorker?.controller?.state === 'activated',
    undefined,
    {
      timeout: 120_000,
      polling: 200,
    },
  );
  await client.page.close();
  const { context } = client;
  const clientUrl = `${site.url}/index.html`;

  // one start to learn what the client asks for and what it draws (and to warm the caches)
  const requests: Request[] = [];
  const learn = await startOnce(context, clientUrl, (r) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.push(r);
  });
  const recorded = requests.map((r): Recorded => {
    const { startTime, responseEnd } = r.timing();
    return {
      url: r.url(),
      method: r.method(),
      headers: r.headers(),
      body: r.postData(),
      sent: startTime,
      answered: responseEnd < 0 ? Number.POSITIVE_INFINITY : startTime + responseEnd,
    };
  });
  const data = minimalData(recorded, learn.markup, learn.earlyCalls);
  const minimalPage = minimalTemplate
    .replace('<!--STYLES-->', learn.styles.join('\n'))
    .replace('/*DATA*/ null', JSON.stringify(data).replace(/</g, '\\u003c'));
  await context.route(`${site.url}${MINIMAL_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: minimalPage }),
  );
  await startOnce(context, `${site.url}${MINIMAL_PATH}`);

  const clientTimes: number[] = [];
  const minimalTimes: number[] = [];
  const withoutTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    clientTimes.push((await startOnce(context, clientUrl)).ms);
    minimalTimes.push((await startOnce(context, `${site.url}${MINIMAL_PATH}`)).ms);
    withoutTimes.push((await startOnce(context, clientUrl, undefined, true)).ms);
  }
  await client.close();
  if (process.env.BENCH_VERBOSE) console.log(clientTimes.map(Math.round), minimalTimes.map(Math.round));
  const ratios = clientTimes.map((ms, i) => ms / minimalTimes[i]);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  const headRatios = clientTimes.map((ms, i) => ms / withoutTimes[i]);
  const headSpread = `${Math.min(...headRatios).toFixed(2)}–${Math.max(...headRatios).toFixed(2)}`;
  return [
    {
      name: `cold start to the home screen${link}, client without the calls its head sends`,
      value: median(withoutTimes),
      unit: 'ms',
      digits: 0,
    },
    {
      name: `cold start to the home screen${link}, client vs. the client without the calls its head sends (median of ${runs} pairs, ${headSpread})`,
      value: median(headRatios),
      unit: '×',
      digits: 2,
    },
    {
      name: `cold start to the home screen${link}, client`,
      value: median(clientTimes),
      unit: 'ms',
      digits: 0,
    },
    {
      name: `cold start to the home screen${link}, minimal page`,
      value: median(minimalTimes),
      unit: 'ms',
      digits: 0,
    },
    {
      name: `cold start to the home screen${link} vs. minimal page (CPU ${CPU_SLOWDOWN}× slower, median of ${runs} pairs, ${spread})`,
      value: median(ratios),
      unit: '×',
      max: budget,
      digits: 2,
    },
  ];
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const loopback = await pairs(browser, site, RUNS, '', BUDGET);
    if (SLOW_RUNS <= 0) return loopback;
    // the same over a slow 4G link that shapes the worker's requests too; the budget is loopback's
    const link = await slowLink(site.url, SLOW_4G);
    try {
      const slow = await pairs(browser, { ...site, url: link.url }, SLOW_RUNS, ' on slow 4G');
      return [...loopback, ...slow];
    } finally {
      await link.close();
    }
  } finally {
    await browser.close();
    await site.stop();
  }
}
