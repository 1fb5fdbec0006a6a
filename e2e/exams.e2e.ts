// Exams end to end: the list in its groups (also offline), whole attempts with password, flags, moves by
// button, swipe and navigation cell, the countdown to time over with and without grace time, Back during
// an attempt, the attempt history and the answers of every question type.
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { answerDialog } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * Runs the exam screens in a browser page against a test site and checks both what the page shows
 * and which calls the site logged. Each test signs in through signedIn, which replaces the shared
 * client, then opens the list by route; startExam, waitForPage and swipe carry an attempt along,
 * while site.calls and lastCall read the server's side. Attempts stay on the site from one test to
 * the next, so order matters: the list test expects the groups before these attempts change them,
 * and a later test relies on an exam having been taken already.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;
let client: Client;

// The password test further down types this same string, so the two must change together.
beforeAll(async () => {
  await site.setSetting('exam_password', 'Yf-2026');
});

/**
 * Replaces the shared client, so client.context belongs to the page of the latest sign-in. Call it
 * before switching the connection off.
 */
async function signedIn(): Promise<Page> {
  client = await suite.client({ signIn: true });
  return client.page;
}

/**
 * Goes by route instead of through the menu. The list is then one history entry and the started
 * exam the next, which is why two steps back from an attempt end at #home/.
 */
async function openList(page: Page): Promise<void> {
  await page.evaluate(() => KX.router.navigate('exams/', { trigger: true }));
  await page.waitForSelector('#center .exam-list');
}

const dialog = '#dialogs .kx-dialog';

/** taps an exam of the list and confirms the start */
async function startExam(page: Page, name: string): Promise<void> {
  // A part of the name is enough for has-text, so the text given must fit one exam only. This
  // suits exams that ask for the start at once; one with earlier attempts opens its history
  // instead.
  await page.click(`.exam-entry:has-text("${name}")`);
  await answerDialog(page, '确定要开始考试吗？', '确定');
}

/**
 * Reads the counter once, without waiting for a certain value. It fits where the page must not
 * have changed; after a move use waitForPage.
 */
const qcount = (page: Page) => page.textContent('#qcount');

/**
 * A move is over when the counter shows the new page, for example "2/3" for num 2 and count 3.
 * Reading right after the click could still meet the old page.
 */
async function waitForPage(page: Page, num: number, count: number): Promise<void> {
  // The function runs in the browser and cannot see num and count, so the finished text is handed
  // over as an argument. The optional chaining keeps the wait going while the counter is absent.
  await page.waitForFunction(
    (text) => document.getElementById('qcount')?.textContent === text,
    `${num}/${count}`,
  );
}

/** a height on the question page where a swipe may start (not on a control, label or link) */
function swipeRow(page: Page): Promise<number> {
  // Probes the column x = 180 from 10 pixels above the bottom edge upwards in steps of 10. In a
  // window 800 pixels high it tries 790, 780 and so on down to 70, and takes the first point
  // inside #examView that is not on a control.
  return page.evaluate(() => {
    for (let y = window.innerHeight - 10; y > 60; y -= 10) {
      const el = document.elementFromPoint(180, y);
      if (el?.closest('#examView') && !el.closest('button, input, select, textarea, a, label, .noSwipe'))
        return y;
    }
    // Fails here with a clear reason; otherwise the swipe would start on a control and the test
    // would later time out waiting for a page.
    throw new Error('no free row on the question page');
  });
}

/**
 * Sends raw touch events over the DevTools protocol, which ties this helper to Chromium. A swipe
 * from 300 to 60 touches down at 300, passes 180 and ends at 60, so it travels 240 pixels to the
 * left at one height.
 */
async function swipe(page: Page, fromX: number, toX: number): Promise<void> {
  const y = await swipeRow(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: (fromX + toX) / 2, y }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y }] });
  // The protocol wants an empty list of points for touchEnd: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the parameters of the newest logged call, or undefined if the function was not called. The
 * values are strings, hence '1' and '0' in the expectations.
 */
