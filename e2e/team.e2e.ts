// My team and course participants in a real browser against the demo site: the member list with its
// pages, a member's profile with the course toggle and learning record, a course's participants and one
// contact card, Back, offline reading and a failing site.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './signin';
import { go, idle } from './steps';
import { type Journey, journeySuite, OFFLINE_LOAD } from './suite';

/**
 * One suite serves both describe blocks, and its site object is used to read the recorded calls
 * and to order a failure.
 */
const suite = journeySuite();
const { site } = suite;

// pictures carry a fresh address on every drawing, so offline they fail to load
const withClient = (journey: Journey, { offline = false } = {}) =>
  suite.journey(journey, { allowedErrors: offline ? OFFLINE_LOAD : undefined });

/**
 * Takes the last dialog in document order, so with several stacked in #dialogs the text read
 * belongs to the same one closeDialog acts on.
 */
const dialogBody = (page: Page) => page.locator('#dialogs .kx-dialog-body').last();
/** a message that closes itself (the page bounds) is closed at once; an error dialog by its button */
const closeDialog = async (page: Page) => {
  // count() answers at once without waiting, so a caller must first have seen the dialog's text. A
  // dialog still being drawn would otherwise pass for one without a button.
  const button = page.locator('#dialogs .kx-dialog-button').last();
  if (await button.count()) await button.click();
  else await page.evaluate(() => KX.dialogClose());
  // Waits until the dialog has left the DOM. Without this the next poll of dialogBody could read
  // the message that was just closed.
  await page.locator('#dialogs .kx-dialog').waitFor({ state: 'detached' });
};
/**
 * Reads once and does not wait. With no match the result is an empty array, so callers poll it or
 * first wait for the screen.
 */
const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (items) => items.map((item) => item.textContent?.trim() ?? ''));

/**
 * The usual gate after each step in the list: it polls until the names match in order and number,
 * then lets the page go idle so that the reads after it see a settled screen.
 */
async function membersAre(page: Page, names: string[]): Promise<void> {
  await expect.poll(() => texts(page, '#center .team-member-name'), { timeout: 10_000 }).toEqual(names);
  await idle(page);
}

/**
 * Gives the labels in order with the selected one in brackets, so one comparison checks both the
 * number of pages and the current one: page 3 of 3 reads '1', '2', '[3]'.
 */
const pageNumbers = (page: Page) =>
  page.$$eval('#center .team-page-number', (buttons) =>
    buttons.map((b) => (b.classList.contains('selected') ? `[${b.textContent}]` : b.textContent)),
  );

