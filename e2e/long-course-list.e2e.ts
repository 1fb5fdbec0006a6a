// A learner with 2,000 courses: the list draws its first entries at once and the rest as it is scrolled,
// in the site's order and with the full counts in the titles; the page stays small until then.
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
  prog_name: '',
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

it('draws the first entries at once and the rest on scrolling, in order, with the marker in place', async () => {
  const { page, context } = await suite.client({ signIn: true });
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

  // scrolling down the way a learner does brings every course, each once, in the site's order
  for (let step = 0; step < 200; step++) {
    const more = await page.evaluate(() => {
      const mark = document.querySelector('#center .course-more');
      mark?.scrollIntoView({ block: 'end' });
      return !!mark;
    });
    if (!more) break;
    await page.waitForTimeout(30);
  }
  await page.waitForFunction(() => !document.querySelector('#center .course-more'));
  const all = await shown(page);
  expect(all[0].names).toEqual(unfinished);
  expect(all[1].names).toEqual(finished);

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
