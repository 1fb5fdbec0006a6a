// The forums in a real browser against the demo site: the overview from a course's forums tab, its tabs
// and pages, a thread with a new reply and the edit of one's own reply, Back, offline reading and a
// failing site.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './signin';
import { go, idle } from './steps';
import { type Journey, journeySuite, OFFLINE_LOAD } from './suite';

/**
 * One suite and one demo site serve the tests below, so a setting changed in one test stays for
 * the next unless that test puts it back.
 */
const suite = journeySuite();
const { site } = suite;

/** offline: true lets pass the failed loads of the overview's pictures, whose addresses are fresh each time */
const withClient = (journey: Journey, { offline = false } = {}) =>
  suite.journey(journey, { allowedErrors: offline ? OFFLINE_LOAD : undefined });

/** the overview is drawn with this tab marked */
async function overviewOn(page: Page, tab: number): Promise<void> {
  // Tab and overview are matched in one selector, so an overview still marked with the former tab
  // does not end the wait.
  await page.waitForSelector(`#center .forum-overview .forum-tab.selected[data-tab="${tab}"]`);
  await idle(page);
}

/**
 * Gives one [href, subject, course] per post in page order. getAttribute keeps the href as
 * written, "#forum/…", where the href property would give the full address. A row without a
 * subject or course yields undefined there instead of throwing.
 */
const rows = (page: Page) =>
  page.$$eval('#center .forum-post', (items) =>
    items.map((row) => [
      row.getAttribute('href'),
      row.querySelector('.forum-post-subject')?.textContent?.trim(),
      row.querySelector('.forum-post-course')?.textContent?.trim(),
    ]),
  );

/**
 * The selected page is put in brackets, so one comparison checks both which pages exist and which
 * is current: ['[1]', '2', '3'] is page 1 of 3.
 */
const pageNumbers = (page: Page) =>
  page.$$eval('#center .forum-page-number', (buttons) =>
    buttons.map((b) => (b.classList.contains('selected') ? `[${b.textContent}]` : b.textContent)),
  );

/**
 * Waits for a piece of the first post's text, as another thread may still be on the screen. The
 * text passed must therefore not occur in the first post of the thread shown before. While there
 * is no first message the expression is undefined, which "=== true" turns into false, and the
 * polling goes on.
 */
async function threadOf(page: Page, firstPostText: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('#center .forum-first-message')?.textContent?.includes(t) === true,
    firstPostText,
  );
  await idle(page);
}

/**
 * Gives [name, message, has an edit button] per reply. The message is read as textContent, so tags
 * that were parsed as markup would be missing from it, while tags kept as text show up literally.
 */
const replies = (page: Page) =>
  page.$$eval('#center .forum-reply', (items) =>
    items.map((item) => [
      item.querySelector('.forum-reply-name')?.textContent?.trim(),
      item.querySelector('.forum-reply-message')?.textContent?.trim(),
      item.querySelector('.forum-reply-edit') !== null,
    ]),
  );

/**
 * The last dialog in the document, should several be open. The locator is resolved again at each
 * use, so expect.poll sees a dialog that opens later.
 */
const dialogBody = (page: Page) => page.locator('#dialogs .kx-dialog-body').last();