const lastCall = async (fn: string) => (await site.calls(fn, 'demo')).at(-1)?.params;

describe('exam list', () => {
  it('shows the three groups with their badges, and the same list offline', async () => {
    const page = await signedIn();
    await openList(page);
    // Title, names and badges are gathered in one pass in the browser, so they come from the same
    // drawing of the list.
    const groups = await page.$$eval('.exam-group', (sections) =>
      sections.map((s) => ({
        title: s.querySelector('.exam-group-title')?.textContent,
        names: [...s.querySelectorAll('.exam-entry-name')].map((n) => n.textContent),
        badges: [...s.querySelectorAll('.exam-badge')].map((n) => n.textContent),
      })),
    );
    expect(groups.map((g) => g.title)).toEqual(['未开始', '未通过', '已通过']);
    // arrayContaining leaves the order open and allows further exams in this group, whereas the
    // two groups below must hold exactly the one exam named.
    expect(groups[0].names).toEqual(
      expect.arrayContaining([
        '信息安全意识测试',
        '产品知识季度考核',
        '安全生产限时测验',
        '年度合规考试（仅限电脑端）',
      ]),
    );
    expect(groups[0].badges.every((b) => b === '- -')).toBe(true);
    expect(groups[1]).toMatchObject({ names: ['客户服务规范考试'], badges: ['20'] });
    expect(groups[2]).toMatchObject({ names: ['综合题型练习'], badges: ['6.9'] });
    expect(await page.textContent('#header-title')).toBe('我的考试');
    expect(await page.textContent('.exam-entry:has-text("客户服务规范考试")')).toContain('满分：100');

    // The computer-only exam answers with a message in place of the start question, and the hash
    // shows that no exam route was entered.
    await page.click('.exam-entry:has-text("年度合规考试")');
    await page.waitForSelector(`${dialog}:has-text("该活动只能通过PC查看")`);
    expect(await page.evaluate(() => location.hash)).toBe('#exams/');
    await page.click(`${dialog} .kx-dialog-button`);

    // The connection goes first, then the list is left and opened again. Without the detour over
    // home the list drawn online would still be there and satisfy the wait.
    await client.context.setOffline(true);
    await page.evaluate(() => KX.router.navigate('home/', { trigger: true }));
    await openList(page);
    const offline = await page.$$eval('.exam-group', (s) =>
      s.map((g) => g.querySelectorAll('.exam-entry').length),
    );
    // Compares the number of entries per group, for example four names online against four entries
    // offline, if the first group holds four.
    expect(offline).toEqual(groups.map((g) => g.names.length));
    await client.context.setOffline(false);
  });
});

