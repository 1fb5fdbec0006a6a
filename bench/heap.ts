// The JS heap over many route changes: the main screens in turn, each waited for until drawn, with a
// garbage collection (through the DevTools protocol) before each reading. Reported as the growth of the
// used heap from after a warm-up round to after ROUTE_CHANGES more changes; the budget is 5 %. The
// browser is the tests' own, with V8's compilers on, as on a phone.
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, newClient, startSite } from '../e2e/harness';
import { signIn } from '../e2e/signin';
import type { BenchResult } from './report.ts';

const ROUTE_CHANGES = Number(process.env.BENCH_HEAP_CHANGES ?? 3000);
const WARM_UP = 300;
const BUDGET_PERCENT = 5;
// the home screen's entries and the views most reached from them, the calendar included
const ROUTES = [
  'learning/',
  'learning/view/7/learninglist',
  'exams/',
  'facetoface/',
  'facetoface/view/601',
  'surveys/',
  'learningprograms/list/',
  'search/area',
  'mycenter/',
  'mycenter/calendar',
  'messages/',
  'messages/view/2',
  'qas/1/course/hide',
  'team/',
  'trainftfpro/',
  'forum/',
  'notices/9002/0',
  'home/',
];

/** Runs `count` route changes as taps on links make them, each waited for until its screen is drawn. */
async function changeRoutes(page: Page, count: number, offset: number): Promise<number> {
  return page.evaluate(
    async ({ routes, count, offset }) => {
      const center = document.getElementById('center')!;
      const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
      let slow = 0;
      for (let i = 0; i < count; i++) {
        const route = routes[(offset + i) % routes.length];
        await new Promise<void>((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          });
          const timer = setTimeout(() => {
            observer.disconnect();
            slow += 1;
            resolve();
          }, 3000);
          observer.observe(center, { childList: true, subtree: true });
          location.hash = route;
        });
        // the screen's own follow-up calls settle before the next change
        await pause(0);
        for (let n = 0; document.querySelector('.kx-loading') && n < 100; n++) await pause(10);
      }
      return slow;
    },
    { routes: ROUTES, count, offset },
  );
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // two passes: the first can leave objects that only a second one frees (weak maps, finalizers)
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const client = await newClient(browser, site);
    await signIn(client.page);
    const cdp = await client.context.newCDPSession(client.page);
    await cdp.send('HeapProfiler.enable');
    // every screen once or more, so that modules, templates and the response cache are in place
    await changeRoutes(client.page, WARM_UP, 0);
    const before = await usedHeap(cdp);
    const slow = await changeRoutes(client.page, ROUTE_CHANGES, WARM_UP);
    const after = await usedHeap(cdp);
    await client.close();
    if (slow > ROUTE_CHANGES / 10) throw new Error(`${slow} of ${ROUTE_CHANGES} screens were not drawn`);
    return [
      { name: 'heap after warm-up', value: before / 1024, unit: 'KiB', digits: 0 },
      { name: `heap after ${ROUTE_CHANGES} more route changes`, value: after / 1024, unit: 'KiB', digits: 0 },
      {
        name: `heap growth over ${ROUTE_CHANGES} route changes`,
        value: ((after - before) / before) * 100,
        unit: '%',
        max: BUDGET_PERCENT,
        digits: 1,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
