// The course catalogue in a real browser against the demo site: the area entry from the home menu, an
// area's page, the search list with its keyword box, tabs, category and type filter, enrolling and
// leaving from the list, offline reading and a failing search.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { go, idle, newestDialogText } from './steps';
import { journeySuite } from './suite';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

/**
 * Each test calls this first for its own signed-in client, while all of them read the recorded
 * calls of the one site above.
 */
const signedIn = () => suite.client({ signIn: true });

/** waits for a screen whose page-type marker reads the value */
async function screen(page: Page, pageType: string): Promise<void> {
  // The callback runs inside the browser, so pageType has to be handed over as an argument. A
  // missing marker reads as undefined, which never equals the wanted type, so the wait goes on. If
  // the wanted screen is already on display the wait ends at once; steps that redraw the same
  // screen therefore wait on something else first, such as the keyword text or the selected tab.
  await page.waitForFunction(
    (type) => document.querySelector('#center #curpagetype')?.getAttribute('value') === type,
    pageType,
  );
  await idle(page);
}

async function openList(page: Page): Promise<void> {
  await go(page, '#search/course/list');
  await screen(page, 'searchCourseList');
}

/**
 * Reads the rows in page order. The control is whichever of the two elements the row has, so one
 * field tells the enrolment state: '+选课', '取消选修' or '已选课'. A row with neither gives undefined.
 */
async function courses(page: Page) {
  return page.$$eval('#center .search-course', (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.search-course-name')?.textContent?.trim(),
      control: row.querySelector('.search-enrol, .search-selected')?.textContent?.trim(),
    })),
  );
}

const names = async (page: Page) => (await courses(page)).map((c) => c.name);

/**
 * Gives undefined when no tab is selected, but throws when the bar itself is absent.
 */
async function selectedTab(page: Page): Promise<string | undefined> {
  return page.$eval('#submenu', (bar) => bar.querySelector('li.selected')?.textContent?.trim());
}

const dialogText = (page: Page) => newestDialogText(page, 15_000);

/**
 * The click finds the button by part of its text, while the wait compares the whole text and ends
 * once no open dialog has such a button. Without that wait, the next dialogText could still read
 * the dialog just answered. Two stacked dialogs with the same label would keep it waiting.
 */
async function press(page: Page, button: string): Promise<void> {
  await page.locator('#dialogs .kx-dialog-button', { hasText: button }).first().click();
  await page.waitForFunction(
    (text) =>
      ![...document.querySelectorAll('#dialogs .kx-dialog-button')].some((b) => b.textContent === text),
    button,
  );
}

/**
 * The parameters travel as one JSON string, parsed here from the newest recorded call. With no
 * call yet the result is null, so a toMatchObject on it fails.
 */
async function lastSearch(): Promise<Record<string, unknown>> {
  const calls = await site.calls('zandrel_search_courses', 'demo');
  return JSON.parse(calls.at(-1)?.params.search_params_str ?? 'null');
}