describe('the forum overview', () => {
  it('opens from a course’s forums tab, switches tabs, and Back returns to the course', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#learning/view/7/learninglist');
      await page.waitForSelector('#center .course-tab[data-tab="6"] a');
      await idle(page);
      await page.click('#center .course-tab[data-tab="6"] a');
      await page.locator('#course-tab-6 .course-forum-link').first().click();
      await overviewOn(page, 1);
      expect(await page.evaluate(() => location.hash)).toBe('#forum/');
      expect(await page.locator('#header-title').innerText()).toBe('讨论区');
      expect(await page.locator('#back-btn').isVisible()).toBe(true);
      const recent = await rows(page);
      // newest first; the forum of a course the learner has not selected is not among them
      expect(recent[0]).toEqual([
        '#forum/singlediscussionposts/5304',
        '新产品线的培训资料在哪里下载？',
        '课程：产品知识入门',
      ]);
      expect(recent.map((r) => r[1])).not.toContain('沟通技巧练习小组招募');
      // A reply is a row of its own among the recent posts, told by the "回复:" before its subject.
      expect(recent.map((r) => r[1])).toContain('回复:动火作业审批有哪些要点？');
      expect(await pageNumbers(page)).toEqual(['[1]']);

      await page.click('#center .forum-tab[data-tab="2"]');
      await overviewOn(page, 2);
      expect(await rows(page)).toEqual([
        ['#forum/singlediscussionposts/5302', '分享：班前安全喊话的做法', '课程：安全生产基础'],
      ]);
      // The last recorded call is the one the click on tab 2 caused. Parameters arrive as strings,
      // and the first page goes out as '0' although its button reads 1.
      const sent = (await site.calls('zandrel_get_posts_forums')).at(-1)?.params;
      expect(sent).toEqual({ mode: 'discussions', page: '0', tab: '2' });

      await page.click('#center .forum-tab[data-tab="3"]');
      await overviewOn(page, 3);
      // Compared as sets, because the discussion and its replies may each have a row with the same
      // address; order and repeats are left open here.
      expect(new Set((await rows(page)).map((r) => r[0]))).toEqual(
        new Set(['#forum/singlediscussionposts/5301', '#forum/singlediscussionposts/5303']),
      );

      // One Back from the third tab leads straight to the course, so switching tabs must not add
      // steps of its own to the way back.
      await page.click('#back-btn');
      await page.waitForSelector('#center .course-tabs');
      expect(await page.evaluate(() => location.hash)).toBe('#learning/view/7/learninglist');
    });
  });

  it('pages through the recent posts and says when there is no page further', async () => {
    // Three posts to a page spread the demo posts over several pages. The setting is held by the
    // shared site, hence the finally below.
    await site.setSetting('forum_page_size', 3, 'demo');
    try {
      await withClient(async ({ page }) => {
        await signIn(page);
        await go(page, '#forum/');
        await overviewOn(page, 1);
        expect(await pageNumbers(page)).toEqual(['[1]', '2', '3']);
        const first = await rows(page);
        expect(first).toHaveLength(3);

        await page.click('#center .forum-page-next');
        // overviewOn would not do here: tab 1 is marked before and after the turn of the page, so
        // only the selected number tells that the new page is drawn.
        await page.waitForFunction(
          () => document.querySelector('#center .forum-page-number.selected')?.textContent === '2',
        );
        await idle(page);
        const second = await rows(page);
        expect(second).toHaveLength(3);
        expect(second).not.toEqual(first);

        // text-is matches the whole text, so "1" could not also hit a button such as "10".
        await page.click('#center .forum-page-number:text-is("1")');
        await page.waitForFunction(
          () => document.querySelector('#center .forum-page-number.selected')?.textContent === '1',
        );
        await idle(page);
        // Page 1 is selected again by now, so there is no earlier page and the button answers with
        // a message.
        await page.click('#center .forum-page-prev');
        await expect.poll(() => dialogBody(page).innerText()).toBe('已经是最前一页了');
      });
    } finally {
      // Runs after a failed assertion too, so the page size of 3 does not reach the tests that
      // follow.
      await site.setSetting('forum_page_size', null, 'demo');
    }
  });
});

describe('a discussion thread', () => {
  it('sends a reply, edits the user’s own reply, and Back returns to the overview', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#forum/');
      await overviewOn(page, 1);
      // hasText matches a part of the row's text, and click refuses more than one match, so the
      // demo data must hold exactly one such row. The row of a reply opens the discussion it
      // belongs to, 5303.
      await page.locator('#center .forum-post', { hasText: '回复:收到疑似钓鱼邮件怎么处理？' }).click();
      await threadOf(page, '链接域名很奇怪');
      expect(await page.evaluate(() => location.hash)).toBe('#forum/singlediscussionposts/5303');
      expect(await page.locator('#center .forum-first-count').innerText()).toBe('讨论：1');
      // The count above is 1 with one reply listed: the first post is not counted.
      expect(await replies(page)).toEqual([['张伟', '不要点击，直接转发给信息技术部并删除原邮件。', true]]);
      expect(await page.locator('#forum-compose').isVisible()).toBe(false);

      // a new reply
      await page.click('#forum-join');
      // The <i> is typed on purpose: it has to come back below as the characters typed, not as
      // italics.
      await page.fill('#forum-compose-text', '补充：可以在邮件客户端里点“报告钓鱼”。<i>谢谢</i>');
      await page.click('#forum-compose-send');
      await page.waitForFunction(() => document.querySelectorAll('#center .forum-reply').length === 2);
      await idle(page);
      expect(await page.locator('#center .forum-first-count').innerText()).toBe('讨论：2');
      expect((await replies(page))[1]).toEqual([
        '张伟',
        '补充：可以在邮件客户端里点“报告钓鱼”。<i>谢谢</i>',
        true,
      ]);
      const reply = (await site.calls('zandrel_new_reply_mod_forum_post')).at(-1)?.params;
      // The recorded subject is still percent-encoded, so the expected one is encoded as well. It
      // bears the "回复:" once.
      expect(reply?.subject).toBe(encodeURIComponent('回复:收到疑似钓鱼邮件怎么处理？'));

      // the edit of the first own reply shows its text, not the markup it is delivered in
      await page.locator('#center .forum-reply-edit').first().click();
      expect(await page.inputValue('#forum-compose-text')).toBe(
        '不要点击，直接转发给信息技术部并删除原邮件。',
      );
      await page.fill('#forum-compose-text', '不要点击链接，直接转发给信息技术部。\n\n然后删除<原邮件>。');
      await page.click('#forum-compose-send');
      // The number of replies stays 2 after an edit, so the wait goes by the text. The old text
      // reads "不要点击，" and does not contain "不要点击链接", so it cannot end the wait early.
      await page.waitForFunction(() =>
        document
          .querySelector('#center .forum-reply .forum-reply-message')
          ?.textContent?.includes('不要点击链接'),
      );
      await idle(page);
      // the paragraphs typed are the paragraphs saved, and the brackets stay text
      expect(
        await page.$$eval('#center .forum-reply .forum-reply-message >> nth=0', (m) =>
          [...(m[0]?.querySelectorAll('p') ?? [])].map((p) => p.textContent),
        ),
      ).toEqual(['不要点击链接，直接转发给信息技术部。', '然后删除<原邮件>。']);
      // Opening the edit once more checks the way back from the saved markup: the blank line and
      // the brackets must return exactly as typed.
      await page.locator('#center .forum-reply-edit').first().click();
      expect(await page.inputValue('#forum-compose-text')).toBe(
        '不要点击链接，直接转发给信息技术部。\n\n然后删除<原邮件>。',
      );
      // Leaves the form without sending; the thread must still show its two replies.
      await page.click('#forum-compose-back');
      expect(await replies(page)).toHaveLength(2);
      const edit = (await site.calls('zandrel_edit_mod_forum_post')).at(-1)?.params;
      expect(edit?.subject).toBe(encodeURIComponent('回复:收到疑似钓鱼邮件怎么处理？'));

      // A single Back reaches the overview, although the compose form was opened three times in
      // this thread.
      await page.click('#back-btn');
      await overviewOn(page, 1);
      expect(await page.evaluate(() => location.hash)).toBe('#forum/');
    });
  });

  it('has no "编辑" on other users’ replies', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#forum/singlediscussionposts/5301');
      await threadOf(page, '需要动火作业');
      // The edit button goes by the author: 张伟's reply has it, 李四's in the same thread does not.
      expect(await replies(page)).toEqual([
        ['张伟', '先办动火作业票，再做可燃气体检测，现场要有专人监护，灭火器材提前到位。', true],
        ['李四', '明白了，监护人这一条我们之前确实没落实。', false],
      ]);
    });
  });
});

