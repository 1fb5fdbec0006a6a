// The news in a real browser against the demo site: the list under the home screen's menu grid, one
// item with its replies, a reply, Back from the item and on the home screen, the course notices' links,
// offline reading, and the iOS reply box.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitForHome } from './signin';
import { browserBack, go, idle } from './steps';
import { type Journey, journeySuite } from './suite';

const suite = journeySuite();
const { site } = suite;

/**
 * Takes the platform first, so each test states which client it runs as. That matters here because
 * the leave question is tested on Android and the rising reply box on iOS.
 */
const withClient = (ua: 'android' | 'ios', journey: Journey) => suite.journey(journey, { ua });

/**
 * Waits in three steps: the home screen, then the news list inside #center, then no running calls.
 * The list has its own wait because the home screen being up does not yet mean that the news is
 * drawn. Tests call it again after Back, where it shows that both returned.
 */
async function homeWithNews(page: Page): Promise<void> {
  await waitForHome(page);
  await page.waitForSelector('#center #notices-list');
  await idle(page);
}

/**
 * Reads the rows inside the page and hands back plain data. getAttribute gives the address as
 * written, such as '#notices/9001/0', where the href property would give the full resolved
 * address. A row without an img yields null for its picture.
 */
const newsRows = (page: Page) =>
  page.$$eval('#notices-list .notices-item', (rows) =>
    rows.map((row) => ({
      name: row.querySelector('.notices-item-name')?.textContent?.trim(),
      href: row.getAttribute('href'),
      picture: row.querySelector('img')?.getAttribute('src') ?? null,
    })),
  );

/**
 * Waits for the exact subject and not just for an item screen, since another item may still be on
 * display when the route changes. The subject goes in as an argument because the function runs in
 * the browser and cannot see variables of the test.
 */
async function openedItem(page: Page, subject: string): Promise<void> {
  await page.waitForFunction(
    (s) => document.querySelector('#center .notice-post-subject')?.textContent?.trim() === s,
    subject,
  );
  await idle(page);
}

/**
 * Gives one [name, message] pair per reply, in display order. textContent drops tags that were
 * parsed as markup, so a message only reads '<b>注意</b>' here if the page shows it as text.
 */
const replies = (page: Page) =>
  page.$$eval('#center .notice-reply-item', (items) =>
    items.map((item) => [
      item.querySelector('.notice-reply-name')?.textContent?.trim(),
      item.querySelector('.notice-reply-message')?.textContent?.trim(),
    ]),
  );

