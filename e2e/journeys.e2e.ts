// The learner keeps their place: a table of journeys, each from a start screen through one action to
// the screen and the passing word expected afterwards; then a late answer that must not draw into a
// screen opened without a route change, and two companies keeping their downloads apart.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import type { PageOperation } from './kx-shapes';
import { signIn } from './signin.ts';
import { answerDialogUntilGone, confirm, go, hash, idle } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

// These settings live in the server and outlast a single test. Both companies need downloads
// switched on, because the last group downloads from each of them.
beforeAll(async () => {
  await site.setSetting('downloadfiles', 1, 'demo');
  await site.setSetting('downloadfiles', 1, 'acme');
});

/**
 * Screens carry their type in a marker input. It tells them apart where the hash cannot, as with
 * the forced password screen, which opens while the hash stays at #home/.
 */
const pageType = (type: string) => `#center input#curpagetype[value="${type}"]`;
const row = (cmid: number) => `#center [data-cmid="${cmid}"]`;

/** every text a dialog shows from now on, so that a passing word can be read after it has gone */
async function watchDialogs(page: Page): Promise<void> {
  // The observer and its list live in the document: they survive hash changes but not a reload. It
  // has to be installed before the action whose words are wanted.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __dialogs: string[] }).__dialogs = seen;
    // A change anywhere under the dialogs rereads each open body, including text replaced in
    // place.
    new MutationObserver(() => {
      for (const body of document.querySelectorAll('#dialogs .kx-dialog-body')) {
        const text = body.textContent?.trim() ?? '';
        // Several mutations can report the same text, so a repeat of the last entry is dropped.
        // The readings A, A, B, A are kept as A, B, A.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.getElementById('dialogs') ?? document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  });
}

const dialogsSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs);

async function screenOf(page: Page, type: string): Promise<void> {
  // Attached is enough, since a marker input need not be visible.
  await page.waitForSelector(pageType(type), { state: 'attached' });
  await idle(page);
}

/** the course view, reached from the course list, so that one step back would leave it */
async function courseView(page: Page): Promise<void> {
  await go(page, '#learning/');
  await screenOf(page, 'learninglist');
  await go(page, '#learning/view/7/learninglist');
  // The wait is for the row the journeys act on, so a tap on it can follow at once.
  await page.waitForSelector(row(503));
  await idle(page);
}

/**
 * Returns after the question is confirmed, not when the file has arrived. Callers wait for the
 * row's remove button to know that the transfer is over.
 */
async function tapDownload(page: Page, cmid: number): Promise<void> {
  await page.click(`${row(cmid)} .activity-side-download`);
  await confirm(page);
}

/** the training project, reached from its list; its files need the learner's course plan */
async function project(page: Page): Promise<void> {
  await go(page, '#learning/');
  await screenOf(page, 'learninglist');
  await go(page, '#trainftfpro/');
  await page.click('#center .tfp-project:has-text("2026年新员工入职培训项目")');
  await screenOf(page, 'trainftfproview');
}

/**
 * The same files appear here under other classes than on the course view, so the row selector
 * above does not fit.
 */
const tfpRow = (cmid: number) => `#center .tfp-arrangement[data-cmid="${cmid}"]`;

/** the catalogue's whole list, opened by the entry screen's own tab (no route change of the site's) */
async function catalogueList(page: Page): Promise<void> {
  await go(page, '#search/area');
  await page.waitForSelector('#center .elective-area');
  await idle(page);
  await page.click('#submenu a:has-text("全部课程")');
  await screenOf(page, 'searchCourseList');
}

/**
 * The key is site, course 7 and file, as in <site>-7-503. A missing record becomes null, because
 * undefined would not pass toBeNull.
 */
const recordOf = (page: Page, cmid: number) =>
  page.evaluate((id) => KX.db.get('downloads', `${KX.site!.id}-7-${id}`) ?? null, cmid);

/**
 * The runner takes a row in the order start, act, after, hash, message, check. Dialogs are watched
 * from between start and act, so words shown during the set-up cannot pass for the message.
 */
interface JourneyRow {
  /** reaches the start screen; answers its hash */
  start: (page: Page) => Promise<void>;
  /**
   * May return while its effects are still under way; the runner then waits up to 15 seconds for
   * the after selector.
   */
  act: (page: Page) => Promise<void>;
  /** what shows once the action is over */
  after: string;
  /**
   * Compared exactly, with the leading #, once the page is idle. The start function returns
   * nothing, so the expected place is spelled out here.
   */
  hash: string;
  /**
   * Leaving it out skips the check; it does not demand that no dialog appears.
   */
  message?: string;
  /** anything else that must hold afterwards */
  check?: (page: Page) => Promise<void>;
}

/**
 * Each entry is a pair, so that it.each can print the name through %s and hand the row to the
 * test.
 */
const JOURNEYS: Array<[string, JourneyRow]> = [
  [
    'a download tapped on the course view',
    {
      start: courseView,
      act: (page) => tapDownload(page, 503),
      after: `${row(503)} .activity-side-remove`,
      hash: '#learning/view/7/learninglist',
      message: '文件已下载',
    },
  ],
  [
    'a removal on the course view',
    {
      // A file has to be there before it can be removed. The remove button is waited for because
      // the confirmed download is still running when tapDownload returns.
      start: async (page) => {
        await courseView(page);
        await tapDownload(page, 503);
        await page.waitForSelector(`${row(503)} .activity-side-remove`);
        await idle(page);
      },
      act: async (page) => {
        await page.click(`${row(503)} .activity-side-remove`);
        await confirm(page);
      },
      after: `${row(503)} .activity-side-download`,
      hash: '#learning/view/7/learninglist',
      message: '文件已删除',
      // The button only shows the screen's state; this makes sure the stored record has gone as
      // well.
      check: async (page) => expect(await recordOf(page, 503)).toBeNull(),
    },
  ],
  [
    'two downloads at once on the course view',
    {
      // The delay is armed once the course view is open, so that both of its uses are left for the
      // two files.
      start: async (page) => {
        await courseView(page);
        // both transfers are under way at the same time
        await site.setFault({ site: 'demo', fn: 'file', kind: 'delay', ms: 1500, times: 2 });
      },
      act: async (page) => {
        // The page must be idle again before the second row is tapped, while the 1500 ms delay
        // still holds the first file back.
        await tapDownload(page, 503);
        await idle(page);
        await tapDownload(page, 504);
      },
      after: `${row(504)} .activity-side-remove`,
      hash: '#learning/view/7/learninglist',
      message: '文件已下载',
      // The after selector covers 504 alone, and the transfers may end in either order, so 503 is
      // waited for here. Both records must exist: the second must not have replaced the first.
      check: async (page) => {
        await page.waitForSelector(`${row(503)} .activity-side-remove`);
        expect(await recordOf(page, 503)).not.toBeNull();
        expect(await recordOf(page, 504)).not.toBeNull();
      },
    },
  ],
  [
    'a download from a training project',
    {
      start: project,
      // The same file as on the course view, started from the project. The expected hash shows
      // that the learner stays in project 301 and is not taken to the course.
      act: async (page) => {
        await page.click(`${tfpRow(503)} .tfp-download`);
        await confirm(page);
      },
      after: `${tfpRow(503)} .tfp-remove`,
      hash: '#trainftfpro/view/301',
      message: '文件已下载',
    },
  ],
  [
    'a removal from a training project',
    {
      start: async (page) => {
        await project(page);
        await page.click(`${tfpRow(503)} .tfp-download`);
        await confirm(page);
        await page.waitForSelector(`${tfpRow(503)} .tfp-remove`);
        await idle(page);
      },
      act: async (page) => {
        await page.click(`${tfpRow(503)} .tfp-remove`);
        await confirm(page);
      },
      after: `${tfpRow(503)} .tfp-download`,
      hash: '#trainftfpro/view/301',
      message: '文件已删除',
    },
  ],
  [
    'a finished survey',
    {
      start: async (page) => {
        await go(page, '#surveys/');
        await page.waitForSelector('#center .survey-list');
        await idle(page);
      },
      // Two questions have to be answered, one before the form opens and one before the answers
      // are sent. Afterwards the learner is back on the list the survey was opened from.
      act: async (page) => {
        await page.click('.survey-entry:has-text("安全生产基础面授课后评估")');
        await answerDialogUntilGone(page, '确定要进行调研吗？', '确定');
        await page.waitForSelector('#feedback_form');
        // text-is matches the whole label, so a label such as 15 would not be taken for 5.
        await page.click('.resBlockNum label:text-is("5")');
        await page.click('#savevalues');
        await answerDialogUntilGone(page, '确定提交答案吗？', '确定');
      },
      after: '#center .survey-list',
      hash: '#surveys/',
      message: '提交成功',
    },
  ],
  [
    '"否" on the enrol question of the list opened from the entry screen',
    {
      start: catalogueList,
      act: async (page) => {
        await page.click('#center .search-course:has-text("高效沟通技巧") .search-join');
        await answerDialogUntilGone(page, '将其加入到我的学习中吗？', '否');
      },
      after: '#center .search-course:has-text("高效沟通技巧") .search-join',
      hash: '#search/course/list',
      // The join button is there before the question as well as after it, so the server's record
      // decides. It must hold no enrol call at all, which relies on no other journey here
      // enrolling.
      check: async () => expect(await site.calls('zandrel_enrol_course', 'demo')).toHaveLength(0),
    },
  ],
  [
    'the header Back on the list opened from the entry screen',
    {
      start: catalogueList,
      act: (page) => page.click('#back-btn'),
      after: '#center .elective-area',
      hash: '#search/area',
    },
  ],
  [
    'Back pressed twice while the list is on its way',
    {
      // The single delay is armed after the entry screen has settled, which keeps it for the
      // search started below.
      start: async (page) => {
        await go(page, '#search/area');
        await page.waitForSelector('#center .elective-area');
        await idle(page);
        await site.setFault({
          site: 'demo',
          fn: 'zandrel_search_courses',
          kind: 'delay',
          ms: 1500,
          times: 1,
        });
      },
      act: async (page) => {
        // the overlay takes the taps while the list loads: the hardware Back still comes through
        await page.evaluate(() => {
          // The search and the first Back run in one evaluate without a pause, so the page cannot
          // handle the list's answer between them.
          (KX.plugins.search.fillCourseSearchParams as PageOperation)('', '', '', 'public');
          (KX.plugins.search.searchCourselist as PageOperation)();
          KX.panels.goBack();
        });
        await page.waitForFunction(() => location.hash === '#home/');
        // the home screen is a top page once its notices list, which carries the marker, is in
        await page.waitForSelector('#center .kx-mobilemenu');
        await page.waitForSelector('#center #top_page', { state: 'attached' });
        await page.evaluate(() => KX.panels.goBack());
        // the exit question of the home screen, where the client may close itself
        const exit = page.locator('#dialogs .kx-dialog:has-text("确定要退出程序吗？")');
        // isVisible looks once and does not wait, so the journey goes on when no question is open.
        // Answering 否 keeps the client running.
        if (await exit.isVisible()) await answerDialogUntilGone(page, '确定要退出程序吗？', '否');
        // Two seconds outlast the 1500 ms delay, so the late list has had its chance to draw
        // before the check counts its courses.
        await new Promise((r) => setTimeout(r, 2000));
      },
      after: '#center .kx-mobilemenu',
      hash: '#home/',
      check: async (page) => expect(await page.locator('#center .search-course').count()).toBe(0),
    },
  ],
];

describe('the learner keeps their place', () => {
  it.each(JOURNEYS)('%s', async (_name, journey) => {
    await suite.journey(
      async ({ page }: Client) => {
        await journey.start(page);
        // Installed after the start, whose own dialogs must not count: the set-up of a removal
        // already shows 文件已下载.
        await watchDialogs(page);
        await journey.act(page);
        await page.waitForSelector(journey.after, { timeout: 15_000 });
        await idle(page);
        expect(await hash(page)).toBe(journey.hash);
        // Polled because the word may appear later than the after selector. The list also holds
        // the questions asked on the way, so it only has to contain the message.
        if (journey.message) await expect.poll(() => dialogsSeen(page)).toContain(journey.message);
        await journey.check?.(page);
      },
      { signIn: true },
    );
  });
});

describe('late answers', () => {
  it('the news list of the home screen does not land in the forced password screen opened meanwhile', async () => {
    await suite.journey(
      async ({ page }) => {
        // Leaving the home screen first makes the return to it ask for the news list again, this
        // time with the delay armed.
        await go(page, '#learning/');
        await screenOf(page, 'learninglist');
        await site.setFault({
          site: 'demo',
          fn: 'zandrel_mod_forum_get_discussions',
          kind: 'delay',
          ms: 1500,
          times: 1,
        });
        // Signing in may already have asked for the list, so the count is taken as a baseline.
        // With one earlier call, the poll below waits for the second.
        const asked = (await site.calls('zandrel_mod_forum_get_discussions', 'demo')).length;
        await go(page, '#home/');
        await page.waitForSelector('#center .kx-mobilemenu');
        // A higher count proves that the request has reached the server and its answer is still to
        // come. Opening the password screen earlier could miss the overlap this test is about.
        await expect
          .poll(async () => (await site.calls('zandrel_mod_forum_get_discussions', 'demo')).length)
          .toBeGreaterThan(asked);
        // a dispatch opens the forced change while the news list is on its way
        await page.evaluate(() => (KX.plugins.changepw.showForceChangePW as PageOperation)());
        await page.waitForSelector(pageType('forcePWtip'), { state: 'attached' });
        // The wait is a second longer than the delay, so the held answer has time to come in
        // before the screen is examined.
        await new Promise((r) => setTimeout(r, 2500));
        // This marker comes with the news list, so finding none means the late answer was not
        // drawn. The next check makes sure the password screen is still there, exactly once.
        expect(await page.locator('#center #top_page').count()).toBe(0);
        expect(await page.locator(pageType('forcePWtip')).count()).toBe(1);
        await watchDialogs(page);
        // Back there keeps the learner on the screen instead of asking to close the client
        await page.evaluate(() => KX.panels.goBack());
        // The list started empty just before Back and must hold this text alone, so an exit
        // question would fail the comparison.
        await expect.poll(() => dialogsSeen(page)).toEqual(['请您完成修改密码操作...']);
        // The forced screen was opened without a route change, so the hash still names the home
        // screen beneath it.
        expect(await hash(page)).toBe('#home/');
      },
      { signIn: true },
    );
  });
});

describe('downloads of two companies', () => {
  /** signs in, downloads course 7's file 503 by its route and signs out again */
  async function downloadAs(page: Page, company: string, password: string): Promise<void> {
    await signIn(page, { company, password });
    // The course view is opened before the download route so that its row can show the remove
    // button when the file is stored.
    await go(page, '#learning/view/7/learninglist');
    await page.waitForSelector(row(503));
    await idle(page);
    await go(page, '#learning/view/7/download/503');
    await confirm(page);
    await page.waitForSelector(`${row(503)} .activity-side-remove`);
    await idle(page);
  }

  async function listedDownloads(page: Page) {
    await go(page, '#mycenter/download');
    // Waited for as attached, because a list without entries may have no height and would then not
    // count as visible.
    await page.waitForSelector('#center .mycenter-downloads', { state: 'attached' });
    await idle(page);
    return page.$$eval('#center .mycenter-download', (items) =>
      items.map((li) => ({
        name: li.querySelector('.kx-item-title')?.textContent?.trim(),
        href: li.querySelector('a.mycenter-download-link')?.getAttribute('href'),
      })),
    );
  }

  async function signOut(page: Page): Promise<void> {
    await page.evaluate(() => KX.router.navigate('logout', { trigger: true }));
    // The visible site address field marks the end of the sign-out, and the next sign-in can begin
    // there.
    await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
  }

  it("each company lists its own copy of the same course file, and keeps it after the other's download", async () => {
    // One page serves both companies, so their downloads share the same browser storage, where
    // they could get mixed up. It opens signed out, because downloadAs signs in itself.
    const { page } = await suite.client();
    await downloadAs(page, 'demo', 'learner123');
    const demoSite = await page.evaluate(() => KX.site!.id);
    await signOut(page);
    await downloadAs(page, 'acme', 'acme123');
    const acmeSite = await page.evaluate(() => KX.site!.id);
    // With equal ids the path checks below could not tell the two copies apart.
    expect(acmeSite).not.toBe(demoSite);
    const acme = await listedDownloads(page);
    // Both companies have now stored a file 503 of course 7, yet the list shows one entry: that of
    // the company signed in.
    expect(acme).toHaveLength(1);
    expect(acme[0].name).toBe('员工手册');
    expect(acme[0].href).toContain(`/${acmeSite}/7/503/`);
    await signOut(page);

    // Nothing is downloaded again here, so the entry found must be the copy made before acme's
    // download.
    await signIn(page, { company: 'demo', password: 'learner123' });
    const demo = await listedDownloads(page);
    expect(demo).toHaveLength(1);
    expect(demo[0].href).toContain(`/${demoSite}/7/503/`);
    expect(demo[0].name).not.toBe('员工手册');
    // and its own copy still opens from the file store
    const status = await page.evaluate(async (href) => (await fetch(href!)).status, demo[0].href);
    expect(status).toBe(200);
  });

  it('a record written before records knew their site is listed once, under its site', async () => {
    const { page } = await suite.client({ signIn: true });
    await go(page, '#learning/view/7/learninglist');
    await page.waitForSelector(row(503));
    await idle(page);
    await go(page, '#learning/view/7/download/503');
    await confirm(page);
    await page.waitForSelector(`${row(503)} .activity-side-remove`);
    // the record as the client kept it before: no site in its id or fields
    await page.evaluate(() => {
      const id = `${KX.site!.id}-7-503`;
      // Destructuring drops siteid and keeps the other fields. The record must exist by now, which
      // the wait for the remove button ensures.
      const { siteid: _site, ...old } = KX.db.get('downloads', id)!;
      // Removed before the older form goes in, so that 7-503 is the single record the list has to
      // deal with.
      KX.db.remove('downloads', id);
      KX.db.insert('downloads', { ...old, id: '7-503' });
    });
    // Opening the list is the step under test: afterwards the old record must be stored under the
    // id with the site in front.
    const listed = await listedDownloads(page);
    expect(listed).toHaveLength(1);
    const records = await page.evaluate(() =>
      KX.db
        .collection('downloads')
        .all()
        .map((r) => r.id),
    );
    // Exactly one id is expected, so an old record left beside the new one would fail here even if
    // the screen listed the file once.
    expect(records).toEqual([await page.evaluate(() => `${KX.site!.id}-7-503`)]);
  });
});
