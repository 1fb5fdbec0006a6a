// The message centre in a real browser against the demo site: the site-drawn list with its tab bar and
// pages, one message with a reply, a notification without a title, deletion, offline reading, and a
// message opened by a push notification.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitForHome } from './signin';
import { browserBack, closeNewestDialog, go, idle, newestDialogText } from './steps';
import { type Journey, journeySuite } from './suite';

/**
 * Plays message journeys through a page signed in to the demo site and checks three sides of each
 * step: the text drawn, the route in location.hash, and the parameters the site recorded for the
 * call. Each test runs inside withClient, which hands it the page and context of a journey. The
 * helpers wait for a screen to be drawn and settled before anything is read, because the reads
 * take one snapshot and do not retry. The push tests skip the list and open a message by raising
 * an event in the page.
 */
const suite = journeySuite();
const { site } = suite;

/** `expected`: console errors the journey causes on purpose (a request while offline) */
const withClient = (journey: Journey, expected?: RegExp) =>
  suite.journey(journey, { allowedErrors: expected });

/**
 * Call this after every step that opens or redraws the list. The selector also matches a list that
 * is already there, so after a change within the list wait for a sign of that change first, then
 * call this.
 */
async function listShown(page: Page): Promise<void> {
  await page.waitForSelector('#center .messages-list-screen #msg-screen');
  await idle(page);
}

/**
 * Gives the subjects in the order they are drawn, trimmed, with undefined for an item that has no
 * subject element. It reads once, so a list still being redrawn would give the old rows.
 */
const subjects = (page: Page) =>
  page.$$eval('#center .msg-item', (items) =>
    items.map((item) => item.querySelector('.msg-subject')?.textContent?.trim()),
  );

/**
 * Waits for the exact subject rather than for the view's element, so a view still showing another
 * message does not count as arrived.
 */
async function viewShown(page: Page, subject: string): Promise<void> {
  await page.waitForFunction(
    (s) => document.querySelector('#center .msg-view-subject')?.textContent?.trim() === s,
    subject,
  );
  await idle(page);
}

/**
 * A locator must match one element when its text is read, so this also fails if two tabs are
 * marked as selected at once.
 */
const selectedTab = (page: Page) => page.locator('#submenu .msg-tab.selected').innerText();

describe('the message list', () => {
  it('opens from the home menu with its label, tab bar and pages, and filters by the tabs', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await page.locator('#center .kx-mobilemenu-item', { hasText: '消息' }).click();
      await listShown(page);
      expect(await page.evaluate(() => location.hash)).toBe('#messages/');
      expect(await page.locator('#header-title').innerText()).toBe('消息通知');
      expect(await page.locator('#submenu .msg-tab').allInnerTexts()).toEqual(['全部', '未读', '已读']);
      expect(await selectedTab(page)).toBe('全部');
      // The site records its calls, and the last one belongs to the list just drawn. The first tab
      // asks with readtype 3; the unread tab further down asks with 1 and starts again at page 1,
      // although page 2 was open before.
      expect((await site.calls('zandrel_get_saas_messages')).at(-1)?.params).toEqual({
        readtype: '3',
        page: '1',
      });
      const first = await subjects(page);
      // The site holds ten messages for this user: eight fill page 1 and the other two make up
      // page 2, hence 1 / 2 in the page text. A change to the site's messages has to be followed
      // here.
      expect(first).toHaveLength(8);
      expect(first.slice(0, 3)).toEqual(['安全生产月活动分工', '课程学习提醒', '考试安排通知']);
      expect(await page.locator('.msg-pageinfo').innerText()).toBe('第 1 / 2 页');

      // the site's template asks for the next page through the module
      await page.click('.msg-next');
      await page.waitForFunction(
        () => document.querySelector('.msg-pageinfo')?.textContent === '第 2 / 2 页',
      );
      expect(await subjects(page)).toEqual(['面授报名成功', '欢迎使用移动学习']);

      await page.locator('#submenu .msg-tab a', { hasText: '未读' }).click();
      // The old list still satisfies listShown, so the selected tab is awaited first as the sign
      // that the filter was taken up.
      await page.waitForFunction(
        () => document.querySelector('#submenu .msg-tab.selected')?.textContent === '未读',
      );
      await listShown(page);
      expect(await subjects(page)).toEqual([
        '安全生产月活动分工',
        '课程学习提醒',
        '考试安排通知',
        '调查问卷邀请',
      ]);
      expect((await site.calls('zandrel_get_saas_messages')).at(-1)?.params).toEqual({
        readtype: '1',
        page: '1',
      });
    });
  });

  it('offline, shows the last list; a message not in the cache reports the failure and goes back', async () => {
    await withClient(async ({ page, context }) => {
      await signIn(page);
      await go(page, '#messages/');
      await listShown(page);
      const online = await subjects(page);
      // Leaving for the home screen takes the list out of view, so the offline visit has to draw
      // it anew from what was kept.
      await go(page, '#home/');
      await waitForHome(page);
      await idle(page);

      await context.setOffline(true);
      await go(page, '#messages/');
      await listShown(page);
      expect(await subjects(page)).toEqual(online);
      // This message was not opened while online in this journey, so there is no stored copy to
      // show. The failure is expected to lead back to the list route by itself, without a tap on
      // Back.
      await page.locator('#center .msg-link', { hasText: '调查问卷邀请' }).click();
      expect(await newestDialogText(page)).toBe('无法连接：服务器没有响应，或您的网络状况不佳。');
      await page.waitForFunction(() => location.hash === '#messages/');
      await listShown(page);
      // the text stays until closed
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(1);
      await closeNewestDialog(page);
      await context.setOffline(false);
    }, /net::ERR_(INTERNET_DISCONNECTED|FAILED)/);
  });
});