describe('the news on the home screen', () => {
  it('lists the news under the menu grid, newest first, with the protected pictures', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await homeWithNews(page);
      // after the site's menu grid, as the last part of the home screen
      const order = await page.$$eval('#center > *', (parts) => parts.map((p) => p.className || p.id));
      // Each part is named by its whole class attribute, or by its id if it has no class. A second
      // class on the menu grid would therefore change the name and fail this line, even with the
      // order unchanged.
      expect(order.slice(-2)).toEqual(['kx-mobilemenu', 'notices-list']);
      expect(await page.locator('#notices-list .notices-title').innerText()).toBe('新闻资讯');
      expect(await page.locator('#notices-list .notices-end').innerText()).toBe('没有更多了...');
      // The picture address carries the token of this sign-in, so the expected value is built from
      // the page's own configuration.
      const token = await page.evaluate(() => String(window.KX.config.current_token));
      const rows = await newsRows(page);
      expect(rows.map((r) => [r.name, r.href])).toEqual([
        ['2026年度安全生产月启动', '#notices/9001/0'],
        ['新版移动学习平台上线通知', '#notices/9002/0'],
        ['关于元旦假期培训安排的说明', '#notices/9003/0'],
        ['第四季度优秀学员表彰名单', '#notices/9004/0'],
      ]);
      // The third item has no picture: its row must hold no img at all, not one with an empty
      // address.
      expect(rows[2].picture).toBeNull();
      expect(rows[0].picture).toBe(`${site.siteUrl()}/ws/file/banners/b1.jpg?token=${token}`);
      // the site serves the picture for the token
      await page.waitForFunction(() => {
        // complete is also true for an image that failed to load, so a natural width above 0 is
        // what shows that the picture really arrived. querySelector takes the first image of the
        // list only.
        const img = document.querySelector<HTMLImageElement>('#notices-list img');
        return !!img && img.complete && img.naturalWidth > 0;
      });
    });
  });

  it('opens an item with its replies, and Back returns to the home screen with its news', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await homeWithNews(page);
      await page.locator('#notices-list .notices-item', { hasText: '2026年度安全生产月启动' }).click();
      await openedItem(page, '2026年度安全生产月启动');
      // The last part of the route is 0 for an item opened from the news; the course notices
      // further down are opened with 1.
      expect(await page.evaluate(() => location.hash)).toBe('#notices/9001/0');
      expect(await page.locator('.notice-post-author').innerText()).toBe('培训中心');
      // Only the form is checked, so the test does not depend on how often the item has been read.
      expect(await page.locator('.notice-post-readnum').innerText()).toMatch(/^阅读 \d+$/);
      expect(await page.locator('.notice-post-message').innerText()).toContain('安全生产月');
      expect(await replies(page)).toEqual([
        ['李四', '生产运营部已完成动员，本周内全员报名。'],
        ['张伟', '收到，华东销售部会按时完成。'],
      ]);
      // the fixed reply box does not hide the end of the content
      const [margin, boxHeight] = await page.evaluate(() => [
        document.getElementById('center')!.style.marginBottom,
        document.getElementById('notice-compose')!.offsetHeight,
      ]);
      // The margin follows the measured box: a box 50 pixels high needs 80px. A change to the
      // box's style moves both sides together, while a change to the extra 30 must be made here
      // too.
      expect(margin).toBe(`${boxHeight + 30}px`);
      expect(await page.locator('#notice-compose-send').innerText()).toBe('提交');

      await browserBack(page);
      await homeWithNews(page);
      // Back from an item must not raise the question about leaving the client, which belongs to
      // Back on the home screen itself.
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
    });
  });

  it('Back on the home screen asks whether to leave the client, on Android', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await homeWithNews(page);
      await browserBack(page);
      await page.locator('#dialogs .kx-dialog').waitFor({ state: 'visible' });
      expect((await page.locator('#dialogs .kx-dialog-body').innerText()).trim()).toBe('确定要退出程序吗？');
      // no: the home screen stays
      await page.locator('#dialogs .kx-dialog-button[data-index="0"]').click();
      await page.locator('#dialogs .kx-dialog').waitFor({ state: 'detached' });
      // The browser's Back was pressed, yet after the refusal the address must still be the home
      // route, and the news list must be there exactly once.
      expect(await page.evaluate(() => location.hash)).toBe('#home/');
      expect(await page.locator('#notices-list').count()).toBe(1);
    });
  });

  it('sends a reply and draws the item again with it; markup typed by a reader shows as text', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await go(page, '#notices/9003/0');
      await openedItem(page, '关于元旦假期培训安排的说明');
      // Counts the replies already there, so the wait below asks for one more than before and does
      // not rely on a fixed number for this item.
      const before = await replies(page);
      await page.fill('#notice-compose-text', '假期内的考试成绩计入本季度。<b>注意</b>');
      await page.click('#notice-compose-send');
      await page.waitForFunction(
        (n) => document.querySelectorAll('.notice-reply-item').length === n,
        before.length + 1,
      );
      await idle(page);
      expect((await replies(page)).at(-1)).toEqual(['张伟', '假期内的考试成绩计入本季度。<b>注意</b>']);
      // Looks for a real b element in all messages of the item. One would exist if the typed tags
      // had been put into the page as markup.
      expect(await page.locator('.notice-reply-message b').count()).toBe(0);
      const sent = (await site.calls('zandrel_new_reply_mod_forum_post')).at(-1)?.params;
      // The site records the parameter as it was sent, and the client sends it percent-encoded, so
      // the expected subject is encoded as well. It is the item's subject with '回复:' in front.
      expect(sent?.subject).toBe(encodeURIComponent('回复:关于元旦假期培训安排的说明'));
      // The box is emptied once the reply went out; the offline test below expects the opposite
      // after a refused one.
      expect(await page.inputValue('#notice-compose-text')).toBe('');
    });
  });

  it('opens the course notices that the course view links to, with the back request', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      // All three notices open one after another in the same page. The wait for each subject keeps
      // the notice before it from being taken for the new one.
      for (const [id, subject] of [
        ['7101', '关于安全生产月学习安排的通知'],
        ['7102', '互动课件已更新'],
        ['7103', '信息安全自查提醒'],
      ]) {
        await go(page, `#notices/${id}/1`);
        await openedItem(page, subject);
        expect(await page.locator('#back-btn').isVisible()).toBe(true);
      }
    });
  });

  it('offline, the last news list and the last opened item still show', async () => {
    await withClient('android', async ({ page, context }) => {
      await signIn(page);
      await homeWithNews(page);
      // Opening the item and returning to the list while online is what gives the client something
      // to show offline. The offline part must use this same item, as it is the one opened last.
      await page.locator('#notices-list .notices-item', { hasText: '第四季度优秀学员表彰名单' }).click();
      await openedItem(page, '第四季度优秀学员表彰名单');
      await browserBack(page);
      await homeWithNews(page);

      await context.setOffline(true);
      await page.locator('#notices-list .notices-item', { hasText: '第四季度优秀学员表彰名单' }).click();
      await openedItem(page, '第四季度优秀学员表彰名单');
      await browserBack(page);
      await homeWithNews(page);
      expect((await newsRows(page)).map((r) => r.name)).toHaveLength(4);
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
      // a reply cannot go out, and the text stays
      const calls = (await site.calls('zandrel_new_reply_mod_forum_post')).length;
      await page.locator('#notices-list .notices-item', { hasText: '第四季度优秀学员表彰名单' }).click();
      await openedItem(page, '第四季度优秀学员表彰名单');
      await page.fill('#notice-compose-text', '恭喜！');
      await page.click('#notice-compose-send');
      await page.locator('#dialogs .kx-dialog').waitFor({ state: 'visible' });
      expect((await page.locator('#dialogs .kx-dialog-body').innerText()).trim()).toBe(
        '当前网络无法使用，不可提交！',
      );
      // The dialog refuses the reply but must not cost the reader the typed text.
      expect(await page.inputValue('#notice-compose-text')).toBe('恭喜！');
      expect(await site.calls('zandrel_new_reply_mod_forum_post')).toHaveLength(calls);
      await context.setOffline(false);
    });
  });
});

