// Course lists and the course view in a real browser against the demo site: the two lists with their
// counts and deadline texts, the site's tab menu, a course with its tabs, offline reading, enrolment,
// and a course the site refuses.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, newestDialogText } from './steps';
import { journeySuite } from './suite';

/**
 * Both groups of tests use this one suite and its site, so a test may find what an earlier one
 * left there. That is why call counts are compared with a count taken beforehand, and why changes
 * to course 14 are undone.
 */
const suite = journeySuite();
const { site } = suite;

const signedIn = () => suite.client({ signIn: true });

/**
 * The wait for a detached loading mark passes at once when there is none on the page, so the list
 * itself is waited for first.
 */
async function openList(page: Page): Promise<void> {
  await go(page, '#learning/');
  await page.waitForSelector('#center .course-list');
  await page.waitForSelector('.kx-loading', { state: 'detached' });
}

/** title, deadline text and its state class of every entry, per section */
async function listed(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and returns plain
  // data only. Groups come back in page order, and the tests rely on that when they unpack the
  // result as unfinished, then finished.
  return page.$$eval('#center .course-group', (groups) =>
    groups.map((g) => ({
      title: g.querySelector('.course-group-title')?.textContent?.trim(),
      empty: g.querySelector('.course-norecords')?.textContent?.trim() ?? null,
      courses: [...g.querySelectorAll('.course-entry')].map((e) => {
        // An entry without a deadline element gives undefined for both text and state. The state
        // is the first class ending in `_color`, such as `green_color`, and the href is read as
        // written in the attribute, not as a resolved address.
        const deadline = e.querySelector('.course-deadline');
        return {
          name: e.querySelector('.course-entry-name')?.textContent?.trim(),
          enrol: e.querySelector('.course-enrol')?.textContent?.trim(),
          deadline: deadline?.textContent?.trim(),
          state: [...(deadline?.classList ?? [])].find((c) => c.endsWith('_color')),
          href: e.getAttribute('href'),
        };
      }),
    })),
  );
}

const dialogText = (page: Page) => newestDialogText(page, 15_000);

/** presses a dialog button by its text and waits for the dialog to go */
async function answer(page: Page, button: string): Promise<void> {
  // `hasText` matches part of the text, and several open dialogs may have a fitting button, so the
  // first in page order is pressed.
  await page.locator('#dialogs .kx-dialog-button', { hasText: button }).first().click();
}

/**
 * `source` is the last part of the hash: the tests use `learninglist` for a course in the
 * learner's lists and `searchCourseList` for one not yet enrolled in.
 */
async function openCourse(page: Page, courseid: number, source = 'learninglist'): Promise<void> {
  await go(page, `#learning/view/${courseid}/${source}`);
  // The hash changes before the view does, so the course id held in the page decides when the
  // right course is there. Attributes are strings, hence 7 is compared as '7'.
  await page.waitForFunction(
    (id) => document.querySelector('#curcourseid')?.getAttribute('value') === String(id),
    courseid,
  );
  await page.waitForSelector('.kx-loading', { state: 'detached' });
}

