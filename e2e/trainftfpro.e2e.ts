// Training projects end to end: the list by its route, a project with its subjects, a topic and Back, a
// course file downloaded from the project and shown as downloaded offline, the address list with its
// search, the whole-class sign-in, and the list's failure path.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { answerDialogUntilGone, go } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;
let client: Client;

// Each test gets its own signed-in client, so routes, dialogs and downloaded files do not carry
// over from one test to the next.
beforeEach(async () => {
  client = await suite.client({ signIn: true });
});

const dialog = '#dialogs .kx-dialog';

/**
 * Opens the project through the list, as a learner would, and returns once its screen is drawn.
 * The screen is known by the value of a page type field; the wait asks for "attached" because such
 * a field need not be visible.
 */
async function openProject(page: Page): Promise<void> {
  await go(page, '#trainftfpro/');
  await page.click('#center .tfp-project:has-text("2026年新员工入职培训项目")');
  await page.waitForSelector('#center input#curpagetype[value="trainftfproview"]', { state: 'attached' });
}

/**
 * Items of a project are addressed by their cmid. The tests use 503, 504 and 505 for files and 601
 * for the class.
 */
const arrangement = (cmid: number) => `#center .tfp-arrangement[data-cmid="${cmid}"]`;
const headerText = (page: Page) => page.textContent('#header');

