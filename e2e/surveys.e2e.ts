// Surveys in a real browser against the demo site: the list from the home menu (also offline), a survey
// answered over two pages with its choice controls and rating scales, the answers of a completed survey,
// a face-to-face session's survey opened by its route, Back on a survey page, and a failed request.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { waitForHome } from './signin.ts';
import { answerDialogUntilGone, hash } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * Journeys here set faults on the demo site, which all tests of the file share. With `clearFaults`
 * the faults are dropped before each test, so the error set in the last journey can't reach a test
 * added after it.
 */
const suite = journeySuite({ clearFaults: true });
/**
 * Taking `site` out at load time works because the suite hands over an empty object and fills that
 * same object in its `beforeAll`. Its methods exist only once tests run, so don't call them at the
 * top level.
 */
const { site } = suite;
/**
 * Holds the client of the running test, replaced by each `signedIn` call. Tests need it beside the
 * page for `context.setOffline` and `errors`; the suite closes it after the test.
 */
let client: Client;

/**
 * Comes first in every test, since it sets `client`. It goes through `suite.client`, not
 * `suite.journey`, so page errors aren't checked at the end unless the test asserts
 * `client.errors` itself.
 */
async function signedIn(): Promise<Page> {
  client = await suite.client({ signIn: true });
  return client.page;
}

const dialog = '#dialogs .kx-dialog';

async function openListFromHome(page: Page): Promise<void> {
  await page.click('#center a[href="#surveys/"]');
  await page.waitForSelector('#center .survey-list');
}

/** taps a list entry and confirms the start */
async function startSurvey(page: Page, name: string): Promise<void> {
  await page.click(`.survey-entry:has-text("${name}")`);
  // Waiting until the question is gone matters: the dialog selectors used afterwards would
  // otherwise match this one too.
  await answerDialogUntilGone(page, '确定要进行调研吗？', '确定');
}

/**
 * Reads the page number once, without waiting for it to change. After a button that turns the
 * page, use `waitForPageNo`.
 */
const pageNo = (page: Page) => page.textContent('#feedback_form .fb_pageno');
async function waitForPageNo(page: Page, text: string): Promise<void> {
  // The predicate runs in the browser and can't see this function's variables, so `text` is handed
  // over as an argument. While the form is missing, the optional chain gives undefined, which
  // doesn't match, and polling goes on.
  await page.waitForFunction(
    (t) => document.querySelector('#feedback_form .fb_pageno')?.textContent === t,
    text,
  );
}

/**
 * Parameters of the newest recorded call, or undefined when there has been none.
 */
const lastContents = async () => (await site.calls('zandrel_get_feedback_contents', 'demo')).at(-1)?.params;

describe('the survey list', () => {
  it('opens from the home menu with its three sections, refuses computer-only surveys, and reads offline', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    const sections = await page.$$eval('.survey-group', (groups) =>
      groups.map((g) => ({
        title: g.querySelector('.kx-section-title')?.textContent,
        names: [...g.querySelectorAll('.survey-entry-name')].map((n) => n.textContent),
      })),
    );
    // `toEqual` also fixes the order of sections and entries. The 3 + 1 + 2 names here are the 6
    // entries expected offline further down.
    expect(sections).toEqual([
      {
        title: '进行中',
        names: ['安全生产基础面授课后评估', '新员工入职培训满意度调研', '2026年度培训需求调查（仅限电脑端）'],
      },
      { title: '未开始', names: ['信息安全意识问卷'] },
      { title: '已结束', names: ['2025年第四季度学习体验调研', '员工食堂服务满意度调查'] },
    ]);
    expect(await page.textContent('#header-title')).toBe('调研');
    expect(await page.textContent('.survey-entry:has-text("信息安全意识问卷") .survey-entry-time')).toMatch(
      /^\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}$/,
    );

    // Clicked directly rather than through `startSurvey`, because a refusal is expected here
    // instead of the start question.
    await page.click('.survey-entry:has-text("仅限电脑端")');
    await page.waitForSelector(`${dialog}:has-text("该活动只能通过PC查看")`);
    await page.click(`${dialog} .kx-dialog-button`);
    expect(await hash(page)).toBe('#surveys/');

    // Offline applies to this client's browser context only. The page stays loaded, so going home
    // and opening the list again has to work without the network.
    await client.context.setOffline(true);
    await page.click('#back-btn');
    await waitForHome(page);
    await openListFromHome(page);
    expect(await page.$$eval('.survey-entry', (e) => e.length)).toBe(6);
    // opening needs the site: the failure is shown and the list comes back
    await startSurvey(page, '新员工入职培训满意度调研');
    await page.waitForSelector(`${dialog}:has-text("无法连接")`);
    await page.click(`${dialog} .kx-dialog-button`);
    // Polled rather than read once, since the return to the list may finish after the click on the
    // dialog has resolved.
    await page.waitForFunction(() => location.hash === '#surveys/');
    await page.waitForSelector('#center .survey-list');
    await client.context.setOffline(false);
  });
});