describe('course lists', () => {
  it('shows both lists in the site order with counts, kinds and deadline states', async () => {
    const client = await signedIn();
    const { page } = client;
    await openList(page);
    const [unfinished, finished] = await listed(page);
    expect(unfinished.title).toBe('未完成 (6)');
    expect(finished.title).toBe('已完成 (2)');
    // `toEqual` on the names checks their order too, and the six names agree with the count in the
    // title.
    expect(unfinished.courses.map((c) => c.name)).toEqual([
      '安全生产基础',
      '产品知识入门',
      '客户服务礼仪',
      '年度合规考试',
      '信息安全意识',
      '设备操作规程（内部）',
    ]);
    expect(finished.courses.map((c) => c.name)).toEqual(['消防安全演练', '职业健康与防护']);
    // Both lists are joined so that `named` finds a course whichever list holds it; a missing name
    // gives undefined and fails the match.
    const all = [...unfinished.courses, ...finished.courses];
    const named = (name: string) => all.find((c) => c.name === name);
    expect(named('安全生产基础')).toMatchObject({
      deadline: '剩余10天',
      state: 'green_color',
      enrol: '必修',
    });
    expect(named('产品知识入门')).toMatchObject({ deadline: '剩余5小时', state: 'green_color' });
    expect(named('客户服务礼仪')).toMatchObject({
      deadline: '无期限',
      state: 'gray_color',
      enrol: '选修',
    });
    expect(named('年度合规考试')).toMatchObject({ deadline: '已过期', state: 'red_color' });
    expect(named('信息安全意识')).toMatchObject({ deadline: '部分内容过期', state: 'red_color' });
    expect(named('安全生产基础')?.href).toBe('#learning/view/7/learninglist');
    // the header and the site's tab menu
    expect(await page.locator('#header-title').innerText()).toBe('我的学习');
    expect(await page.locator('#submenu #hid_selected').inputValue()).toBe('1');
    expect(client.errors).toEqual([]);
  });

  it("filters by the site's tab menu and sends the tab with the filter", async () => {
    const client = await signedIn();
    const { page } = client;
    await openList(page);
    // Counted after the list has loaded, so the list's own call is already included and the press
    // on the tab must add exactly one.
    const before = (await site.calls('zandrel_get_all_courses')).length;
    await page.locator('#submenu a', { hasText: '选修' }).click();
    // The click returns before the filter has taken effect; the selected value going from 1 to 3
    // shows that the tab menu has followed.
    await page.waitForFunction(
      () => document.querySelector<HTMLInputElement>('#hid_selected')?.value === '3',
    );
    const calls = await site.calls('zandrel_get_all_courses');
    expect(calls).toHaveLength(before + 1);
    // The parameter is compared as exact JSON text, so key order and types count: the tab is a
    // string, the kind a number. The entry before it, at -2, is the unfiltered load.
    expect(calls.at(-1)?.params.search_params_str).toBe('{"tab_selected":"1","require_type":2}');
    expect(calls.at(-2)?.params.search_params_str).toBe('""');
    const [unfinished, finished] = await listed(page);
    expect(unfinished.courses.map((c) => c.name)).toEqual(['客户服务礼仪']);
    expect(finished.courses.map((c) => c.name)).toEqual(['职业健康与防护']);
  });
});