describe('a training project', () => {
  it('opens from the list, shows its subjects, a topic and Back to the project and the list', async () => {
    const page = client.page;
    await go(page, '#trainftfpro/');
    await page.waitForSelector('#center .tfp-project');
    expect(
      await page.$$eval('#center .tfp-project .kx-item-title', (t) => t.map((e) => e.textContent)),
    ).toEqual(['2026年新员工入职培训项目', '班组长安全管理提升项目']);
    await page.click('#center .tfp-project:has-text("2026年新员工入职培训项目")');
    await page.waitForSelector('#center .tfp-subject');
    // The list entry leads to a route with the project's id, 301. Back from a topic must restore
    // this same route.
    expect(await page.evaluate(() => location.hash)).toBe('#trainftfpro/view/301');
    expect(await headerText(page)).toContain('2026年新员工入职培训项目');
    expect(await page.$$eval('#center .tfp-subject', (t) => t.map((e) => e.textContent?.trim()))).toEqual([
      '安全生产入门',
      '服务礼仪面授',
      '产品知识',
    ]);
    // the files are linked to the offline store: a download button for each, not yet downloaded
    expect(await page.$$eval('#center .tfp-download', (b) => b.length)).toBe(3);

    await page.click('#center .tfp-subject a:has-text("服务礼仪面授")');
    await page.waitForSelector('#center .tfp-topic');
    expect(await page.textContent('#center .tfp-topic')).toContain('总部培训室集中面授');
    // Back is called directly with the name of the header's button. Two calls are needed from a
    // topic: the first returns to the project, the second to the list.
    await page.evaluate(() => KX.panels.goBack('head_back'));
    await page.waitForSelector('#center .tfp-subject');
    expect(await page.evaluate(() => location.hash)).toBe('#trainftfpro/view/301');
    await page.evaluate(() => KX.panels.goBack('head_back'));
    await page.waitForSelector('#center .tfp-project');
  });

  it('downloads a course file from the project and shows it as downloaded, offline too', async () => {
    await site.setSetting('downloadfiles', 1, 'demo');
    const page = client.page;
    // the learner's course plan (course 7 among it) is made when their courses are first listed
    await go(page, '#learning/');
    // Waits for the call to arrive at the site and not for a screen, so the project is not opened
    // before the courses have been asked for.
    await expect
      .poll(async () => (await site.calls('zandrel_get_all_courses', 'demo')).length)
      .toBeGreaterThan(0);
    await openProject(page);
    await page.click(`${arrangement(503)} .tfp-download`);
    // The button's label is taken from the client's own language strings, so the click does not
    // depend on the language in use.
    const yes = await page.evaluate(() => KX.lang.s('yes'));
    await page.locator(`${dialog} .kx-dialog-button`, { hasText: yes }).click();
    // after the download the route steps back and the project is drawn again with the local copy
    await page.waitForSelector(`${arrangement(503)} .tfp-remove`);
    const local = await page.getAttribute(`${arrangement(503)} a.external`, 'href');
    // the name now opens the copy in the file store
    const root = await page.evaluate(() => KX.fs.getRoot());
    // The slash belongs to the check: without it a path that merely begins with the same letters
    // as the root would pass.
    expect(local?.startsWith(`${root}/`)).toBe(true);
    // Taken before going offline and compared after the project is opened again: an equal count
    // means it was drawn without a call reaching the site.
    const views = (await site.calls('zandrel_get_train_ftf_pro_view', 'demo')).length;

    await client.context.setOffline(true);
    // Leaving for home makes the project be drawn anew, so the remove button found afterwards is
    // not left over from the online screen.
    await go(page, '#home/');
    await page.waitForSelector('#center .kx-mobilemenu');
    await go(page, '#trainftfpro/view/301');
    await page.waitForSelector(`${arrangement(503)} .tfp-remove`);
    // The state is kept for each file: 503 offers removal while 504, which was not downloaded,
    // still offers its download.
    expect(await page.$(`${arrangement(504)} .tfp-download`)).not.toBeNull();
    expect((await site.calls('zandrel_get_train_ftf_pro_view', 'demo')).length).toBe(views);

    // signing in needs the network: refused before anything is sent
    await page.click(`${arrangement(601)} .tfp-signall`);
    // The question comes before the check of the network, so both dialogs have to be answered, in
    // this order.
    await answerDialogUntilGone(page, '确定要进行签到吗？', '确定');
    await answerDialogUntilGone(page, '当前网络无法使用，不可提交！', '关闭');
    expect(await site.calls('zandrel_ftf_signin_all', 'demo')).toHaveLength(0);
    await client.context.setOffline(false);
  });

  it('plays a video of the project and comes back to the project from it', async () => {
    const page = client.page;
    await openProject(page);
    await page.click(`${arrangement(505)} .tfp-video`);
    await page.waitForSelector('#center input#curpagetype[value="videoview"]', { state: 'attached' });
    // The video screen carries the id of the project it was opened from, 301, the same as in the
    // project's route.
    expect(await page.$eval('#curftfproid', (e) => (e as HTMLInputElement).value)).toBe('301');
    const views = (await site.calls('zandrel_get_train_ftf_pro_view', 'demo')).length;
    await page.evaluate(() => KX.panels.goBack('head_back'));
    await page.waitForSelector('#center input#curpagetype[value="trainftfproview"]', { state: 'attached' });
    // Online, Back asks the site for the project again, and exactly once.
    expect((await site.calls('zandrel_get_train_ftf_pro_view', 'demo')).length).toBe(views + 1);
  });

  it('signs the learner in to the class after the confirmation, and no sends nothing', async () => {
    const page = client.page;
    await openProject(page);
    await page.click(`${arrangement(601)} .tfp-signall`);
    await answerDialogUntilGone(page, '确定要进行签到吗？', '否');
    // Refusing must close the question without a request. The button is then pressed again to show
    // that a refusal does not block a later sign-in.
    expect(await site.calls('zandrel_ftf_signin_all', 'demo')).toHaveLength(0);
    await page.click(`${arrangement(601)} .tfp-signall`);
    await answerDialogUntilGone(page, '确定要进行签到吗？', '确定');
    await answerDialogUntilGone(page, '签到成功！', '关闭');
    const calls = await site.calls('zandrel_ftf_signin_all', 'demo');
    // Two presses but one confirmation, so one call is recorded, with the class id as a string.
    expect(calls.map((c) => c.params.classid)).toEqual(['601']);
  });

  it('shows the address list of a class with an empty keyword by its route, then searches', async () => {
    const page = client.page;
    await openProject(page);
    await page.click(`${arrangement(601)} .tfp-addresses`);
    await page.waitForSelector('#center .tfp-contact');
    expect(await page.evaluate(() => location.hash)).toBe('#trainftfpro/addresslist/601/learner');
    // The class and the group come from the route, and opening the list makes a single call. The
    // keyword is sent even when empty.
    const first = await site.calls('zandrel_get_ftfpro_address_list', 'demo');
    expect(first.map((c) => [c.params.classid, c.params.group, c.params.keyword])).toEqual([
      ['601', 'learner', ''],
    ]);
    await page.fill('#tfp-keyword', '客户服务');
    await page.click('#tfp-search');
    // Polled because the old contacts can stay on the screen until the answer to the search
    // arrives.
    await expect
      .poll(() => page.$$eval('#center .tfp-contact .kx-item-title', (t) => t.map((e) => e.textContent)))
      .toEqual(['张三', '李娜']);
  });
});

describe('failures', () => {
  it('a failing project list shows the failure until closed and steps back', async () => {
    const page = client.page;
    // Home has to be on the screen before the failure, because it is the screen the client must
    // step back to.
    await page.waitForSelector('#center .kx-mobilemenu');
    await site.setFault({ site: 'demo', fn: 'zandrel_get_train_ftf_pro_list', kind: 'error', times: 1 });
    await go(page, '#trainftfpro/');
    await answerDialogUntilGone(page, '服务器暂时无法处理请求，请稍后再试。', '关闭');
    // The step back follows the closing of the dialog, so the route is polled and not read once.
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe('#trainftfpro/');
    await page.waitForSelector('#center .kx-mobilemenu');
  });
});