describe('one message', () => {
  it('shows a message with the site title and a reply box; a reply says so and returns to the list', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#messages/');
      await listShown(page);
      await page.locator('#center .msg-link', { hasText: '面授课程资料' }).click();
      await viewShown(page, '面授课程资料');
      expect(await page.evaluate(() => location.hash)).toMatch(/^#messages\/view\/\d+$/);
      expect(await page.locator('#header-title').innerText()).toBe('消息详情');
      expect(await page.locator('#submenu').isVisible()).toBe(false);
      expect(await page.locator('.msg-from').innerText()).toBe('李四');
      expect(await page.locator('.msg-view-body').innerText()).toContain('讲义已经上传');

      // The reply holds markup on purpose: the site must receive the same characters, neither
      // escaped nor stripped.
      await page.fill('#msg-reply-text', '收到，已下载。<i>谢谢</i>');
      await page.click('.msg-reply-send');
      expect(await newestDialogText(page)).toBe('回复成功');
      await page.waitForFunction(() => location.hash === '#messages/');
      await listShown(page);
      const sent = (await site.calls('zandrel_send_reply_message')).at(-1)?.params;
      expect(sent).toEqual({
        useridto: expect.stringMatching(/^\d+$/),
        message_send: '收到，已下载。<i>谢谢</i>',
      });
    });
  });

  // The two kinds of message differ in the header and the reply box. Here the title is empty while
  // the back button stays, and a count of 0 means the reply box is absent from the page, not just
  // hidden.
  it('shows a notification of the site without a title and without a reply box', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#messages/');
      await listShown(page);
      await page.locator('#center .msg-link', { hasText: '证书发放通知' }).click();
      await viewShown(page, '证书发放通知');
      expect(await page.locator('#header-title').innerText()).toBe('');
      expect(await page.locator('#back-btn').isVisible()).toBe(true);
      expect(await page.locator('#msg-reply-text').count()).toBe(0);
      await browserBack(page);
      await listShown(page);
    });
  });

  it('deletes the chosen messages with the site text and shows the list without them', async () => {
    await withClient(async ({ page }) => {
      // The deletion runs on the acme site, so the demo messages, whose number and order other
      // tests compare, are left alone. For the same reason the calls are asked for by site name
      // below.
      await signIn(page, { company: 'acme', password: 'acme123' });
      await go(page, '#messages/');
      await listShown(page);
      expect(await subjects(page)).toEqual(['质量月改善提案结果', '入职培训提醒']);
      await page.locator('.msg-item', { hasText: '入职培训提醒' }).locator('.msg-check').check();
      await page.click('.msg-delete');
      expect(await newestDialogText(page)).toBe('已删除 1 条消息。');
      await closeNewestDialog(page);
      // The dialog can be up before the list is redrawn, so the row count is awaited: two messages
      // less the one ticked leaves one.
      await page.waitForFunction(() => document.querySelectorAll('#center .msg-item').length === 1);
      expect(await subjects(page)).toEqual(['质量月改善提案结果']);
      // One ticked message gives one bare id. The pattern accepts digits alone, so a separator or
      // a second id would fail.
      expect((await site.calls('zandrel_delete_saas_messages', 'acme')).at(-1)?.params).toEqual({
        delete_msg_id_str: expect.stringMatching(/^\d+$/),
      });
    });
  });
});

describe('a message opened by a push notification', () => {
  // Runs in Node: the record becomes JSON, then UTF-8 bytes, then base64. The page receives that
  // string and has to decode it itself.
  const payload = (record: unknown) => Buffer.from(JSON.stringify(record)).toString('base64');
  const notify = (page: Page, record: unknown) =>
    page.evaluate((data) => {
      // Stands in for the device's push event, with the data at the depth the app reads it from.
      // The call returns once the event is dispatched, so a test must then wait for the message
      // view.
      window.dispatchEvent(
        new CustomEvent('kx-push-opened', { detail: { extras: { platform: { zandrel_msg_json: data } } } }),
      );
    }, payload(record));

  it('opens the message an operation names, and Back returns to the home screen', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await page.waitForSelector('#center #notices-list');
      await idle(page);
      // The record names an operation and its arguments: showView with '1' must end at
      // #messages/view/1. The home screen was settled beforehand, so it is the place Back returns
      // to.
      await notify(page, {
        plugin: 'messages',
        calltype: 'function',
        call_func: 'showView',
        func_params: ['1'],
      });
      await viewShown(page, '安全生产月活动分工');
      expect(await page.evaluate(() => location.hash)).toBe('#messages/view/1');
      await browserBack(page);
      await waitForHome(page);
      await page.waitForSelector('#center #notices-list');
    });
  });

  it('opens the message a route names', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await idle(page);
      // With calltype href the record carries a finished route instead of an operation and
      // arguments; both ways must end in the same message view.
      await notify(page, { plugin: 'messages', calltype: 'href', call_href: '#messages/view/2' });
      await viewShown(page, '课程学习提醒');
      expect(await page.locator('#header-title').innerText()).toBe('');
    });
  });
});