describe('course view', () => {
  it('opens a course from the list with its sections, summary control and three tabs', async () => {
    const client = await signedIn();
    const { page } = client;
    await openList(page);
    await page.locator('.course-entry', { hasText: '安全生产基础' }).click();
    await page.waitForSelector('#center .course-view');
    expect(await page.evaluate(() => location.hash)).toBe('#learning/view/7/learninglist');
    expect(await page.locator('#header-title').innerText()).toBe('课程详情');
    expect(await page.locator('.course-cover-name').innerText()).toBe('安全生产基础');
    // sections: named headings in order, none for the empty name or the empty section
    expect(await page.locator('.course-section-name').allInnerTexts()).toEqual(['课程导学', '学习资料']);
    // Three sections but only two headings: the section with an empty name still shows its rows,
    // just without a heading.
    expect(await page.locator('.course-section').count()).toBe(3);
    expect(await page.locator('.activity-row').count()).toBe(8);
    // the file resources have their side button; the server-launched rows have none
    expect(await page.locator('.activity-row[data-cmid="503"] .activity-side').innerText()).toBe('下载');
    expect(await page.locator('.activity-row[data-cmid="501"] .activity-side').count()).toBe(0);
    // The handler text carries the course id as a string and the activity id as a number.
    expect(await page.locator('#link-503').getAttribute('onclick')).toContain('downloadContent("7", 503)');
    // the long summary is cut to three lines and can be opened and closed again
    const summary = page.locator('.course-summary');
    // Three lines at 19 px each make 57 px. The same height must come back after closing, so the
    // cut is measured before, during and after.
    expect(await summary.evaluate((el) => el.getBoundingClientRect().height)).toBe(57);
    await page.locator('.summary-more').click();
    expect(await summary.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(57);
    await page.locator('.summary-less').click();
    expect(await summary.evaluate((el) => el.getBoundingClientRect().height)).toBe(57);

    // notices: fetched on each press of the tab
    const before = (await site.calls('zandrel_get_forums')).length;
    await page.locator('.course-tab[data-tab="8"] a').click();
    await page.waitForSelector('#course-tab-8 .course-notice');
    // `isVisible` answers at once without waiting, so it is asked only after the notices have
    // appeared.
    expect(await page.locator('#course-tab-5').isVisible()).toBe(false);
    expect(await page.locator('#course-tab-8 .course-notice-subject').allInnerTexts()).toEqual([
      '互动课件已更新',
      '关于安全生产月学习安排的通知',
    ]);
    expect(await page.locator('#course-tab-8 .course-notice-subject').first().getAttribute('href')).toBe(
      '#notices/7102/1',
    );
    expect(await page.locator('.course-tab.selected').getAttribute('data-tab')).toBe('8');
    await page.locator('.course-tab[data-tab="6"] a').click();
    // `count` does not wait either: the two forum rows have to be in place as soon as the press
    // returns.
    expect(await page.locator('#course-tab-6 .course-forum-row').count()).toBe(2);
    expect(await page.locator('#course-tab-8').isVisible()).toBe(false);
    await page.locator('.course-tab[data-tab="8"] a').click();
    await page.waitForSelector('.kx-loading', { state: 'detached' });
    // Tab 8 was pressed twice with tab 6 in between, so exactly two calls are added: coming back
    // fetches again, and the forum tab does not ask for notices.
    expect(await site.calls('zandrel_get_forums')).toHaveLength(before + 2);
    expect(client.errors).toEqual([]);
  });

  it('shows the list and a visited course offline from what it saw', async () => {
    const client = await signedIn();
    const { page, context } = client;
    await openList(page);
    // The whole online listing is kept, so the offline one has to match in titles, order, deadline
    // texts, states and links.
    const online = await listed(page);
    await openCourse(page, 7);
    const rows = await page.locator('.activity-row').count();
    await go(page, '#home/');
    // the home screen's own calls finish online first, so going offline does not break one mid-way
    await page.waitForSelector('#center .kx-mobilemenu');
    await page.waitForSelector('.kx-loading', { state: 'detached' });
    // This cuts off the whole browser context, not just one request, so everything from here on
    // must come from what was stored while online.
    await context.setOffline(true);
    await openList(page);
    expect(await listed(page)).toEqual(online);
    await openCourse(page, 7);
    expect(await page.locator('.course-cover-name').innerText()).toBe('安全生产基础');
    expect(await page.locator('.activity-row').count()).toBe(rows);
    // Working offline must stay silent: no dialog may have opened for the list or the course.
    expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
  });

  it('enrols in an elective course and leaves it again', async () => {
    const client = await signedIn();
    const { page } = client;
    await openCourse(page, 14, 'searchCourseList');
    // Before enrolment the course shows this text in place of its activities, and has no tabs at
    // all.
    expect(await page.locator('.course-noactivities').innerText()).toBe('选修课程后才能查看课程活动');
    expect(await page.locator('.course-tabs').count()).toBe(0);
    await page.locator('.course-enrol').click();
    expect(await dialogText(page)).toBe('确定注册当前课程\n将其加入到我的学习中吗？');
    await answer(page, '确定');
    expect(await dialogText(page)).toBe('选课成功，《高效沟通技巧》已加入我的学习。');
    // The move to the home screen is awaited before the message is closed, so it is shown not to
    // depend on pressing the button.
    await page.waitForFunction(() => location.hash === '#home/');
    // Only the latest call matters, as the site may have logged others. `methord` is the
    // parameter's name as the app sends it.
    const [enrol] = (await site.calls('zandrel_enrol_course')).slice(-1);
    expect(enrol.params).toMatchObject({ courseid: '14', methord: 'self' });
    await answer(page, '关闭');

    await openList(page);
    const [unfinished] = await listed(page);
    expect(unfinished.courses.map((c) => c.name)).toContain('高效沟通技巧');

    await openCourse(page, 14, 'learninglist');
    expect(await page.locator('.course-tabs .course-tab').count()).toBe(3);
    // Leaving the course also puts the site back as it was: the next test needs course 14 to offer
    // its enrol button again.
    await page.locator('.course-unenrol').click();
    expect(await dialogText(page)).toBe('确定取消选课吗？');
    await answer(page, '确定');
    expect(await dialogText(page)).toBe('已取消选修《高效沟通技巧》。');
    await page.waitForFunction(() => location.hash === '#learning/');
    await answer(page, '关闭');
    // The app has already gone back to the list by itself, so only the loading has to finish
    // before the list is read.
    await page.waitForSelector('.kx-loading', { state: 'detached' });
    const [after] = await listed(page);
    expect(after.courses.map((c) => c.name)).not.toContain('高效沟通技巧');
  });

  it('shows a course name holding markup as text in the enrol message, and runs nothing', async () => {
    // If this name were inserted as markup, the image would fail to load and its handler would set
    // `__ran` on the window.
    const name = '<img src=x onerror="window.__ran = true">高效沟通技巧';
    // The rename happens before sign-in, so the client meets the new name from its first request
    // on.
    const renamed = await fetch(`${site.url}/__test/course-name`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ site: 'demo', id: 14, fullname: name }),
    });
    // Checked outside the `try`, because a refused rename leaves no name to put back.
    expect(renamed.status).toBe(200);
    try {
      const { page } = await signedIn();
      await openCourse(page, 14, 'searchCourseList');
      await page.locator('.course-enrol').click();
      await answer(page, '确定');
      // The full name, tags included, must be readable in the message; parsed as markup, the tag
      // would be missing from the text.
      expect(await dialogText(page)).toBe(`选课成功，《${name}》已加入我的学习。`);
      expect(await page.locator('#dialogs .kx-dialog-body img').count()).toBe(0);
      expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
      await answer(page, '关闭');
      await page.waitForFunction(() => location.hash === '#home/');
      // The message for leaving the course is built from the same name, so it gets the same check.
      await openCourse(page, 14, 'learninglist');
      await page.locator('.course-unenrol').click();
      await answer(page, '确定');
      expect(await dialogText(page)).toBe(`已取消选修《${name}》。`);
      expect(await page.evaluate(() => (window as unknown as { __ran?: boolean }).__ran)).toBeUndefined();
    } finally {
      // Runs even when an expectation above has failed, since the other tests look for course 14
      // under its usual name.
      await fetch(`${site.url}/__test/course-name`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ site: 'demo', id: 14, fullname: '高效沟通技巧' }),
      });
    }
  });

  it("shows the site's text for a refused course and goes back to the list", async () => {
    const client = await signedIn();
    const { page } = client;
    await openList(page);
    await page.locator('.course-entry', { hasText: '设备操作规程（内部）' }).click();
    // The hash is already `#learning/` before the click, so waiting for it alone could pass too
    // early; the refusal text is read first.
    expect(await dialogText(page)).toBe('该课程暂未对您开放，请联系培训管理员。');
    await page.waitForFunction(() => location.hash === '#learning/');
    await page.waitForSelector('#center .course-list');
    expect(await page.locator('#center .course-view').count()).toBe(0);
  });
});
