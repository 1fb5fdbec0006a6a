// A learner with 2,000 courses: the list draws its first entries at once and the rest on scrolling, in the
// site's order and with the full counts in the titles; the page holds only the entries around the view,
// scrolled anywhere, and the entries stay where the whole list would put them.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { go } from './steps';
import { journeySuite } from './suite';

const suite = journeySuite();
const COURSES = 2000;

const courses = Array.from({ length: COURSES }, (_, i) => ({
  id: 5000 + i,
  fullname: `长列表课程 ${i}`,
  coursetype: i % 4,
  status: i % 3 === 0 ? 60 : 20,
  enrol_type: 1,
  upcoming: 9999999999,
  maxuncoming: 9999999999,
  img_path: '',
  prog_name: i % 7 === 0 ? '新员工入职培训' : '',
  points_str: '',
  periods_str: '',
  status_str: '',
}));
const unfinished = courses.filter((c) => c.status < 50).map((c) => c.fullname);
const finishedCourses = courses.filter((c) => c.status >= 50);
const finished = finishedCourses.map((c) => c.fullname);

const shown = (page: Page) =>
  page.$$eval('#center .course-group', (groups) =>
    groups.map((g) => ({
      title: g.querySelector('.course-group-title')?.textContent?.trim(),
      names: [...g.querySelectorAll('.course-entry-name')].map((e) => e.textContent),
    })),
  );

const nodes = (page: Page) =>
  page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 0;
    while (walker.nextNode()) n++;
    return n;
  });

/**
 * Scrolls the center area by `by` px and lets the list follow for a few frames: whether it scrolled, where
 * the first entry on the screen after the scroll was then and is after the frames (entries come and go
 * around it), the names each list holds, and the page's nodes.
 */
const scrollBy = (page: Page, by: number) =>
  page.evaluate(async (by) => {
    const center = document.getElementById('center')!;
    const before = center.scrollTop;
    center.scrollTop += by;
    const view = center.getBoundingClientRect();
    const entry = [...center.querySelectorAll('.course-entry')].find((e) => {
      const box = e.getBoundingClientRect();
      return box.top >= view.top && box.bottom <= view.bottom;
    });
    const top = entry?.getBoundingClientRect().top;
    for (let frame = 0; frame < 3; frame++) await new Promise((r) => requestAnimationFrame(r));
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let nodes = 0;
    while (walker.nextNode()) nodes++;
    return {
      moved: center.scrollTop !== before,
      top,
      after: entry?.isConnected ? entry.getBoundingClientRect().top : undefined,
      lists: [...center.querySelectorAll('.course-group')].map((g) =>
        [...g.querySelectorAll('.course-entry-name')].map((e) => e.textContent ?? ''),
      ),
      nodes,
    };
  }, by);

it('draws the first entries at once, the rest on scrolling in order and only around the view, with the marker in place', async () => {
  // the page's own requests only: a request the service worker passes on is not always routed by the test
  const { page, context } = await suite.client({ signIn: true, serviceWorkers: 'block' });
  await context.route('**/ws/call', (route) =>
    /(?:^|&)wsfunction=zandrel_get_all_courses(?:&|$)/.test(route.request().postData() ?? '')
      ? route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({ course_list: courses }),
        })
      : route.continue(),
  );
  await go(page, '#learning/');
  await page.waitForSelector('#center .course-entry');

  const first = await shown(page);
  expect(first.map((g) => g.title)).toEqual([`未完成 (${unfinished.length})`, `已完成 (${finished.length})`]);
  expect(first[0].names.length).toBeLessThan(100);
  expect(first[0].names).toEqual(unfinished.slice(0, first[0].names.length));
  expect(await nodes(page)).toBeLessThan(15_000);
  expect(await page.$eval('#curpagetype', (e) => (e as HTMLInputElement).value)).toBe('learninglist');

  const firstTop = await page.$eval('#center .course-entry', (e) => e.getBoundingClientRect().top);
  const expected = [unfinished, finished];
  const seen = [new Set<number>(), new Set<number>()];
  let most = 0;
  let mostEntries = 0;
  // scrolling down the way a learner does, then back up: each list holds a run of its courses in the
  // site's order, and an entry on the screen moves with the scroll, whatever comes or goes around it
  const walk = async (by: number) => {
    for (let step = 0; step < 400; step++) {
      const { moved, top, after, lists, nodes } = await scrollBy(page, by);
      // within a pixel: the browser keeps entries that change size as they come into view in place, to
      // its own rounding
      expect(top).toBeDefined();
      expect(Math.abs((after ?? Number.NaN) - (top ?? 0))).toBeLessThanOrEqual(1);
      lists.forEach((names, k) => {
        if (!names.length) return;
        const at = expected[k].indexOf(names[0]);
        expect(names).toEqual(expected[k].slice(at, at + names.length));
        for (let i = at; i < at + names.length; i++) seen[k].add(i);
      });
      expect(nodes).toBeLessThan(15_000);
      most = Math.max(most, nodes);
      mostEntries = Math.max(mostEntries, lists[0].length + lists[1].length);
      if (!moved) return;
    }
  };
  await walk(1000);
  expect(await page.$('#center .course-more')).toBeNull();
  expect(seen.map((s) => s.size)).toEqual([unfinished.length, finished.length]);
  await walk(-1000);
  const top = await shown(page);
  expect(top[0].names[0]).toBe(unfinished[0]);
  expect(await page.$eval('#center .course-entry', (e) => e.getBoundingClientRect().top)).toBe(firstTop);
  // the window: a few screens of entries, wherever the list was scrolled
  expect(mostEntries).toBeLessThan(200);
  expect(most).toBeLessThan(10_000);

  // a jump to the end brings the entries there
  await page.evaluate(() => {
    const center = document.getElementById('center')!;
    center.scrollTop = center.scrollHeight;
  });
  await page.locator('.course-entry', { hasText: finished[finished.length - 1] }).waitFor();
  // an entry drawn late opens its course like any other
  await page.evaluate(() => {
    const w = window as unknown as { hashes: string[] };
    w.hashes = [];
    addEventListener('hashchange', () => w.hashes.push(location.hash));
  });
  await page.locator('.course-entry', { hasText: finished[finished.length - 1] }).click();
  await page.waitForFunction(() => (window as unknown as { hashes: string[] }).hashes.length > 0);
  expect(await page.evaluate(() => (window as unknown as { hashes: string[] }).hashes[0])).toBe(
    `#learning/view/${finishedCourses[finishedCourses.length - 1].id}/learninglist`,
  );
});
