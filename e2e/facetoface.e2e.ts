// Face-to-face classes end to end: the list from the home menu in its groups, a computer-only class, the
// class view with its sessions, a refused and an accepted sign-up, a cancellation, entering the course,
// Back, offline reading, a refused class and the failure paths.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { answerDialog } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * Runs the class list and class view in a browser page against a test site, comparing the drawn
 * groups, sessions and buttons with the calls the site logged. Tests sign in, reach a class
 * through the menu or by route, act on a session card, answer the dialogs and wait for the view to
 * be drawn again. To tell a new drawing from the old one, viewCalls is read before the action and
 * redrawn waits for it to grow. Sign-ups stay on the site between tests, so a learner's buttons
 * depend on what ran before.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;
let client: Client;

/**
 * Replaces the shared client, so client.context and client.errors belong to the latest sign-in.
 */
async function signedIn(username = 'learner', password = 'learner123'): Promise<Page> {
  client = await suite.client({ signIn: { username, password } });
  return client.page;
}

const dialog = '#dialogs .kx-dialog';

/**
 * Waits until the dialog is gone as well, so that it neither covers the next click nor is taken
 * for the next message.
 */
async function closeMessage(page: Page, text: string): Promise<void> {
  await answerDialog(page, text, '关闭');
  await page.waitForSelector(dialog, { state: 'detached' });
}

/**
 * Goes through the menu, which leaves #home/ as the entry below the list; Back from the list is
 * expected to end there.
 */
async function openListFromHome(page: Page): Promise<void> {
  await page.click('#center .kx-mobilemenu-item:has-text("面授培训")');
  await page.waitForSelector('#center .ftf-list');
}

/**
 * Gives one array of names per group in the order drawn, so comparing two results also compares
 * grouping and order.
 */
const listGroups = (page: Page) =>
  page.$$eval('#center .ftf-group', (sections) =>
    sections.map((s) => [...s.querySelectorAll('.ftf-entry-name')].map((n) => n.textContent)),
  );

/**
 * Only for classes that do open: a refused or failing class never shows .ftf-view, and those tests
 * click or navigate themselves.
 */
async function openClass(page: Page, name: string): Promise<void> {
  await page.click(`#center .ftf-entry:has-text("${name}")`);
  await page.waitForSelector('#center .ftf-view');
}

const sessionCard = (id: number) => `#center .ftf-session[data-session="${id}"]`;

/**
 * Joins label and state into one text, so a full session reads "名额已满(disabled)" and one comparison
 * covers wording, order and whether a button can be used.
 */
