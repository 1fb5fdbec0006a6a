// The local store at 10,000 records in Chromium: writing them, the first query after a page load
// (which reads the collection and builds the field's index), a query once indexed, reads and
// removals by id, and emptying the collection. Figures without a budget.
import type { Page } from 'playwright-core';
import { launchBrowser, newClient, startSite } from '../e2e/harness';
import type { BenchResult } from './report.ts';

const RECORDS = 10_000;
const PICKED = 1_000;
const COLLECTION = 'benchrecords';

async function kxReady(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean((window as { KX?: { db?: unknown } }).KX?.db));
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const client = await newClient(browser, site);
    const { page } = client;
    await kxReady(page);

    const written = await page.evaluate(
      ({ count, name }) => {
        const db = window.KX.db;
        const t = performance.now();
        for (let i = 0; i < count; i++) {
          db.insert(name, { id: `r${i}`, course: String(i % 50), title: `记录 ${i}`, done: i % 3 === 0 });
        }
        return performance.now() - t;
      },
      { count: RECORDS, name: COLLECTION },
    );

    // a new page life: the store knows nothing of the collection until it is asked
    await page.reload();
    await kxReady(page);
    const figures = await page.evaluate(
      ({ count, picked, name }) => {
        const db = window.KX.db;
        const time = (run: () => number): [number, number] => {
          const t = performance.now();
          const n = run();
          return [performance.now() - t, n];
        };
        const ids = Array.from({ length: picked }, (_, i) => `r${(i * 7919) % count}`);
        const [firstQuery, firstFound] = time(() => db.where(name, { course: '7' }).length);
        const [indexedQuery, found] = time(() => db.where(name, { course: '8' }).length);
        const [gets, got] = time(() => ids.filter((id) => db.get(name, id)).length);
        const [removals] = time(() => {
          for (const id of ids) db.remove(name, id);
          return 0;
        });
        const left = db.collection(name).all().length;
        const [clear] = time(() => {
          db.collection(name).clear();
          return 0;
        });
        return { firstQuery, firstFound, indexedQuery, found, gets, got, removals, left, clear };
      },
      { count: RECORDS, picked: PICKED, name: COLLECTION },
    );
    await client.close();

    // the figures only count when the store did the work asked of it
    const perCourse = RECORDS / 50;
    if (figures.firstFound !== perCourse || figures.found !== perCourse)
      throw new Error(`queries found ${figures.firstFound} and ${figures.found}, not ${perCourse}`);
    if (figures.got !== PICKED) throw new Error(`read ${figures.got} of ${PICKED} records`);
    if (figures.left !== RECORDS - PICKED) throw new Error(`${figures.left} records left after removals`);

    const ms = (name: string, value: number): BenchResult => ({ name, value, unit: 'ms', digits: 1 });
    return [
      ms(`store: write ${RECORDS} records`, written),
      ms(`store: first query of ${RECORDS} after a page load`, figures.firstQuery),
      ms(`store: indexed query of ${RECORDS}`, figures.indexedQuery),
      ms(`store: read ${PICKED} records by id`, figures.gets),
      ms(`store: remove ${PICKED} records by id`, figures.removals),
      ms(`store: empty the collection of ${RECORDS - PICKED}`, figures.clear),
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