describe('an attempt', () => {
  it('goes through a password exam: flags, moves by button, swipe and cell, then submits two steps back', async () => {
    const page = await signedIn();
    await openList(page);
    await startExam(page, '产品知识季度考核');

    // The :focus part also checks that the dialog puts the cursor into the field by itself.
    await page.waitForSelector('#exam_password_input:focus');
    // The trailing space makes this a wrong password: the tip must appear and the dialog stay
    // open, so the input may not be trimmed on its way.
    await page.fill('#exam_password_input', 'Yf-2026 ');
    await page.click('#exam_password_dialog [data-answer="yes"]');
    await page.waitForSelector('#exam_password_tip:not([hidden])');
    expect(await page.isVisible('#exam_password_dialog')).toBe(true);
    await page.fill('#exam_password_input', 'Yf-2026');
    await page.click('#exam_password_dialog [data-answer="yes"]');
    await waitForPage(page, 1, 3);
    expect(await page.isVisible('#exam_password_dialog')).toBe(false);
    expect(await page.textContent('#qtype_name')).toBe(' 单选题（选择一项）');
    // isVisible answers at once without waiting, so these checks rely on waitForPage having seen
    // page 1 drawn.
    expect(await page.isVisible('#examView .prompt')).toBe(false);
    expect(await page.isVisible('#exam_prev_btn')).toBe(false);
    expect(await page.isVisible('#exam_nav_panel .exam-nav-cell')).toBe(false);

    // answer and flag page 1, move by the next button
    await page.check('#examView input[name="answer"][value="2"]');
    await page.click('#exam_flag_btn');
    // The button names what the next tap would do, so a flagged page offers to take the flag away.
    expect(await page.textContent('#exam_flag_btn')).toBe('取消标记');
    expect(await page.getAttribute('.exam-nav-cell[data-page="1"]', 'class')).toContain('flagged');
    await page.click('#exam_next_btn');
    await waitForPage(page, 2, 3);
    // The flag belongs to page 1 and its cell keeps it after the move, while the button now speaks
    // for the unflagged page 2.
    expect(await page.getAttribute('.exam-nav-cell[data-page="1"]', 'class')).toContain('flagged');
    expect(await page.textContent('#exam_flag_btn')).toBe('标记');

    // without a connection the move is refused and the choice stays
    await page.check('#examView input[name="answer"][value="0"]');
    // Cut off only after the choice is made, so that the refused move has something to lose.
    await client.context.setOffline(true);
    await page.click('#exam_next_btn');
    await answerDialog(page, '当前网络不可用，无法进行考试', '关闭');
    expect(await qcount(page)).toBe('2/3');
    expect(await page.isChecked('#examView input[name="answer"][value="0"]')).toBe(true);
    // The swipe that follows must reach the site, so the connection has to be back before it.
    await client.context.setOffline(false);

    // a long swipe to the left moves on
    await swipe(page, 300, 60);
    await waitForPage(page, 3, 3);
    // Counted after the move to page 3, so the slice taken below holds only what follows: the
    // 40-pixel swipe must add nothing and the tap on the cell exactly one call.
    const movesBefore = (await site.calls('zandrel_quiz_submit', 'demo')).length;
    expect(await page.isVisible('#exam_submit_btn')).toBe(true);
    expect(await page.isVisible('#exam_next_btn')).toBe(false);
    expect(await page.getAttribute('.exam-nav-cell[data-page="2"]', 'class')).toContain('answered');
    // a swipe shorter than 50 pixels is no move
    await swipe(page, 100, 140);

    // the navigation panel slides in; a cell moves to its page, which shows what was kept
    await page.click('#exam_navigate_btn');
    // Waits for the end of the slide by position, because an element below the window's edge still
    // counts as visible for Playwright. One pixel is allowed for rounding.
    await page.waitForFunction(() => {
      const panel = document.getElementById('exam_nav_panel')!.getBoundingClientRect();
      return panel.bottom <= window.innerHeight + 1 && panel.top < window.innerHeight;
    });
    expect(await page.getAttribute('.exam-nav-cell[data-page="3"]', 'class')).toContain('current');
    await page.click('.exam-nav-cell[data-page="1"]');
    await waitForPage(page, 1, 3);
    const moves = (await site.calls('zandrel_quiz_submit', 'demo')).slice(movesBefore);
    // A single pair from page 3 to page 1 proves both that the short swipe sent nothing and that a
    // cell jumps directly, without passing page 2.
    expect(moves.map((m) => [m.params.num, m.params.next_num])).toEqual([['3', '1']]);
    expect(await page.isChecked('#examView input[name="answer"][value="2"]')).toBe(true);
    expect(await page.isChecked('#examView .questionflag input')).toBe(true);
    expect(await page.textContent('#exam_flag_btn')).toBe('取消标记');
    // A move and the final submission use the same call. The move has app_next 1 and
    // app_finishattempt 0; the submission below has them the other way round.
    expect(await lastCall('zandrel_quiz_submit')).toMatchObject({ app_next: '1', app_finishattempt: '0' });

    // the last cell submits after the confirmation and goes two entries back
    await page.click('#exam_navigate_btn');
    await page.click('.exam-nav-submit');
    await answerDialog(page, '确定提交考试答案吗？', '确定');
    await page.waitForFunction(() => location.hash === '#home/');
    const finish = await lastCall('zandrel_quiz_submit');
    expect(finish).toMatchObject({ num: '1', app_next: '0', app_finishattempt: '1' });
    // The form of the open page travels as a JSON list of name and value pairs. Page 1 is open, so
    // its answer and flag, set before the moves, must be in it.
    expect(JSON.parse(finish!.from_data)).toEqual(
      expect.arrayContaining([
        { name: 'answer', value: '2' },
        { name: 'flagged', value: '1' },
      ]),
    );
  });

  it('a timed exam with grace time runs out to the summary, which submits with no form data', async () => {
    // Set before the attempt starts. Three seconds leave time to choose an answer and still let
    // the countdown end within the 6-second wait below.
    await site.setSetting('exam_time_limit_s', 3);
    const page = await signedIn();
    await openList(page);
    await startExam(page, '安全生产限时测验');
    await page.waitForSelector('#exam_countdown');
    // Some of the 3 seconds may have passed by the time the text is read, so both 2 and 1 are
    // accepted.
    expect(await page.textContent('#exam_countdown')).toMatch(/^00:00:0[12]$/);
    await page.check('#examView input[name="answer"][value="1"]');
    await page.waitForSelector('#examSummary #summary_submit_btn', { timeout: 6000 });
    const summaries = await site.calls('zandrel_get_summary', 'demo');
    expect(summaries).toHaveLength(1);
    // The answer on the open page is sent with the summary request itself; nobody pressed a button
    // to save it.
    expect(JSON.parse(summaries[0].params.from_data)).toContainEqual({ name: 'answer', value: '1' });
    // The timer must be gone once the summary shows, or it would run on behind the new screen.
    expect(await page.evaluate(() => KX.setInterval_obj.countdown)).toBeUndefined();

    await page.click('#summary_submit_btn');
    await answerDialog(page, '确定提交考试答案吗？', '确定');
    await page.waitForFunction(() => location.hash === '#home/');
    // The summary has no question page of its own, so -1 stands in both page numbers and the form
    // data is empty.
    expect(await lastCall('zandrel_quiz_submit')).toMatchObject({
      num: '-1',
      next_num: '-1',
      app_finishattempt: '1',
      from_data: '',
    });
  });

  it('a timed exam without grace time is submitted once at time over', async () => {
    await site.setSetting('exam_time_limit_s', 2);
    const page = await signedIn();
    await openList(page);
    // Counted before the start, so that submissions from earlier attempts do not enter the
    // comparison.
    const before = (await site.calls('zandrel_quiz_submit', 'demo')).length;
    await startExam(page, '财务报销制度限时测验');
    await page.waitForSelector('#exam_countdown');
    await page.check('#examView input[name="answer"][value="2"]');
    // The hash changes without any dialog being answered: time over submits unasked. The undefined
    // fills the argument's place; without it the options would be taken for the function's
    // argument and the timeout lost.
    await page.waitForFunction(() => location.hash === '#home/', undefined, { timeout: 6000 });
    const submissions = (await site.calls('zandrel_quiz_submit', 'demo')).slice(before);
    // Exactly one submission, so neither a further tick nor the way back may send the attempt
    // again.
    expect(submissions).toHaveLength(1);
    expect(submissions[0].params).toMatchObject({ app_finishattempt: '1', num: '1' });
    expect(JSON.parse(submissions[0].params.from_data)).toContainEqual({ name: 'answer', value: '2' });
  });

  it('Back during an attempt asks first, then stops the countdown and leaves', async () => {
    // Ten minutes, so the countdown cannot run out while the dialogs are being answered.
    await site.setSetting('exam_time_limit_s', 600);
    const page = await signedIn();
    await openList(page);
    const before = (await site.calls('zandrel_quiz_submit', 'demo')).length;
    // earlier attempts make the list lead to the history; the route starts one directly
    await page.evaluate(() =>
      KX.router.navigate(`exams/view/3104/${KX.utf8_to_b64('财务报销制度限时测验')}`, { trigger: true }),
    );
    await answerDialog(page, '确定要开始考试吗？', '确定');
    await page.waitForSelector('#exam_countdown');
    await page.click('#back-btn');
    // Declining must leave the question page in place; only the second Back, once confirmed,
    // leaves it.
    await answerDialog(page, '确定要退出考试吗？', '否');
    expect(await page.isVisible('#examView')).toBe(true);
    await page.click('#back-btn');
    await answerDialog(page, '确定要退出考试吗？', '确定');
    await page.waitForSelector('#center .exam-list');
    expect(await page.$('#exam_countdown')).toBeNull();
    expect(await page.evaluate(() => KX.setInterval_obj.countdown)).toBeUndefined();
    // Leaving is not submitting: the count is unchanged, so the attempt stays open on the site.
    expect((await site.calls('zandrel_quiz_submit', 'demo')).length).toBe(before);
  });

  it('a failed move shows the failure and goes two steps back', async () => {
    const page = await signedIn();
    await openList(page);
    await startExam(page, '信息安全意识测试');
    await waitForPage(page, 1, 4);
    // Set only after page 1 is shown, and for one call, so the start succeeds and just the move
    // fails.
    await site.setFault({ site: 'demo', fn: 'zandrel_quiz_submit', kind: 'http500', times: 1 });
    await page.click('#exam_next_btn');
    // The test does not close the message, so the way back must not depend on that.
    await page.waitForSelector(`${dialog}:has-text("无法连接")`);
    await page.waitForFunction(() => location.hash === '#home/');
  });
});