const buttonsOf = (page: Page, id: number) =>
  page.$$eval(`${sessionCard(id)} button`, (buttons) =>
    buttons.map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? '(disabled)' : ''}`),
  );

/** waits until the class view has been drawn again from a fresh answer */
async function redrawn(page: Page, before: number): Promise<void> {
  // The old view is still on the page after an action, so waiting for .ftf-view alone would
  // succeed at once. The request count has to pass the one read before the action first.
  await expect
    .poll(async () => (await site.calls('zandrel_get_facetoface_contents', 'demo')).length)
    .toBeGreaterThan(before);
  await page.waitForSelector('#center .ftf-view');
}

/**
 * Read this before the action; read afterwards it may already include the new request, and redrawn
 * would then wait for one that never comes.
 */
const viewCalls = async () => (await site.calls('zandrel_get_facetoface_contents', 'demo')).length;

describe('class list', () => {
  it('opens from the home menu with the site’s groups, tab bar and computer-only class, then Back', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/');
    expect(await page.textContent('#header-title')).toBe('所有面授班');
    expect(await page.textContent('#submenu .submenu-tab.selected')).toBe('面授');
    expect(await page.$$eval('#center .ftf-group-title', (t) => t.map((e) => e.textContent))).toEqual([
      '即将开班（3）',
      '进行中（1）',
      '已结束（1）',
    ]);
    expect(await listGroups(page)).toEqual([
      ['安全生产现场实操', '年度合规面授（仅限电脑端）', '新产品发布培训'],
      ['客户服务礼仪（第一期）'],
      ['消防安全演练（实训）'],
    ]);
    // the learner holds a request in the approval class: its button says so
    expect(await page.textContent('.ftf-entry:has-text("安全生产现场实操") .ftf-entry-action')).toBe(
      '取消申请',
    );
    // Measures the picture's box and reads naturalWidth, which is 0 for an image that failed to
    // load.
    const pic = await page.$eval('.ftf-entry:has-text("客户服务礼仪") .ftf-entry-pic', (el) => {
      const box = el.getBoundingClientRect();
      return {
        ratio: box.height / box.width,
        loaded: (el.querySelector('img') as HTMLImageElement).naturalWidth,
      };
    });
    // Two digits mean a difference below 0.005, which leaves room for rounding to whole pixels.
    expect(pic.ratio).toBeCloseTo(0.78576923, 2);

    await page.click('.ftf-entry:has-text("年度合规面授")');
    await closeMessage(page, '该活动只能通过PC查看');
    // The computer-only class gives its message without entering the class route.
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/');

    await page.click('#back-btn');
    await page.waitForFunction(() => location.hash === '#home/');
    expect(client.errors).toEqual([]);
  });
});

describe('class view', () => {
  it('shows the sessions by group, refuses a second place, cancels, signs up, and Back returns to the list', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    await openClass(page, '客户服务礼仪（第一期）');
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/view/601');
    expect(await page.textContent('#header-title')).toBe('面授');
    expect(await page.inputValue('#curcmid')).toBe('601');
    expect(await page.textContent('.ftf-class-name')).toBe('客户服务礼仪（第一期）');
    expect(await page.textContent('.ftf-teacher-name')).toBe('刘敏');
    // Pairs each heading with its session ids. The order is not simply by number: 6105 stands in
    // the first group, before 6103 and 6104.
    expect(
      await page.$$eval('#center .ftf-sessions', (groups) =>
        groups.map((g) => [
          g.querySelector('.kx-section-title')?.textContent,
          [...g.querySelectorAll('.ftf-session')].map((c) => c.getAttribute('data-session')),
        ]),
      ),
    ).toEqual([
      ['即将开始的面授班', ['6101', '6102', '6105']],
      ['进行中的面授班', ['6103']],
      ['以前的面授班', ['6104']],
    ]);
    // The learner starts with a place in 6102, so only that card offers the cancellation. The
    // steps below free this place and take one in 6101.
    expect(await buttonsOf(page, 6101)).toEqual(['报名']);
    expect(await buttonsOf(page, 6102)).toEqual(['取消报名']);
    expect(await buttonsOf(page, 6105)).toEqual(['名额已满(disabled)']);
    expect(await buttonsOf(page, 6103)).toEqual(['签到', '进入课程']);
    expect(await buttonsOf(page, 6104)).toEqual(['已签到(disabled)', '进入课程']);
    // The session id closes the survey link; the segment before it may be any text without a
    // slash.
    expect(await page.getAttribute(`${sessionCard(6104)} .ftf-session-survey`, 'href')).toMatch(
      /^#surveys\/view\/701\/new\/null\/[^/]+\/6104$/,
    );
    // the long introduction is cut and opens on request
    expect(await page.isVisible('.ftf-intro-more')).toBe(true);
    await page.click('.ftf-intro-more');
    expect(await page.isVisible('.ftf-intro-less')).toBe(true);

    // one place per class: the server refuses and the view stays as it was
    let before = await viewCalls();
    // text-is asks for the exact label. With has-text, "报名" would also match the button "取消报名".
    await page.click(`${sessionCard(6101)} button:text-is("报名")`);
    await answerDialog(page, '确定要报名当前面授课程吗？', '确定');
    await closeMessage(page, '您已报名本班第2场');
    // A refusal must not load the class again, so the count is the same as before the click.
    expect(await viewCalls()).toBe(before);

    before = await viewCalls();
    await page.click(`${sessionCard(6102)} button:text-is("取消报名")`);
    await answerDialog(page, '确定要取消报名吗？', '确定');
    await closeMessage(page, '已取消报名');
    // The cancellation changes what the cards offer, so the view is fetched anew before the button
    // is read.
    await redrawn(page, before);
    expect(await buttonsOf(page, 6102)).toEqual(['报名']);

    before = await viewCalls();
    // Kept from before the sign-up, as the expected text is worked out from it below.
    const count = await page.textContent(`${sessionCard(6101)} .ftf-session-count`);
    await page.click(`${sessionCard(6101)} button:text-is("报名")`);
    await answerDialog(page, '确定要报名当前面授课程吗？', '确定');
    await redrawn(page, before);
    // The request is logged before its answer is drawn, so the new button is awaited before status
    // and count are read.
    await page.waitForSelector(`${sessionCard(6101)} button:text-is("取消报名")`);
    expect(await page.textContent(`${sessionCard(6101)} .ftf-session-status`)).toBe('已报名');
    // Only the leading number goes up by one: a text starting with 12 must now start with 13, and
    // the rest stays the same.
    expect(await page.textContent(`${sessionCard(6101)} .ftf-session-count`)).toBe(
      count!.replace(/^\d+/, (n) => String(Number(n) + 1)),
    );
    // Both attempts on 6101 were sent, the refused and the accepted one; the cancellation in
    // between uses another call.
    expect(
      (await site.calls('zandrel_signup_facetoface_session', 'demo')).map((c) => c.params.sessionid),
    ).toEqual(['6101', '6101']);

    await page.click('#back-btn');
    // One Back is enough although the view was drawn several times, so redrawing adds no history
    // entry.
    await page.waitForSelector('#center .ftf-list');
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/');
    expect(client.errors).toEqual([]);
  });

  it('signs in or enters the class’s course from a session in progress', async () => {
    const page = await signedIn();
    await page.evaluate(() => KX.router.navigate('facetoface/view/601', { trigger: true }));
    await page.waitForSelector(sessionCard(6103));
    // sign opens the attendance screen in place of the class view, and Back brings the class view again
    await page.click(`${sessionCard(6103)} button:text-is("签到")`);
    // Asks only that the field is in the page, since a hidden field would never count as visible.
    await page.waitForSelector('#center #curpagetype[value="signinphoto"]', { state: 'attached' });
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/view/601');
    await page.click('#back-btn');
    await page.waitForSelector(sessionCard(6103));
    await page.click(`${sessionCard(6103)} button:text-is("进入课程")`);
    // The last part of the route names the class view as the place the course was opened from.
    await page.waitForFunction(() => location.hash === '#learning/view/9/facetofaceview');
    await page.waitForSelector('#center .course-view');
    expect(await page.textContent('.course-cover-name')).toBe('客户服务礼仪');
  });

  it('an approval class: a request is cancelled and a new sign-up waits as a request; the long teacher card leads on', async () => {
    const page = await signedIn();
    await page.evaluate(() => KX.router.navigate('facetoface/view/602', { trigger: true }));
    await page.waitForSelector(sessionCard(6112));
    expect(await buttonsOf(page, 6112)).toEqual(['取消申请']);

    let before = await viewCalls();
    await page.click(`${sessionCard(6112)} button:text-is("取消申请")`);
    // Withdrawing a request asks the same question as giving up a confirmed place, though the
    // button reads differently.
    await answerDialog(page, '确定要取消报名吗？', '确定');
    await closeMessage(page, '已取消报名');
    await redrawn(page, before);
    await page.waitForSelector(`${sessionCard(6112)} button:text-is("报名")`);

    before = await viewCalls();
    await page.click(`${sessionCard(6111)} button:text-is("报名")`);
    await answerDialog(page, '确定要报名当前面授课程吗？', '确定');
    await redrawn(page, before);
    await page.waitForSelector(`${sessionCard(6111)} button:text-is("取消申请")`);
    // In this class a sign-up waits for approval, so the status is not "已报名" as it was in class
    // 601.
    expect(await page.textContent(`${sessionCard(6111)} .ftf-session-status`)).toBe('待审核');

    // the summary is longer than the card: cut, with "...", and the card opens the teacher's screen
    expect(await page.isVisible('.ftf-teacher-ellipsis')).toBe(true);
    await page.click('.ftf-teacher-name');
    // The route carries the class first and then the teacher, 602 and 802.
    await page.waitForFunction(() => location.hash === '#facetoface/teacher/602/802');
  });

  it('a class of another department is refused with the server’s text and one step back', async () => {
    const page = await signedIn();
    // Opens a permitted class first, so that the one step back from the refused class has a class
    // view to land on.
    await page.evaluate(() => KX.router.navigate('facetoface/view/603', { trigger: true }));
    await page.waitForSelector(sessionCard(6121));
    await page.evaluate(() => KX.router.navigate('facetoface/view/606', { trigger: true }));
    await closeMessage(page, '该面授班仅对生产运营部员工开放。');
    await page.waitForFunction(() => location.hash === '#facetoface/view/603');
    // The hash alone could be right over a wrong screen; the field shows that the view drawn
    // belongs to 603.
    expect(await page.inputValue('#curcmid')).toBe('603');
  });

  it('a course file downloaded from the class introduction brings the class view back', async () => {
    await site.setSetting('downloadfiles', 1, 'demo');
    const page = await signedIn();
    // the download works on the activity's record, which the course view keeps
    await page.evaluate(() => KX.router.navigate('learning/view/7/learninglist', { trigger: true }));
    await page.waitForSelector('#center [data-cmid="503"]');
    await page.evaluate(() => KX.router.navigate('facetoface/view/602', { trigger: true }));
    await page.waitForSelector('#center .ftf-intro-download');
    // Read before the download starts, because finishing it must trigger a new request for the
    // class.
    const before = await viewCalls();
    await page.click('#center .ftf-intro-download');
    await answerDialog(page, '您确认下载该文件吗？', '确定');
    // The record's key joins site, course and activity. The file belongs to activity 503 of course
    // 7, although it was offered in class 602.
    await page.waitForFunction(() => KX.db.get('downloads', `${KX.site!.id}-7-503`) !== undefined);
    await redrawn(page, before);
    // Field and hash both name the class, so the finished download did not lead into the file's
    // course.
    expect(await page.inputValue('#curcmid')).toBe('602');
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/view/602');
  });
});

describe('offline and failures', () => {
  it('offline shows the list and the class seen online and refuses a sign-up without sending it', async () => {
    // Uses another learner, since the first one has taken a place in class 601 by now and would
    // not find the sign-up button on 6101.
    const page = await signedIn('lisi', 'lisi123');
    await openListFromHome(page);
    const online = await listGroups(page);
    await openClass(page, '客户服务礼仪（第一期）');
    const sessions = await page.$$eval('#center .ftf-session', (c) =>
      c.map((e) => e.getAttribute('data-session')),
    );

    // Cut off only after list and class have been opened online, as that visit supplies what is
    // shown offline.
    await client.context.setOffline(true);
    // Leaving for home removes the online list from the page, so what appears next was drawn
    // without a connection.
    await page.evaluate(() => KX.router.navigate('home/', { trigger: true }));
    await page.waitForSelector('#center .kx-mobilemenu');
    await openListFromHome(page);
    expect(await listGroups(page)).toEqual(online);
    await openClass(page, '客户服务礼仪（第一期）');
    expect(
      await page.$$eval('#center .ftf-session', (c) => c.map((e) => e.getAttribute('data-session'))),
    ).toEqual(sessions);
    const signups = (await site.calls('zandrel_signup_facetoface_session', 'demo')).length;
    await page.click(`${sessionCard(6101)} button:text-is("报名")`);
    // The refusal comes at once, without the usual question whether to sign up, and the unchanged
    // count below shows that nothing was sent.
    await closeMessage(page, '当前网络无法使用，不可提交！');
    expect((await site.calls('zandrel_signup_facetoface_session', 'demo')).length).toBe(signups);
    await client.context.setOffline(false);
  });

  it('a failing class call is reported and the list stays; a failing list call falls back to the stored classes', async () => {
    const page = await signedIn();
    await openListFromHome(page);
    // Taken from the list while it loads normally, to compare with what the failing list call
    // shows later.
    const stored = await listGroups(page);

    await site.setFault({ site: 'demo', fn: 'zandrel_get_facetoface_contents', kind: 'error', times: 1 });
    // Clicks directly because openClass would wait for a class view that does not appear here.
    await page.click('.ftf-entry:has-text("客户服务礼仪")');
    await closeMessage(page, '服务器暂时无法处理请求，请稍后再试。');
    // The address has already moved on to the class while the list is still drawn. Navigating to
    // facetoface/ below is therefore a real change of route and asks for the list again.
    expect(await page.evaluate(() => location.hash)).toBe('#facetoface/view/601');
    expect(await page.$('#center .ftf-view')).toBeNull();
    expect(await page.$('#center .ftf-list')).not.toBeNull();

    await site.setFault({ site: 'demo', fn: 'zandrel_get_facetofaces', kind: 'http500', times: 1 });
    await page.evaluate(() => KX.router.navigate('facetoface/', { trigger: true }));
    await closeMessage(page, '无法连接');
    // the module's own list: its own group titles, the stored classes, no tab bar
    expect(await page.$$eval('#center .ftf-group-title', (t) => t.map((e) => e.textContent))).toEqual([
      '未完成',
      '开始学习',
      '已结束',
    ]);
    // The titles differ from the site's, yet the classes must fall into the same groups in the
    // same order.
    expect(await listGroups(page)).toEqual(stored);
    expect(await page.isVisible('#submenu')).toBe(false);
  });
});