describe('my team', () => {
  it('pages through the members, opens a profile and a learning record, and comes back', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#team/');
      await membersAre(page, ['李四', '王磊', '刘洋', '赵敏']);
      expect(await page.locator('#header-title').innerText()).toBe('我的团队');
      expect(await page.locator('#center .team-heading').innerText()).toBe('团队成员');
      expect(await pageNumbers(page)).toEqual(['[1]', '2', '3']);
      // The buttons count from 1 but the request counts from 0, so the page marked [1] was asked
      // for as '0'. Recorded parameters are strings.
      expect((await site.calls('zandrel_get_myteam')).at(-1)?.params).toEqual({ page: '0' });
      // the picture really loads from the site
      await page.waitForFunction(() => {
        // complete is also true for a picture that failed to load, so only a natural width above 0
        // shows that it was decoded.
        const img = document.querySelector<HTMLImageElement>('#center .team-member-pic');
        return !!img && img.complete && img.naturalWidth > 0;
      });

      // At either end of the list the arrow gives a message instead of a page. The first and the
      // last page are both tried.
      await page.click('#center .team-page-prev');
      await expect.poll(() => dialogBody(page).innerText()).toBe('已经是最前一页了');
      await closeDialog(page);
      // hasText matches part of a label. With three pages only one button contains a 3; with
      // thirteen the locator would match two and the click would fail.
      await page.locator('#center .team-page-number', { hasText: '3' }).click();
      await membersAre(page, ['冯涛']);
      expect(await pageNumbers(page)).toEqual(['1', '2', '[3]']);
      await page.click('#center .team-page-next');
      await expect.poll(() => dialogBody(page).innerText()).toBe('已经是最后一页了');
      await closeDialog(page);
      await page.click('#center .team-page-prev');
      // The arrow moves one page from the current one, 3 to 2. The three pages hold 4, 4 and 1
      // members.
      await membersAre(page, ['孙强', '周婷', '吴刚', '郑洁']);

      // back on the first page: 李四's profile has seven courses, cut behind the toggle
      await page.locator('#center .team-page-number', { hasText: '1' }).click();
      await membersAre(page, ['李四', '王磊', '刘洋', '赵敏']);
      await page.locator('#center .team-member').first().locator('.team-profile-link').click();
      await page.waitForSelector('#center .team-profile .team-profile-name');
      await idle(page);
      expect(await page.locator('#header-title').innerText()).toBe('个人资料');
      expect(await page.locator('#center .team-profile-name').innerText()).toBe('李四');
      const courses = await texts(page, '#center .team-course');
      expect(courses).toHaveLength(7);
      // Courses are numbered from 1 in list order: index 0 must begin with "1.", index 6 with
      // "7.".
      expect(courses.every((c, i) => c.startsWith(`${i + 1}.`))).toBe(true);
      const toggle = page.locator('#center .team-courses-toggle');
      expect(await toggle.innerText()).toBe('查看更多');
      // A function, not a value, because the height is measured again after every click on the
      // toggle. Cut, the cell is 120 pixels high; opened, seven courses must need more.
      const cellHeight = () => page.locator('#center .team-courses').evaluate((e) => e.clientHeight);
      expect(await cellHeight()).toBe(120);
      await toggle.click();
      expect(await toggle.innerText()).toBe('收起');
      expect(await cellHeight()).toBeGreaterThan(120);
      await toggle.click();
      expect(await cellHeight()).toBe(120);

      await page.click('#back-btn');
      await membersAre(page, ['李四', '王磊', '刘洋', '赵敏']);
      expect(await page.evaluate(() => location.hash)).toBe('#team/');

      // 王磊 has two courses: no toggle; then his learning record
      await page.locator('#center .team-member').nth(1).locator('.team-profile-link').click();
      // Waits for the name itself and not just for the element, so a profile of another member
      // cannot satisfy it.
      await page.waitForFunction(
        () => document.querySelector('#center .team-profile-name')?.textContent === '王磊',
      );
      await idle(page);
      // isVisible does not wait and is false for a hidden toggle as well as for a missing one, so
      // the idle before it matters.
      expect(await page.locator('#center .team-courses-toggle').isVisible()).toBe(false);
      await page.click('#center .team-profile-records');
      await page.waitForSelector('#center .team-records .team-record');
      await idle(page);
      expect(await page.locator('#header-title').innerText()).toBe('学习记录');
      expect(await texts(page, '#center .team-record-name')).toEqual(['产品知识入门', '安全生产基础']);
      expect(await texts(page, '#center .team-bar-text')).toEqual(['45%', '100%']);
      // Measures the drawn bar against its parent, which makes the check independent of the
      // screen's width: 45% must give a ratio within 0.005 of 0.45.
      const fill = await page
        .locator('#center .team-bar-fill')
        .first()
        .evaluate(
          (e) =>
            e.getBoundingClientRect().width / (e.parentElement as HTMLElement).getBoundingClientRect().width,
        );
      expect(fill).toBeCloseTo(0.45, 2);
    });
  });

  it('offline, shows the team seen before; a page never seen reports the failure and stays', async () => {
    await withClient(
      async ({ page, context }) => {
        await signIn(page);
        await go(page, '#team/');
        await membersAre(page, ['李四', '王磊', '刘洋', '赵敏']);
        // Opening the records gives Back a screen to leave, so the list has to be shown again once
        // the network is gone.
        await page.locator('#center .team-member').first().locator('.team-records-link').click();
        await page.waitForSelector('#center .team-records .team-record');
        await idle(page);
        // Counted before going offline. The same number after Back shows that the list was drawn
        // without another call reaching the site.
        const calls = (await site.calls('zandrel_get_myteam')).length;

        await context.setOffline(true);
        await page.click('#back-btn');
        await membersAre(page, ['李四', '王磊', '刘洋', '赵敏']);
        expect(await site.calls('zandrel_get_myteam')).toHaveLength(calls);
        // Page 2 was not opened in this journey, so nothing was kept for it and the request has to
        // fail.
        await page.locator('#center .team-page-number', { hasText: '2' }).click();
        await expect
          .poll(() => dialogBody(page).innerText())
          .toBe('无法连接：服务器没有响应，或您的网络状况不佳。');
        await closeDialog(page);
        // The failed change of page must leave the four names of page 1 on the screen.
        expect(await texts(page, '#center .team-member-name')).toEqual(['李四', '王磊', '刘洋', '赵敏']);
        await context.setOffline(false);
      },
      { offline: true },
    );
  });

  it('a failing site: the error is shown and the screen before stays', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      // Set after signing in and just before the route, so the single failure falls on the team's
      // first request.
      await site.setFault({ fn: 'zandrel_get_myteam', kind: 'error', times: 1 });
      await go(page, '#team/');
      await expect.poll(() => dialogBody(page).innerText()).toBe('服务器暂时无法处理请求，请稍后再试。');
      // count() does not wait; the error dialog seen above marks the moment at which the screen
      // can be judged. The home menu must still be in the centre.
      expect(await page.locator('#center .team-screen').count()).toBe(0);
      expect(await page.locator('#center .kx-mobilemenu').count()).toBe(1);
    });
  });
});

