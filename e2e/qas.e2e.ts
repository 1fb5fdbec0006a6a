// Questions and answers, assignment submission and the report site in a real browser against the demo
// site: the list with its unseen-answer badges, a thread with an answer and Back, the question form's
// checks, offline reading, a failed list; an assignment saved and read again; the report site opened.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserBack, closeDialog, go, idle } from './steps';
import { type Journey, journeySuite, OFFLINE_LOAD } from './suite';

const suite = journeySuite();
const { site } = suite;

/** offline: true lets pass the failed loads of user pictures, which are not kept for offline use */
const withClient = (journey: Journey, { offline = false } = {}) =>
  suite.journey(journey, { signIn: true, allowedErrors: offline ? OFFLINE_LOAD : undefined });

/**
 * The marker only has to be attached, so it need not be visible. A card without a badge element
 * gives null, which differs from an empty badge, ''.
 */
async function questionList(page: Page): Promise<{ name: string; badge: string | null }[]> {
  await page.waitForSelector('#center #curpagetype[value="qasList"]', { state: 'attached' });
  await idle(page);
  return page.$$eval('#center .qas-item', (cards) =>
    cards.map((card) => ({
      name: card.querySelector('.qas-item-name')?.textContent?.trim() ?? '',
      badge: card.querySelector('.qas-badge')?.textContent?.trim() ?? null,
    })),
  );
}

/**
 * Waiting for this very subject keeps the answers of a thread shown earlier from being read. The
 * result holds the answers' trimmed texts in page order, without the question.
 */
async function thread(page: Page, subject: string): Promise<string[]> {
  await page.waitForFunction(
    (s) => document.querySelector('#center .qas-question-subject')?.textContent?.trim() === s,
    subject,
  );
  await idle(page);
  return page.$$eval('#center .qas-answer-message', (items) => items.map((i) => i.textContent?.trim() ?? ''));
}

/** Every picture of the page has finished loading (a user picture still on its way fails offline). */
async function picturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load is complete as well, so this says that loading has ended, not
  // that each picture is there.
  await page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
}

/**
 * Reads the dialog and leaves it open, so the caller has to close it before going on with the
 * screen beneath. It expects a single dialog: the locator throws if several match.
 */
const dialog = async (page: Page) => {
  await page.locator('#dialogs .kx-dialog').waitFor({ state: 'visible' });
  return (await page.locator('#dialogs .kx-dialog-body').innerText()).trim();
};

/**
 * Serves as the name in the list, the subject of the thread and the text from which the expected
 * reply subject is built, so the three must agree.
 */
const HELMET = '安全帽的使用年限是多久？到期后需要统一更换吗？';