describe('the reply box on iOS', () => {
  it('rises while typing and sends the reply when the box is left', async () => {
    // no guest sign-in, so the iOS client starts on the sign-in screen
    await site.setSetting('guest_type', 2);
    // The guest setting has to be in place before the client starts. The finally at the end resets
    // it even when the journey fails, so it does not reach later tests on the same site.
    await withClient('ios', async ({ page }) => {
      await signIn(page);
      await go(page, '#notices/9002/0');
      await openedItem(page, '新版移动学习平台上线通知');
      // The item starts without replies, which is why the waits below can use the fixed counts 1
      // and 2.
      expect(await replies(page)).toEqual([]);
      await page.click('#notice-compose-text');
      await page.waitForFunction(() => document.getElementById('notice-compose')?.style.top === '50px');
      expect(await page.locator('#notice-compose-cover').isVisible()).toBe(true);
      // Types into whatever has the focus, so it depends on the click above having left the focus
      // in the box. No send button is pressed in this part.
      await page.keyboard.type('请问扫码签到在哪里？');
      // a tap elsewhere: on the blank layer
      await page.mouse.click(180, 500);
      await page.waitForFunction(() => document.querySelectorAll('.notice-reply-item').length === 1);
      await idle(page);
      expect(await replies(page)).toEqual([['张伟', '请问扫码签到在哪里？']]);
      expect(await page.locator('#notice-compose-cover').isVisible()).toBe(false);
      const sent = await site.calls('zandrel_new_reply_mod_forum_post');
      // Takes the reply value of the last call and counts the calls that share it. More than one
      // would mean that leaving the box once sent the reply twice.
      expect(sent.filter((c) => c.params.reply === sent.at(-1)?.params.reply)).toHaveLength(1);

      // a tap on the button leaves the box too: one reply all the same
      await page.click('#notice-compose-text');
      await page.keyboard.type('谢谢');
      await page.tap('#notice-compose-send');
      await page.waitForFunction(() => document.querySelectorAll('.notice-reply-item').length === 2);
      await idle(page);
      const after = await site.calls('zandrel_new_reply_mod_forum_post');
      // Messages are recorded percent-encoded, so the filter compares with the encoded text.
      // Pressing the button and leaving the box could each send, and together they must produce
      // one call.
      expect(after.filter((c) => c.params.message === encodeURIComponent('谢谢'))).toHaveLength(1);
      // Checked again after the calls have ended: a duplicate arriving just after the wait for 2
      // would show up here as a third reply.
      expect(await replies(page)).toHaveLength(2);
    }).finally(() => site.setSetting('guest_type', null));
  });
});
