// The first visit of the sign-in screen over a slow mobile connection (no service worker yet, nothing
// cached), as the demo site serves it: compressed, against the same answers asked uncompressed
// (Accept-Encoding: identity). Runs alternate in one browser, the CPU slowed 4×; medians are reported.
import type { Browser } from 'playwright-core';
import { launchBrowser, type Site, startSite } from '../e2e/harness';
import type { BenchResult } from './report.ts';
import { median } from './stats.ts';

const RUNS = 7;
const CPU_SLOWDOWN = 4;
// a weak 3G link: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip
const NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 94_000 };

/**
 * Loads the sign-in screen once in a browser context of its own, so that cache, storage and
 * service worker start empty each time. `ms` runs from just before the navigation until the
 * address field is visible; `bytes` is what had finished loading by then.
 */
async function visit(
  browser: Browser,
  site: Site,
  compressed: boolean,
): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // The protocol takes throughput in bytes per second: 200_000 × 8 = 1.6 Mbit/s down, 94_000 × 8
    // = 752 kbit/s up. Network and CPU limits must be set before `goto`, or the first requests
    // would run at full speed.
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (!compressed)
      await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    // `encodedDataLength` counts bytes as received, before decompression, which is what lets the
    // two variants differ. A request still loading when the field appears is not in the sum.
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => {
      bytes += e.encodedDataLength;
    });
    const started = Date.now();
    // `commit` returns as soon as the navigation has its response, so the selector wait below
    // decides when the clock stops.
    await page.goto(`${site.url}/index.html`, { waitUntil: 'commit' });
    await page.waitForSelector('#add-site #siteurl', { state: 'visible', timeout: 60_000 });
    return { ms: Date.now() - started, bytes };
  } finally {
    await context.close();
  }
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    // An unmeasured visit takes the one-time costs of the fresh browser and site, which would
    // otherwise fall on the first compressed run.
    await visit(browser, site, true);
    const packed: number[] = [];
    const plain: number[] = [];
    let packedBytes = 0;
    let plainBytes = 0;
    for (let i = 0; i < RUNS; i++) {
      const a = await visit(browser, site, true);
      const b = await visit(browser, site, false);
      packed.push(a.ms);
      plain.push(b.ms);
      // Times are collected for the median, but bytes are overwritten: the report shows those of
      // the last run.
      packedBytes = a.bytes;
      plainBytes = b.bytes;
      if (process.env.BENCH_VERBOSE)
        console.log(`run ${i}: ${a.ms} ms (${a.bytes} B) vs ${b.ms} ms (${b.bytes} B)`);
    }
    return [
      {
        name: 'sign-in screen, first visit on weak 3G, compressed',
        value: median(packed),
        unit: 'ms',
        digits: 0,
      },
      {
        name: 'sign-in screen, first visit on weak 3G, uncompressed',
        value: median(plain),
        unit: 'ms',
        digits: 0,
      },
      {
        name: 'sign-in screen, first visit: bytes compressed',
        value: packedBytes / 1024,
        unit: 'KiB',
        digits: 0,
      },
      {
        name: 'sign-in screen, first visit: bytes uncompressed',
        value: plainBytes / 1024,
        unit: 'KiB',
        digits: 0,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