describe('questions and answers', () => {
  it('lists the questions with their unseen answers; an opened thread loses its badge; an answer is sent', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#qas/1/course/hide');
      // Compares the whole list, order included, so a question added to the demo data changes this
      // expectation too.
      expect(await questionList(page)).toEqual([
        { name: '面授课程报名后可以改期吗？', badge: null },
        { name: HELMET, badge: '3' },
        { name: '线上考试中途断网，已答的题目会保存吗？', badge: '1' },
      ]);
      expect(await page.locator('#header-title').innerText()).toBe('问答');

      await page.locator('#center .qas-item', { hasText: HELMET }).click();
      const answers = await thread(page, HELMET);
      // The three answers agree with the badge of 3 seen in the list.
      expect(answers).toHaveLength(3);
      expect(await page.locator('#center .qas-question-count').innerText()).toBe('讨论：3');
      // the learner's own two answers can be edited, the other one not
      expect(await page.locator('#center .qas-answer-edit').count()).toBe(2);

      await browserBack(page);
      // Only the opened thread's badge has gone; the 1 of the question never opened must remain.
      expect((await questionList(page)).map((q) => q.badge)).toEqual([null, null, '1']);

      await page.locator('#center .qas-item', { hasText: HELMET }).click();
      await thread(page, HELMET);
      await page.click('#qas-join');
      // The tags are there on purpose. If the answer were drawn as markup, its textContent would
      // lack them and the comparison below would fail.
      await page.fill('#qas-compose-text', '补充：<b>头带</b>老化也要更换。');
      await page.click('#qas-compose-send');
      // The three answers from before and the new one. Without this wait the last answer read
      // could still be an old one.
      await page.waitForFunction(() => document.querySelectorAll('#center .qas-answer').length === 4);
      await idle(page);
      expect((await thread(page, HELMET)).at(-1)).toBe('补充：<b>头带</b>老化也要更换。');
      const sent = (await site.calls('zandrel_new_reply_mod_forum_post')).at(-1)?.params;
      // The client sends the subject already percent-encoded, so the expected value is encoded in
      // the same way.
      expect(sent?.subject).toBe(encodeURIComponent(`回复:${HELMET}`));
    });
  });

  it('the question form checks the title before the text and sends nothing while either is empty', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#qas/1/course/hide');
      await questionList(page);
      await page.click('#center .qas-ask');
      await page.waitForSelector('#qas-ask-title');
      expect(await page.evaluate(() => location.hash)).toBe('#qas/show_add_qa_discussion/1/course');
      expect(await page.locator('#header-title').innerText()).toBe('提问');
      // Both fields are empty here, so the message about the title shows which of them is checked
      // first.
      await page.click('#qas-ask-send');
      expect(await dialog(page)).toBe('请填写标题');
      await closeDialog(page);
      await page.fill('#qas-ask-title', '内审需要准备哪些材料？');
      // With the title filled in, the same button now gets as far as the check of the text.
      await page.click('#qas-ask-send');
      expect(await dialog(page)).toBe('不能发布空提问');
      await closeDialog(page);
      // Expects no recorded call at all, not just no new one, so a test that posts a question must
      // not come before this one unless the record is emptied between them.
      expect(await site.calls('zandrel_mod_forum_add_discussion')).toEqual([]);
      await browserBack(page);
      await questionList(page);
    });
  });

  it('asks a question, which the list shows on return; an own answer is edited in place', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#qas/1/course/hide');
      await questionList(page);
      await page.click('#center .qas-ask');
      await page.waitForSelector('#qas-ask-title');
      await page.fill('#qas-ask-title', '安全培训学时如何查询？');
      await page.fill('#qas-ask-text', '想确认本季度已完成的学时。');
      await page.click('#qas-ask-send');
      expect(await dialog(page)).toBe('提问成功');
      // The return to the list happens while the success dialog is still open, so it is closed
      // only afterwards.
      await page.waitForFunction(() => location.hash === '#qas/1/course/hide');
      await closeDialog(page);
      // Looks for the new question anywhere in the list, so its position is not tested. The
      // asker's own question carries no badge.
      expect(await questionList(page)).toContainEqual({ name: '安全培训学时如何查询？', badge: null });

      await page.locator('#center .qas-item', { hasText: HELMET }).click();
      const before = await thread(page, HELMET);
      await page.locator('#center .qas-answer-edit').first().click();
      // The form must open with the old text of the answer, not empty; this phrase is part of that
      // text.
      expect(await page.inputValue('#qas-compose-text')).toContain('两年半');
      await page.fill('#qas-compose-text', '塑料安全帽的使用期限一般不超过两年半，到期统一更换。');
      await page.click('#qas-compose-send');
      // Waits for words that only the new text is meant to have. It looks at the first answer of
      // the thread, so the first one with an edit button has to be that answer.
      await page.waitForFunction(() =>
        document.querySelector('#center .qas-answer-message')?.textContent?.includes('到期统一更换'),
      );
      await idle(page);
      // An edit replaces the answer; had it been sent as a new reply, there would be one more.
      expect(await page.locator('#center .qas-answer').count()).toBe(before.length);
      const edited = (await site.calls('zandrel_edit_mod_forum_post')).at(-1)?.params;
      expect(edited?.subject).toBe(encodeURIComponent(`回复:${HELMET}`));
    });
  });

  it('offline, the list and a thread seen before still show, and an answer cannot go out', async () => {
    await withClient(
      async ({ page, context }) => {
        await go(page, '#qas/1/course/hide');
        const online = await questionList(page);
        // This visit while online is what makes the thread available offline further down.
        await page.locator('#center .qas-item', { hasText: '线上考试' }).click();
        await thread(page, '线上考试中途断网，已答的题目会保存吗？');
        // the thread's user pictures must have arrived to be there offline
        await picturesLoaded(page);
        await browserBack(page);
        await questionList(page);
        // The list has pictures of its own, and it too is shown again without a network.
        await picturesLoaded(page);

        await context.setOffline(true);
        await page.locator('#center .qas-item', { hasText: '线上考试' }).click();
        expect(await thread(page, '线上考试中途断网，已答的题目会保存吗？')).toHaveLength(1);
        await page.click('#qas-join');
        await page.fill('#qas-compose-text', '谢谢！');
        await page.click('#qas-compose-send');
        expect(await dialog(page)).toBe('当前网络无法使用，不可提交！');
        await closeDialog(page);
        // The refused answer stays in the box, so the learner does not have to type it again.
        expect(await page.inputValue('#qas-compose-text')).toBe('谢谢！');
        await browserBack(page);
        // Only names are compared: the first list was read before the thread was opened, and
        // opening a thread takes its badge away.
        expect((await questionList(page)).map((q) => q.name)).toEqual(online.map((q) => q.name));
        await context.setOffline(false);
      },
      { offline: true },
    );
  });

  it('a failed list is reported and the screen before stays', async () => {
    await withClient(async ({ page }) => {
      // the home screen's news use the same function: the fault comes after they are drawn
      await page.waitForSelector('#center #notices-list');
      await idle(page);
      // The fault is lifted in the finally below, so it does not reach later tests even if this
      // journey fails.
      await site.setFault({ fn: 'zandrel_mod_forum_get_discussions', kind: 'error' });
      await go(page, '#qas/1/course/hide');
      expect(await dialog(page)).toBe('服务器暂时无法处理请求，请稍后再试。');
      expect(await page.locator('#center .qas-item').count()).toBe(0);
      // The home screen's menu is still there, so the failed route neither replaced the screen nor
      // left it blank.
      expect(await page.locator('#center .kx-mobilemenu').count()).toBe(1);
    }).finally(() => site.clearFaults());
  });
});