describe('the catalogue', () => {
  it('opens the areas from the home menu, an area page, Back, and the whole list from the site tab', async () => {
    const client = await signedIn();
    const { page } = client;
    await page.click('#center .kx-mobilemenu-item[href="#search/area"]');
    await page.waitForSelector('#center .elective-area');
    await idle(page);
    expect(await page.locator('#header-title').innerText()).toBe('选课中心');
    expect(
      await page.$$eval('#center .elective-area .kx-card-title', (t) => t.map((e) => e.textContent)),
    ).toEqual(['安全生产月专区', '职场软技能']);
    // the site's tab pictures fill the width
    expect(await page.$eval('#center .tab-img img', (img) => (img as HTMLElement).style.width)).toBe('100%');

    await page.click('#center .elective-area[href="#coursearea/view/1"]');
    await page.waitForSelector('#center .area-page');
    await idle(page);
    expect(await page.locator('#header-title').innerText()).toBe('学习专区');
    expect(await page.locator('#center .area-page .kx-item-meta').first().innerText()).toBe('共 3 门课程');
    expect(await page.$$eval('#center .area-course', (a) => a.map((e) => e.getAttribute('href')))).toEqual([
      '#learning/view/7/coursearea',
      '#learning/view/12/coursearea',
      '#learning/view/13/coursearea',
    ]);
    expect(await page.locator('#submenu').isVisible()).toBe(true);

    // The page of area 1 is still on display and also matches .area-page, so the wait below looks
    // for the title of area 2 instead.
    await go(page, '#coursearea/view/2');
    await page.waitForFunction(
      () => document.querySelector('#center .area-page .kx-card-title')?.textContent === '职场软技能',
    );
    // The bar was visible on area 1, so this also shows that it is hidden again when moving
    // directly from one area to another.
    expect(await page.locator('#submenu').isVisible()).toBe(false);

    // The history is now areas, area 1, area 2. The first Back must show area 1, recognised by its
    // link to course 7, and the second the list of areas.
    await page.click('#back-btn');
    await page.waitForSelector('#center .area-course[href="#learning/view/7/coursearea"]');
    await page.click('#back-btn');
    await page.waitForSelector('#center .elective-area');

    await page.click('#submenu a:has-text("全部课程")');
    await screen(page, 'searchCourseList');
    expect(await selectedTab(page)).toBe('公开课程');
    expect(await names(page)).toHaveLength(8);
    expect(client.errors).toEqual([]);
  });

  // The steps build on each other: the keyword, then category 10, then the course types stay in
  // force, and each later search is expected to carry the earlier choices.
  it('searches by keyword, narrows by category and course type, and Back from the filter runs the list', async () => {
    const client = await signedIn();
    const { page } = client;
    await openList(page);
    await page.click('#center .search-bar-keyword');
    await page.waitForSelector('#keyword-search input', { state: 'visible' });
    await page.fill('#keyword-search input', '安全');
    await page.click('#keyword-search button');
    await page.waitForFunction(
      () => document.querySelector('#center .search-bar-keyword')?.textContent === '安全',
    );
    await idle(page);
    expect(await names(page)).toEqual(['安全生产基础', '信息安全意识', '消防安全演练']);

    await page.click('#center .search-bar-filter');
    await screen(page, 'categorylist');
    // The count is 8, the whole catalogue, although the keyword has just cut the list to 3: the
    // category counts do not follow the keyword.
    expect(await page.locator('#center .search-category-top').innerText()).toBe('所有分类课程 (8)');
    await page.click('#center .search-category-child:has-text("安全与合规")');
    expect(await page.locator('#center .search-category-all').innerText()).toBe('所有安全与合规分类课程 (5)');
    await page.click('#center .search-category-all');
    await screen(page, 'searchCourseList');
    // The category is sent as a string, and the keyword chosen earlier must still be there.
    // toMatchObject ignores any further parameters.
    expect(await lastSearch()).toMatchObject({ keyword: '安全', category: '10' });

    await page.click('#center .search-bar-filter');
    await screen(page, 'categorylist');
    // the stored category opens its own level
    expect(await page.locator('#center .search-category-top').innerText()).toBe('安全与合规 (5)');
    await page.click('#submenu a:has-text("筛选")');
    await page.waitForSelector('#category-tab-13', { state: 'visible' });
    expect(await page.locator('#category-tab-12').isVisible()).toBe(false);
    await page.check('#center .search-coursetype:has-text("混合课程") input');
    await page.check('#center .search-coursetype:has-text("考试") input');
    await page.click('#center .search-filter-submit');
    await screen(page, 'searchCourseList');
    // Two ticked boxes become one comma-separated string. Together with keyword and category they
    // cut the three earlier hits to one.
    expect(await lastSearch()).toMatchObject({ keyword: '安全', category: '10', coursetypes: '1,3' });
    expect(await names(page)).toEqual(['消防安全演练']);

    // Counted before the filter opens, so the single extra call covers the whole round trip:
    // opening the filter runs no course search, and Back runs exactly one.
    const before = (await site.calls('zandrel_search_courses', 'demo')).length;
    await page.click('#center .search-bar-filter');
    await screen(page, 'categorylist');
    await page.click('#back-btn');
    await screen(page, 'searchCourseList');
    expect((await site.calls('zandrel_search_courses', 'demo')).length).toBe(before + 1);
    expect(await names(page)).toEqual(['消防安全演练']);

    await page.click('#submenu a:has-text("课程商城")');
    await page.waitForFunction(
      () => document.querySelector('#submenu li.selected')?.textContent?.trim() === '课程商城',
    );
    // Checks the keys because the parameter must be absent altogether; even is_store with the
    // value false would fail here.
    expect(Object.keys(await lastSearch())).not.toContain('is_store');
  });

  it('enrols in an elective course from the list and leaves it again', async () => {
    const client = await signedIn();
    const { page } = client;
    await go(page, '#search/recommend');
    await screen(page, 'searchCourseList');
    expect(await selectedTab(page)).toBe('推荐课程');
    expect(await courses(page)).toEqual([
      { name: '安全生产基础', control: '已选课' },
      { name: '客户服务礼仪', control: '取消选修' },
      { name: '高效沟通技巧', control: '+选课' },
    ]);
    // Kept to prove that neither enrolling nor leaving moves the learner off this route; it is
    // compared again after each change.
    const hash = await page.evaluate(() => location.hash);
    await page.click('#center .search-course:has-text("高效沟通技巧") .search-join');
    expect(await dialogText(page)).toBe('确定注册《高效沟通技巧》课程\n将其加入到我的学习中吗？');
    // the control does not open the course
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    await press(page, '确定');
    expect(await dialogText(page)).toBe('选课成功，《高效沟通技巧》已加入我的学习。');
    // The row may change only after the dialog has gone, so the next check polls. It reads the
    // last row, which relies on the course keeping its place in the list.
    await press(page, '关闭');
    // the list stays, showing the course's new state
    await expect
      .poll(async () => (await courses(page)).at(-1))
      .toEqual({ name: '高效沟通技巧', control: '取消选修' });
    expect(await page.evaluate(() => location.hash)).toBe(hash);
    // Leaving brings the control back to '+选课', the state the test began with. The offline test
    // clicks .search-join on this same course and needs it in that state.
    await page.click('#center .search-course:has-text("高效沟通技巧") .search-leave');
    expect(await dialogText(page)).toBe('确定取消选课吗？');
    await press(page, '确定');
    expect(await dialogText(page)).toBe('已取消选修《高效沟通技巧》。');
    await press(page, '关闭');
    await expect
      .poll(async () => (await courses(page)).at(-1))
      .toEqual({ name: '高效沟通技巧', control: '+选课' });
    expect(await page.evaluate(() => location.hash)).toBe(hash);
  });

  it('offline, the list and an area page seen before show from what was kept; changes are refused', async () => {
    const client = await signedIn();
    const { page, context } = client;
    await openList(page);
    // Taken while connected, as the reference for the offline list. The list and area 1 must both
    // be opened before the connection is cut, or there would be nothing kept to show.
    const online = await courses(page);
    await go(page, '#coursearea/view/1');
    await page.waitForSelector('#center .area-page');
    await idle(page);
    // Moving to the home screen first makes the later openList a real change of route, not a look
    // at a list still on display.
    await go(page, '#home/');
    await page.waitForSelector('#center .kx-mobilemenu');
    await idle(page);
    await context.setOffline(true);

    await openList(page);
    expect(await courses(page)).toEqual(online);
    // The question still appears offline; only the confirmed request fails, with the connection
    // message.
    await page.click('#center .search-course:has-text("高效沟通技巧") .search-join');
    await press(page, '确定');
    expect(await dialogText(page)).toBe('无法连接：服务器没有响应，或您的网络状况不佳。');
    await press(page, '关闭');

    // the filter screen is always asked anew, so offline it reports the failure
    await page.click('#center .search-bar-filter');
    expect(await dialogText(page)).toBe('无法连接：服务器没有响应，或您的网络状况不佳。');
    await press(page, '关闭');
    // The failed filter leaves the list screen in place, so its marker is unchanged.
    expect(await page.locator('#center #curpagetype').getAttribute('value')).toBe('searchCourseList');

    await go(page, '#coursearea/view/1');
    await page.waitForSelector('#center .area-page');
    expect(await page.locator('#center .area-course').count()).toBe(3);
    // A page shown from what was kept must not also report the lost connection.
    expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
  });

  it('a failing search reports the error and leaves the screen on display', async () => {
    const client = await signedIn();
    const { page } = client;
    await go(page, '#search/area');
    await page.waitForSelector('#center .elective-area');
    await idle(page);
    // Set only after the areas are drawn, and for one call, so the search started by the tab is
    // the one that fails.
    await site.setFault({ site: 'demo', fn: 'zandrel_search_courses', kind: 'error', times: 1 });
    await page.click('#submenu a:has-text("全部课程")');
    expect(await dialogText(page)).toBe('服务器暂时无法处理请求，请稍后再试。');
    // Both areas remain and no course rows appear, so the old screen is not cleared before the
    // search has succeeded.
    expect(await page.locator('#center .elective-area').count()).toBe(2);
    expect(await page.locator('#center .search-course').count()).toBe(0);
  });
});