describe('offline and failures', () => {
  it('offline, shows the overview and a thread seen before, and keeps a reply that cannot go out', async () => {
    await withClient(
      async ({ page, context }) => {
        await signIn(page);
        await go(page, '#forum/');
        await overviewOn(page, 1);
        const online = await rows(page);
        await page.locator('#center .forum-post[href="#forum/singlediscussionposts/5304"]').click();
        // The thread has to be read once while online, since that visit is what the offline part
        // below draws on.
        await threadOf(page, '产品手册');
        await page.click('#back-btn');
        await overviewOn(page, 1);

        // From here on the page's requests fail; what is shown must come from answers kept
        // earlier.
        await context.setOffline(true);
        await page.locator('#center .forum-post[href="#forum/singlediscussionposts/5304"]').click();
        await threadOf(page, '产品手册');
        // Back draws the overview again, from the last answer
        await page.click('#back-btn');
        await overviewOn(page, 1);
        expect(await rows(page)).toEqual(online);
        // Reading what was seen before must not raise a network message; only the attempt to send
        // does so further down.
        expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
        await page.locator('#center .forum-post[href="#forum/singlediscussionposts/5304"]').click();
        await threadOf(page, '产品手册');
        // The number of calls is taken before sending and compared afterwards, so replies recorded
        // earlier do not matter.
        const calls = (await site.calls('zandrel_new_reply_mod_forum_post')).length;
        await page.click('#forum-join');
        await page.fill('#forum-compose-text', '在课程资料里可以下载。');
        await page.click('#forum-compose-send');
        await expect.poll(() => dialogBody(page).innerText()).toBe('当前网络无法使用，不可提交！');
        // The form stays open with its text, so the user can send it again later without retyping.
        expect(await page.inputValue('#forum-compose-text')).toBe('在课程资料里可以下载。');
        expect(await site.calls('zandrel_new_reply_mod_forum_post')).toHaveLength(calls);
        await context.setOffline(false);
      },
      { offline: true },
    );
  });

  it('a failing site: the error is shown and the screen before stays', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await go(page, '#forum/singlediscussionposts/5302');
      await threadOf(page, '三分钟');
      // Set only once the thread is drawn and for a single call, so it is the overview's request
      // that meets the error.
      await site.setFault({ fn: 'zandrel_get_posts_forums', kind: 'error', times: 1 });
      await go(page, '#forum/');
      await expect.poll(() => dialogBody(page).innerText()).toBe('服务器暂时无法处理请求，请稍后再试。');
      // The address was changed to the overview, yet the thread must remain until there is
      // something to draw in its place.
      expect(await page.locator('#center .forum-first-message').innerText()).toContain('三分钟');
      expect(await page.locator('#center .forum-overview').count()).toBe(0);
    });
  });
});