describe('course participants', () => {
  it('lists a course’s participants, opens one contact card and comes back', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#participants/7');
      await expect
        .poll(() => texts(page, '#center .participant-row-name'))
        .toEqual(['张伟', '李四', '王磊', '刘洋', '赵敏']);
      await idle(page);
      await page.locator('#center .participant-row', { hasText: '李四' }).click();
      await page.waitForSelector('#center .participant-card .participant-name');
      await idle(page);
      // The route carries the course, 7, and then the participant's id, which is left open to any
      // number.
      expect(await page.evaluate(() => location.hash)).toMatch(/^#participant\/7\/\d+$/);
      expect(await page.locator('#center .participant-name').innerText()).toBe('李四');
      expect(await texts(page, '#center .participant-contact-label')).toEqual([
        '电子邮箱:',
        '地址:',
        '城市:',
        '国家:',
        '电话:',
        '手机:',
      ]);
      expect(await page.locator('#center .participant-phone2 a').getAttribute('href')).toBe(
        'tel:13900139000',
      );
      // Android: the address opens in the system's map
      expect(await page.locator('#center .participant-address a').getAttribute('href')).toBe(
        `geo:0,0?q=${encodeURIComponent('工业园区星湖街 218 号,苏州,中国')}`,
      );
      expect(await page.locator('#center .participant-description').innerText()).toBe(
        '生产运营部班组长，持有安全员证。',
      );
      // kept for later
      const stored = await page.evaluate(() => KX.db.where('users', { fullname: '李四' }).length);
      // Opening the card must leave exactly one record for the name: 0 would mean it was not kept,
      // 2 that it was stored twice.
      expect(stored).toBe(1);

      await page.click('#back-btn');
      await page.waitForSelector('#center .participants-list');
      expect(await page.evaluate(() => location.hash)).toBe('#participants/7');
    });
  });

  it('offline, lists the participants seen before; a failing site shows its error', async () => {
    await withClient(
      async ({ page, context }) => {
        await signIn(page);
        await go(page, '#participants/7');
        await page.waitForSelector('#center .participants-list');
        await idle(page);
        // Going home first takes the list off the screen. Otherwise the five names found offline
        // could be the old drawing.
        await go(page, '#home/');
        await page.waitForSelector('#center .kx-mobilemenu');
        await context.setOffline(true);
        await go(page, '#participants/7');
        await expect.poll(() => texts(page, '#center .participant-row-name')).toHaveLength(5);
        await context.setOffline(false);

        // The network is back, so this failure comes from the site. Course 8 was not opened before
        // in this journey, and the five rows of course 7 must outlast its error.
        await site.setFault({ fn: 'karvex_user_get_users_by_courseid', kind: 'error', times: 1 });
        await go(page, '#participants/8');
        await expect.poll(() => dialogBody(page).innerText()).toBe('服务器暂时无法处理请求，请稍后再试。');
        await closeDialog(page);
        expect(await page.locator('#center .participant-row-name').count()).toBe(5);
      },
      { offline: true },
    );
  });
});
