// The learner's course list with 2,000 courses, through the real route `#learning/` in Chromium with the
// CPU slowed 4×: from the route change to the first frame painted after the list is in the page, the
// page's DOM nodes then and at most while the list is scrolled to its end (where every course must have
// had its entry in the page), and the renderer's JS heap growth. The site's answer is replaced with 2,000
// courses; the demo site serves everything else. Runs alternate between the home screen and the list; the
// median is reported.
import type { Page } from 'playwright-core';
import { launchBrowser, newClient, startSite } from '../e2e/harness';
import { signIn, waitForHome } from '../e2e/signin';
import type { BenchResult } from './report.ts';
import { median } from './stats.ts';

const COURSES = 2000;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const BUDGET_MS = 800;
const BUDGET_NODES = 15_000;

function courseList(count: number) {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: count }, (_, i) => ({
    id: 10000 + i,
    fullname: `课程 ${i} 安全生产与岗位技能`,
    coursetype: i % 4,
    status: i % 3 === 0 ? 60 : 20,
    enrol_type: i % 2 ? 2 : 1,
    upcoming: i % 5 === 0 ? 9999999999 : now + (i % 40) * 3600,
    maxuncoming: now + 90 * 86400,
    img_path: '',
    prog_name: i % 7 === 0 ? '新员工入职培训' : '',
    points_str: `积分：${i % 10}`,
    periods_str: `学时：${i % 6}`,
    status_str: i % 3 === 0 ? '已完成' : '进行中',
  }));
}

/** Every node of the page (elements, text, comments), as the renderer counts them. */
const countNodes = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  });

/** Route change to the first paint after the first course entry is in the center area. */
function openList(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const center = document.getElementById('center')!;
        const t0 = performance.now();
        const seen = () => {
          if (!center.querySelector('.course-entry')) return;
          observer.disconnect();
          // the frame after the one that painted the list
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        };
        const observer = new MutationObserver(seen);
        observer.observe(center, { childList: true, subtree: true });
        location.hash = '#learning/';
      }),
  );
}

/**
 * Scrolls the list down two screens at a time, as a learner would, until the end: the most nodes seen on
 * the way, and how many courses had their entry in the page at some step (the list keeps only those
 * around the view, so they are counted by course id).
 */
async function scrollToEnd(page: Page): Promise<{ most: number; reached: number }> {
  const reached = new Set<string>();
  let most = await countNodes(page);
  for (let step = 0; step < 2000; step++) {
    const { moved, ids } = await page.evaluate(async () => {
      const center = document.getElementById('center')!;
      const before = center.scrollTop;
      center.scrollTop += 2 * center.clientHeight;
      const moved = center.scrollTop !== before;
      // the list follows within a frame or two
      for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
      const entries = [...center.querySelectorAll('.course-entry')];
      return { moved, ids: entries.map((e) => e.getAttribute('data-courseid') ?? '') };
    });
    for (const id of ids) reached.add(id);
    most = Math.max(most, await countNodes(page));
    if (!moved) break;
  }
  return { most, reached: reached.size };
}

export async function measure(): Promise<BenchResult[]> {
  const [site, browser] = await Promise.all([startSite(), launchBrowser()]);
  try {
    const client = await newClient(browser, site);
    const { page, context } = client;
    await signIn(page);
    const answer = JSON.stringify({ course_list: courseList(COURSES), menuhtml: '', headlabel: '' });
    await context.route('**/ws/call', async (route) => {
      if (!/(?:^|&)wsfunction=zandrel_get_all_courses(?:&|$)/.test(route.request().postData() ?? ''))
        return route.continue();
      return route.fulfill({ status: 200, contentType: 'application/json', body: answer });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Performance.enable');
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')!.value;
    };
    // the first showing brings the module's code; not measured
    await openList(page);
    const backHome = async () => {
      await page.evaluate(() => {
        location.hash = '#home/';
      });
      await waitForHome(page);
    };
    await backHome();

    const times: number[] = [];
    const nodes: number[] = [];
    const heapGrowth: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const before = await heap();
      times.push(await openList(page));
      nodes.push(await countNodes(page));
      heapGrowth.push((await heap()) - before);
      if (process.env.BENCH_VERBOSE) console.log(`run ${i}: ${Math.round(times[i])} ms, ${nodes[i]} nodes`);
      await backHome();
    }
    const entries = await (async () => {
      await openList(page);
      return page.evaluate(() => document.querySelectorAll('#center .course-entry').length);
    })();
    const { most: mostNodes, reached } = await scrollToEnd(page);
    if (reached !== COURSES) throw new Error(`only ${reached} of ${COURSES} courses reachable by scrolling`);
    await client.close();
    return [
      {
        name: `#learning/ with ${COURSES} courses to the first paint (CPU ${CPU_SLOWDOWN}× slower)`,
        value: median(times),
        unit: 'ms',
        max: BUDGET_MS,
        digits: 0,
      },
      {
        name: `#learning/ with ${COURSES} courses: DOM nodes at first paint`,
        value: median(nodes),
        unit: '',
        max: BUDGET_NODES,
        digits: 0,
      },
      {
        name: `#learning/ with ${COURSES} courses: entries in the page at first paint`,
        value: entries,
        unit: '',
        digits: 0,
      },
      {
        name: `#learning/ with ${COURSES} courses: DOM nodes at most, scrolled to the end`,
        value: mostNodes,
        unit: '',
        max: BUDGET_NODES,
        digits: 0,
      },
      {
        name: `#learning/ with ${COURSES} courses: JS heap growth`,
        value: median(heapGrowth) / 2 ** 20,
        unit: 'MiB',
        digits: 1,
      },
    ];
  } finally {
    await browser.close();
    await site.stop();
  }
}