describe('assignment submission', () => {
  it('shows the assignment, saves the text and shows it again on the next opening', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#assignment/view/601');
      await page.waitForSelector('#assign-text');
      await idle(page);
      expect(await page.locator('#submenu li.selected').innerText()).toBe('岗位安全隐患排查报告');
      expect(await page.locator('#center .assign-intro').innerText()).toContain('安全隐患');
      expect(await page.getAttribute('#assign-text', 'placeholder')).toBe('此处编辑作业');
      // An ampersand and a line break are the characters most easily changed by encoding on the
      // way to the site and back; the text must return exactly as typed.
      const text = '1. 消防通道堆放杂物 & 纸箱\n2. 配电箱未上锁';
      await page.fill('#assign-text', text);
      await page.click('#assign-submit');
      expect(await dialog(page)).toBe('提交成功');
      // The client goes home by itself after saving. The second opening therefore builds the form
      // anew, and its text cannot be left over from the field filled above.
      await page.waitForFunction(() => location.hash === '#home/');
      await closeDialog(page);

      await go(page, '#assignment/view/601');
      await page.waitForSelector('#assign-text');
      await idle(page);
      expect(await page.inputValue('#assign-text')).toBe(text);
    });
  });

  it('an empty text is refused by the site and stays; a failed view steps back with its message', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#assignment/view/602');
      await page.waitForSelector('#assign-text');
      await idle(page);
      // Nothing is typed, and the client sends the form all the same: the refusal is the site's
      // answer, not a check in the form.
      await page.click('#assign-submit');
      expect(await dialog(page)).toBe('作业内容不能为空。');
      await closeDialog(page);
      expect(await page.evaluate(() => location.hash)).toBe('#assignment/view/602');

      // Set only now because the first assignment had to open normally. It is meant for one call,
      // the view of 601 that follows.
      await site.setFault({ fn: 'zandrel_get_assign_view', kind: 'error', times: 1 });
      await go(page, '#assignment/view/601');
      expect(await dialog(page)).toBe('服务器暂时无法处理请求，请稍后再试。');
      // The hash had moved on to 601, so the client must step back to the assignment that was open
      // before.
      await page.waitForFunction(() => location.hash === '#assignment/view/602');
    }).finally(() => site.clearFaults());
  });
});

describe('reports', () => {
  it('opens the report site in the in-app browser from its route', async () => {
    await withClient(async ({ page }) => {
      await go(page, '#reports/');
      const frame = page.locator('.kx-overlay iframe');
      await frame.waitFor({ state: 'attached' });
      expect(await frame.getAttribute('src')).toBe(`${site.url}/report/`);
      // The address alone would not show that anything arrived, so the body of the page inside the
      // frame is awaited as well.
      await page.frameLocator('.kx-overlay iframe').locator('body').waitFor();
      await page.click('.kx-overlay-close');
      // Closing must remove the overlay from the page; one that was merely hidden would not pass.
      await page.locator('.kx-overlay').waitFor({ state: 'detached' });
    });
  });
});
