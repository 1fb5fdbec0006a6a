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

const RUNS = Number(process.env.BENCH_START_PAIRS ?? 21);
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
  first: Replayed[];
  parallel: Replayed[];
  menusIndex: number;
  banners: Replayed;
  after: Replayed[];
  markup: string;
}

async function startOnce(
  context: BrowserContext,
  url: string,
  onRequest?: (r: Request) => void,
): Promise<{ ms: number; markup: string; styles: string[] }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(DRAWN_PROBE);
    if (onRequest) page.on('request', onRequest);
    const drawn = page.waitForEvent('console', {
      predicate: (message) => message.text() === DRAWN_MESSAGE,
      timeout: 60_000,
    });
    await page.goto(url, { waitUntil: 'commit' });
    await drawn;
    const ms = await page.evaluate(() => (window as unknown as { __homeDrawnAt: number }).__homeDrawnAt);
    if (!onRequest) return { ms, markup: '', styles: [] };
    const snapshot = await page.evaluate(() => {
      const body = document.body.cloneNode(true) as HTMLElement;
      for (const s of Array.from(body.querySelectorAll('script'))) s.remove();
      const styles = Array.from(document.querySelectorAll('link[rel="stylesheet"], style')).map((el) =>
        el instanceof HTMLLinkElement
          ? `<link rel="stylesheet" href="${el.href}" />`
          : `<style>${el.textContent}</style>`,
      );
      return { markup: body.innerHTML, styles };
    });
    return { ms, ...snapshot };
  } finally {
    await page.close();
  }
}

const wsFunction = (r: Replayed) => /(?:^|&)wsfunction=([^&]+)/.exec(r.body ?? '')?.[1] ?? '';

/** Splits the client's requests by what they wait for: settings first, then the site calls, the banners. */
function minimalData(requests: Replayed[], markup: string): MinimalData {
  const isFirst = (r: Replayed) => /\/config\.json(\?|$)|\/zandrel\/app\/settings\.php/.test(r.url);
  const bannerAt = requests.findIndex((r) => wsFunction(r) === 'zandrel_get_information_banner');
  if (bannerAt < 0) throw new Error('the client made no banner call on its start');
  const before = requests.slice(0, bannerAt);
  const parallel = before.filter((r) => !isFirst(r));
  return {
    first: before.filter(isFirst),
    parallel,
    menusIndex: parallel.findIndex((r) => wsFunction(r) === 'zandrel_get_headmenus'),
    banners: requests[bannerAt],
    after: requests.slice(bannerAt + 1).filter((r) => !isFirst(r)),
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
  await client.page.close();
  const { context } = client;
  const clientUrl = `${site.url}/index.html`;

  // one start to learn what the client asks for and what it draws (and to warm the caches)
  const recorded: Replayed[] = [];
  const learn = await startOnce(context, clientUrl, (r) => {
    if (r.resourceType() !== 'fetch' && r.resourceType() !== 'xhr') return;
    recorded.push({ url: r.url(), method: r.method(), headers: r.headers(), body: r.postData() });
  });
  const data = minimalData(recorded, learn.markup);
  const minimalPage = minimalTemplate
    .replace('<!--STYLES-->', learn.styles.join('\n'))
    .replace('/*DATA*/ null', JSON.stringify(data).replace(/</g, '\\u003c'));
  await context.route(`${site.url}${MINIMAL_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: minimalPage }),
  );
  await startOnce(context, `${site.url}${MINIMAL_PATH}`);

  const clientTimes: number[] = [];
  const minimalTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    clientTimes.push((await startOnce(context, clientUrl)).ms);
    minimalTimes.push((await startOnce(context, `${site.url}${MINIMAL_PATH}`)).ms);
  }
  await client.close();
  if (process.env.BENCH_VERBOSE) console.log(clientTimes.map(Math.round), minimalTimes.map(Math.round));
  const ratios = clientTimes.map((ms, i) => ms / minimalTimes[i]);
  const spread = `${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`;
  return [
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