describe('answering a survey', () => {
  it('goes over two pages keeping the answers, submits once and then shows the answers', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    await startSurvey(page, '新员工入职培训满意度调研');
    await waitForPageNo(page, '第 1 / 2 页');
    expect(await page.textContent('#header-title')).toBe('新员工入职培训满意度调研');
    // Only the first button row is read, in child order: page one offers cancel and next, with no
    // previous button.
    expect(
      await page.$$eval('#surveyView .feedback_complete_cancel', (rows) =>
        [...rows[0].children].map((b) => b.id),
      ),
    ).toEqual(['fb_cancel', 'gonextpage']);

    // the option row calls check_radio; "其他" opens its text box alone
    await page.click('.fb_option:has-text("其他")');
    expect(await page.isVisible('#span_item_2_5')).toBe(true);
    await page.click('.fb_option:has-text("质量部")');
    expect(await page.isChecked('#item_2_2')).toBe(true);
    expect(await page.isVisible('#span_item_2_5')).toBe(false);

    // a rating scale: equal cells over the block, the tapped number highlighted alone
    const layout = await page.$eval('#surveyView', (block) => {
      const cells = [...block.querySelectorAll<HTMLElement>('.resBlockNum > label')];
      return { block: block.clientWidth, widths: cells.map((c) => c.style.width), count: cells.length };
    });
    // The expected width follows from the measured block, so the test doesn't depend on the screen
    // size: a block of 375 with 5 cells gives floor(373 / 5) = 74, so "74px". The next assertion
    // also fixes the count at five.
    const expected = `${Math.floor((layout.block - 2) / layout.count)}px`;
    expect(layout.widths).toEqual(Array(5).fill(expected));

    // a required item left open keeps the page with the site's notice
    await page.click('#gonextpage');
    await page.waitForSelector('.fb_notice');
    expect(await pageNo(page)).toBe('第 1 / 2 页');
    expect(await page.isChecked('#item_2_2')).toBe(true);
    await page.click('.resBlockNum label:text-is("4")');
    const highlighted = await page.$$eval('.resBlockNum > label', (c) =>
      c.map((l) => l.classList.contains('selected')),
    );
    expect(highlighted).toEqual([false, false, false, true, false]);
    await page.click('.fb_option:has-text("学习平台")');
    await page.click('#gonextpage');
    await waitForPageNo(page, '第 2 / 2 页');
    expect(await lastContents()).toMatchObject({ req_type: 'gonextpage', f2fsessionid: '0' });
    // `form_data` is a JSON string of name and value pairs. `arrayContaining` accepts further
    // pairs and any order. The values come from the taps above: `item_2` is 2 from the option
    // `#item_2_2`, and `item_3` is 4 from the scale.
    expect(JSON.parse((await lastContents())!.form_data)).toEqual(
      expect.arrayContaining([
        { name: 'item_2', value: '2' },
        { name: 'item_3', value: '4' },
        { name: 'item_4[]', value: '3' },
      ]),
    );

    await page.click('.resBlockNum label:text-is("5")');
    await page.fill('input[name="item_6"]', '8');
    await page.fill('textarea[name="item_7"]', '多安排现场实操\n并提供讲义');
    // Page two is left before anything is submitted, so its text, line break included, must
    // survive going back and forth.
    await page.click('#gopreviouspage');
    await waitForPageNo(page, '第 1 / 2 页');
    expect(await page.isChecked('#item_2_2')).toBe(true);
    await page.click('#gonextpage');
    await waitForPageNo(page, '第 2 / 2 页');
    expect(await page.inputValue('textarea[name="item_7"]')).toBe('多安排现场实操\n并提供讲义');

    await page.click('#savevalues');
    await answerDialogUntilGone(page, '确定提交答案吗？', '否');
    expect(await pageNo(page)).toBe('第 2 / 2 页');
    await page.click('#savevalues');
    await answerDialogUntilGone(page, '确定提交答案吗？', '确定');
    // back to the list the survey was opened from, with a word that the answers are in
    await page.waitForSelector('#center .survey-list');
    expect(await hash(page)).toBe('#surveys/');
    // Paging must not start the survey again: however many requests were made, exactly one may be
    // `new`, and the last must be the submission.
    const sent = (await site.calls('zandrel_get_feedback_contents', 'demo')).map((c) => c.params.req_type);
    expect(sent.filter((t) => t === 'new')).toHaveLength(1);
    expect(sent.at(-1)).toBe('savevalues');

    // The same entry that opened the form now leads to the answers, so this part depends on the
    // submission above having gone through.
    await startSurvey(page, '新员工入职培训满意度调研');
    await page.waitForSelector('#surveyAnswers');
    expect(await page.textContent('#submenu .survey-menu-title')).toBe('新员工入职培训满意度调研');
    expect(await page.textContent('.survey-answer-title')).toBe('题目1');
    await page.click('#survey_answer_next');
    // The title element is already there for the first question, so waiting for its selector would
    // return at once; the changed text is what shows the step is done.
    await page.waitForFunction(() => document.querySelector('.survey-answer-title')?.textContent === '题目2');
    // The second option is checked, matching `#item_2_2` chosen on the form.
    expect(
      await page.$$eval('.survey-answer-option input', (r) => r.map((i) => (i as HTMLInputElement).checked)),
    ).toEqual([false, true, false, false, false]);

    // Back from the answers asks first; no stays, yes goes to the list
    await page.click('#back-btn');
    await answerDialogUntilGone(page, '确定要退出当前页面吗？', '否');
    expect(await page.isVisible('#surveyAnswers')).toBe(true);
    await page.click('#back-btn');
    await answerDialogUntilGone(page, '确定要退出当前页面吗？', '确定');
    await page.waitForSelector('#center .survey-list');
    // Checked by hand because this test doesn't run through `suite.journey`.
    expect(client.errors).toEqual([]);
  });

  it('shows a finished survey’s answers by type: chosen options, scores and texts', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    await startSurvey(page, '2025年第四季度学习体验调研');
    await page.waitForSelector('#surveyAnswers');
    expect(await page.textContent('.survey-answer-label')).toBe('请根据本季度的学习情况填写。');
    await page.click('#survey_answer_next');
    await page.waitForSelector('.survey-answer[data-kind="choice"]');
    expect(
      await page.$$eval('.survey-answer-option input', (r) => r.map((i) => (i as HTMLInputElement).checked)),
    ).toEqual([true, false, true, false]);
    await page.click('#survey_answer_next');
    await page.waitForSelector('.survey-answer[data-kind="rated"]');
    expect(await page.textContent('.survey-answer-option:has(input:checked)')).toContain('(4)满意');
    await page.click('#survey_answer_next');
    // `inputValue` waits for the box to appear, so this step needs no wait of its own.
    expect(await page.inputValue('.survey-answer-box')).toBe('6');
    await page.click('#survey_answer_next');
    expect(await page.inputValue('.survey-answer-text')).toBe(
      '希望视频课程能支持倍速播放。\n希望增加离线下载。',
    );
    // The last answer has no next button. `isVisible` doesn't wait, so these checks rely on the
    // text above having been read first.
    expect(await page.isVisible('#survey_answer_next')).toBe(false);
    expect(await page.isVisible('#survey_answer_prev')).toBe(true);
  });

  it('a session’s survey opened by its route keeps the session; cancel asks first; offline nothing is sent', async () => {
    const page = await signedIn();
    // Opening the list first puts it in the history below the survey, where the test expects to
    // land after submitting.
    await openListFromHome(page);
    // Encoded with the client's own function in the page; the header check below shows that the
    // name is decoded again.
    const name = await page.evaluate(() => KX.utf8_to_b64('安全生产基础面授课后评估'));
    await page.evaluate((n) => {
      location.hash = `#surveys/view/502/new/null/${n}/12`;
    }, name);
    await answerDialogUntilGone(page, '确定要进行调研吗？', '确定');
    await waitForPageNo(page, '第 1 / 1 页');
    expect(await page.textContent('#header-title')).toBe('安全生产基础面授课后评估');
    // The route's parts arrive as strings: 502 as `cmid`, `new` as `req_type` and 12 as
    // `f2fsessionid`, which was "0" for the survey opened from the list. Nothing is filled in yet,
    // so `form_data` is empty.
    expect(await lastContents()).toMatchObject({
      cmid: '502',
      req_type: 'new',
      form_data: '',
      f2fsessionid: '12',
    });

    await page.click('#fb_cancel');
    await answerDialogUntilGone(page, '确定要退出当前页面吗？', '否');
    expect(await page.isVisible('#feedback_form')).toBe(true);
    await page.click('.resBlockNum label:text-is("5")');
    // without a network the answers stay on the page and nothing is sent
    const sentBefore = (await site.calls('zandrel_get_feedback_contents', 'demo')).length;
    await client.context.setOffline(true);
    await page.click('#savevalues');
    await answerDialogUntilGone(page, '确定提交答案吗？', '确定');
    await page.waitForSelector(`${dialog}:has-text("当前网络无法使用，不可提交！")`);
    await page.click(`${dialog} .kx-dialog-button`);
    expect(await page.isChecked('.resBlockNum input[value="5"]')).toBe(true);
    // Compared with a count taken before going offline, because opening the survey has already
    // made a call.
    expect(await site.calls('zandrel_get_feedback_contents', 'demo')).toHaveLength(sentBefore);
    await client.context.setOffline(false);
    // Submitted again without refilling anything, so the answer kept on the page is what gets
    // sent.
    await page.click('#savevalues');
    await answerDialogUntilGone(page, '确定提交答案吗？', '确定');
    // off the survey's own entry, back to the list below it
    await page.waitForSelector('#center .survey-list');
    expect(await hash(page)).toBe('#surveys/');
    expect(await lastContents()).toMatchObject({ req_type: 'savevalues', f2fsessionid: '12' });
  });

  it('a failed request shows the site’s text until closed and returns to the list', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    // Set before the start is confirmed, so that the survey's first contents request already
    // fails.
    await site.setFault({ site: 'demo', fn: 'zandrel_get_feedback_contents', kind: 'error' });
    await startSurvey(page, '新员工入职培训满意度调研');
    await page.waitForSelector(`${dialog}:has-text("服务器暂时无法处理请求，请稍后再试。")`);
    await page.click(`${dialog} .kx-dialog-button`);
    await page.waitForSelector('#center .survey-list');
    expect(await hash(page)).toBe('#surveys/');
    // `isVisible` gives false for a missing element instead of throwing, so this holds whether the
    // form is hidden or was never built.
    expect(await page.isVisible('#feedback_form')).toBe(false);
  });
});