describe('attempt history and answers', () => {
  it('starts anew from the history, continues the unfinished attempt in place and opens a finished one', async () => {
    const page = await signedIn();
    await openList(page);
    // This exam already has a finished attempt, so a tap leads to its history and not to the start
    // question.
    await page.click('.exam-entry:has-text("客户服务规范考试")');
    await page.waitForSelector('#examReview');
    expect(await page.evaluate(() => location.hash)).toBe('#exams/review/3106');
    expect(await page.$$eval('.exam-review-table tbody tr', (rows) => rows.length)).toBe(1);
    expect(await page.textContent('.exam-review-table tbody tr')).toContain('完成于');

    await page.click('#exam_newtest_btn');
    await answerDialog(page, '确定要开始考试吗？', '确定');
    await waitForPage(page, 1, 4);
    await page.check('#examView input[name="answer"][value="1"]');
    // The move sends page 1, and the attempt now stands at page 2, where it has to be taken up
    // again later.
    await page.click('#exam_next_btn');
    await waitForPage(page, 2, 4);
    await page.click('#back-btn');
    await answerDialog(page, '确定要退出考试吗？', '确定');
    await page.waitForSelector('#examReview');
    // While an attempt is unfinished the history offers to continue it and no new one.
    expect(await page.isVisible('#exam_newtest_btn')).toBe(false);
    const second = page.locator('.exam-review-table tbody tr').nth(1);
    expect(await second.textContent()).toContain('进行中');

    await second.locator('.exam-review-op').click();
    await answerDialog(page, '确定要开始考试吗？', '确定');
    await waitForPage(page, 2, 4);
    // The continued attempt is drawn in place of the history under the same address. It adds no
    // history entry, so the confirmed Back below leads to the list.
    expect(await page.evaluate(() => location.hash)).toBe('#exams/review/3106');
    await page.click('#back-btn');
    await answerDialog(page, '确定要退出考试吗？', '确定');
    await page.waitForSelector('#center .exam-list');

    await page.click('.exam-entry:has-text("客户服务规范考试")');
    // The first row is the finished attempt; its grade of 20.00 agrees with the badge 20 in the
    // list.
    await page.click('.exam-review-table tbody tr >> nth=0 >> .exam-review-op');
    await page.waitForSelector('#examAnswers');
    expect(await page.textContent('.exam-answers-grade')).toBe('20.00/100.00');
  });

  it('pages through the answers of every question type with their marks', async () => {
    const page = await signedIn();
    await openList(page);
    // the only attempt is used up: the start opens its answers
    await page.evaluate(() =>
      KX.router.navigate(`exams/view/3107/${KX.utf8_to_b64('综合题型练习')}`, { trigger: true }),
    );
    await answerDialog(page, '确定要开始考试吗？', '确定');
    await page.waitForSelector('#examAnswers');
    expect(await page.textContent('.exam-answers-grade')).toBe('6.90/10.00');
    expect(await page.textContent('#submenu')).toContain('综合题型练习');

    // One row per question in the order of the pages, with the number of marks expected. The match
    // question, for example, has three pairs, one right and two wrong; the essay has no mark and
    // no right answer, hence null.
    const expected = [
      { kind: 'choice', correct: 1, incorrect: 0, right: 'B. 人力资源部' },
      { kind: 'choice', correct: 0, incorrect: 1, right: '75' },
      { kind: 'truefalse', correct: 1, incorrect: 0, right: '正确' },
      { kind: 'match', correct: 1, incorrect: 2, right: '浙江,广东,四川' },
      { kind: 'multianswer', correct: 1, incorrect: 1, right: '诚信,协作' },
      { kind: 'essay', correct: 0, incorrect: 0, right: null },
      { kind: 'normal', correct: 1, incorrect: 0, right: '上海' },
    ];
    for (const [i, want] of expected.entries()) {
      await page.waitForSelector(`.exam-answer-title:text-is("题目${i + 1}")`);
      // The gaps are waited for separately, since the title alone does not show that they are
      // there and the marks are counted right after.
      if (want.kind === 'multianswer') await page.waitForSelector('.exam-gap input');
      const seen = await page.evaluate(() => ({
        kind: (document.querySelector('.exam-answer') as HTMLElement).dataset.kind,
        correct: document.querySelectorAll('.exam-answer .exam-mark-correct').length,
        incorrect: document.querySelectorAll('.exam-answer .exam-mark-incorrect').length,
        right: document.querySelector('.exam-answer-right')?.textContent?.replace('正确答案是：', '') ?? null,
        prev: !!document.getElementById('exam_answer_prev'),
        next: !!document.getElementById('exam_answer_next'),
      }));
      // The first page must lack the previous button and the last one the next button, which
      // follows from i.
      expect(seen).toEqual({ ...want, prev: i > 0, next: i < expected.length - 1 });
      if (want.kind === 'truefalse') {
        expect(await page.isChecked('[data-option="yes"] input')).toBe(true);
      }
      if (want.kind === 'essay') {
        expect(await page.inputValue('.exam-answer-essay')).toContain('《高效沟通》');
      }
      // The last page has no next button, and a click there would wait until it timed out.
      if (i < expected.length - 1) await page.click('#exam_answer_next');
    }
    // Counted after the last page has been reached. Going back from question 7 to 6 must add no
    // call, so the answer comes from what the client already holds.
    const answersCalls = (await site.calls('zandrel_get_quiz_answers', 'demo')).length;
    await page.click('#exam_answer_prev');
    await page.waitForSelector('.exam-answer-title:text-is("题目6")');
    expect((await site.calls('zandrel_get_quiz_answers', 'demo')).length).toBe(answersCalls);

    await page.click('#back-btn');
    await answerDialog(page, '确定要退出当前页面吗？', '确定');
    await page.waitForSelector('#center .exam-list');
  });
});
