// Learning programs and certificates in a real browser against the demo site: the program list from the
// home menu with its tab bar, a program's page with its courses and the way into a course and back, the
// certification list through the site's tabs, offline reading, and a failed list fetch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitForHome } from './signin';
import { closeNewestDialog, go, hash, idle, newestDialogText } from './steps';
import { type Journey, journeySuite } from './suite';

const suite = journeySuite();
const { site } = suite;

/** `expected`: console errors the journey causes on purpose (a request while offline) */
const withClient = (journey: Journey, expected?: RegExp) =>
  suite.journey(journey, { allowedErrors: expected });

/**
 * The title in the header, which the tests check apart from the route: several screens share one
 * header, and the address can change before the title does.
 */
const title = (page: Page) => page.locator('#header-title').innerText();

/** the two sections of a list screen: entry names and bar widths, or the empty text */
const sections = (page: Page, prefix: 'lp' | 'certif') =>
  page.$$eval(
    `#center .${prefix}-group`,
    (groups, p) =>
      groups.map((g) => ({
        title: g.querySelector(`.${p}-group-title`)?.textContent?.trim(),
        entries: [...g.querySelectorAll(`.${p}-entry`)].map((e) => [
          e.querySelector(`.${p}-entry-name`)?.textContent?.trim(),
          (e.querySelector(`.${p}-bar-fill`) as HTMLElement | null)?.style.width,
        ]),
        empty: g.querySelector(`.${p}-norecords`)?.textContent?.trim() ?? null,
      })),
    prefix,
  );

/**
 * The prefix picks between the two kinds of list, which share one structure under different class
 * names. Waiting for idle afterwards lets the call records and the sections be read once they are
 * complete.
 */
async function listShown(page: Page, prefix: 'lp' | 'certif'): Promise<void> {
  await page.waitForSelector(`#center .${prefix}-list`);
  await idle(page);
}

/**
 * Waits for the card title to equal the name, because a page of the same kind could still show
 * another entry. Both values travel in one array, as waitForFunction passes a single argument into
 * the page.
 */
async function pageShown(page: Page, prefix: 'lp' | 'certif', name: string): Promise<void> {
  await page.waitForFunction(
    ([p, n]) => document.querySelector(`#center .${p}-view .kx-card-title`)?.textContent?.trim() === n,
    [prefix, name],
  );
  await idle(page);
}

/**
 * The expected result of sections() for the program list: name and bar width per entry, in display
 * order. empty is null because a group with entries shows no empty text. The list is compared with
 * it on arrival and again after Back, so both visits must look the same.
 */
const PROGRAMS = [
  {
    title: '未完成',
    entries: [
      ['新员工入职培训', '50%'],
      ['合规管理专项', '25%'],
      ['客户服务提升计划', '25%'],
    ],
    empty: null,
  },
  { title: '已完成', entries: [['消防与职业健康', '100%']], empty: null },
];

describe('learning programs', () => {
  it('open from the home menu; a program shows its courses, which open the course view; Back returns', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      await page.locator('#center .kx-mobilemenu-item', { hasText: '学习计划' }).click();
      await listShown(page, 'lp');
      expect(await hash(page)).toBe('#learningprograms/list/');
      // The title differs from the menu entry that led here: the entry says 学习计划, the screen 培训项目.
      // The second is also the name of the first tab.
      expect(await title(page)).toBe('培训项目');
      expect(await page.locator('#submenu .submenu-tab').allInnerTexts()).toEqual(['培训项目', '认证项目']);
      expect(await sections(page, 'lp')).toEqual(PROGRAMS);
      // A program without a time limit must say so in words and not leave its start blank.
      expect(await page.locator('#center .lp-entry', { hasText: '客户服务提升计划' }).innerText()).toContain(
        '开始时间：无期限',
      );
      // Compared as a string, so the order of the keys counts too. Coming from the menu, the
      // client sends the type alone; the tab bar in the certificates test sends two more keys.
      expect((await site.calls('zandrel_get_learningprogram_list')).at(-1)?.params.search_params_str).toBe(
        '{"type":"prog"}',
      );

      await page.locator('#center .lp-entry', { hasText: '新员工入职培训' }).click();
      await pageShown(page, 'lp', '新员工入职培训');
      expect(await hash(page)).toBe('#learningprograms/view/1');
      expect(await title(page)).toBe('新员工入职培训');
      // the course types are named by the learning module, whose code arrives on first use
      expect(await page.locator('#center .lp-course .kx-item-meta').allInnerTexts()).toEqual([
        '电子学习 · 进行中',
        '混合 · 已完成',
        '混合 · 未开始',
      ]);
      // The program's own page must show the same progress as its entry in the list, 50% for this
      // one.
      expect(
        await page.locator('#center .lp-bar-fill').evaluate((el) => (el as HTMLElement).style.width),
      ).toBe('50%');

      await page.locator('#center .lp-course', { hasText: '安全生产基础' }).click();
      await page.waitForSelector('#center .course-view');
      await idle(page);
      // The last part of the route records that the course was opened from a program. The Back
      // below must lead to that program and not to a list of courses.
      expect(await hash(page)).toBe('#learning/view/7/programview');

      // Two steps back, from the course to the program and from there to the list. Each waits for
      // its screen before the next click, since a click made too early would act on the screen
      // being left.
      await page.click('#back-btn');
      await pageShown(page, 'lp', '新员工入职培训');
      await page.click('#back-btn');
      await listShown(page, 'lp');
      expect(await hash(page)).toBe('#learningprograms/list/');
      expect(await sections(page, 'lp')).toEqual(PROGRAMS);
    });
  });

  it('take the site’s list title when it sends one', async () => {
    // Set before the client starts, and on the site, not in the page. The finally takes it back
    // even when the journey fails; otherwise the tests that expect the title 培训项目 would fail as
    // well.
    await site.setSetting('programs_headlabel', '年度学习计划', 'demo');
    try {
      await withClient(async ({ page }) => {
        await signIn(page);
        await go(page, '#learningprograms/list/');
        await listShown(page, 'lp');
        expect(await title(page)).toBe('年度学习计划');
        // the certification list keeps its own title
        await page.locator('#submenu .submenu-tab a', { hasText: '认证项目' }).click();
        // The certification list comes from the same site function but must not take over the
        // title set for the programs.
        await listShown(page, 'certif');
        expect(await title(page)).toBe('认证项目');
      });
    } finally {
      await site.setSetting('programs_headlabel', '', 'demo');
    }
  });

  it('a failed list fetch reports the site’s text and leaves the screen before in place', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      // Lets the calls of the start finish before the fault is set, so that the one failure is
      // left for the list request made by the click.
      await idle(page);
      // times: 1 limits the fault to a single request, so nothing has to be cleared afterwards.
      await site.setFault({ site: 'demo', fn: 'zandrel_get_learningprogram_list', kind: 'error', times: 1 });
      await page.locator('#center .kx-mobilemenu-item', { hasText: '学习计划' }).click();
      // The words are the site's own answer. The offline test at the end expects a different text,
      // the one for a site that cannot be reached.
      expect(await newestDialogText(page)).toBe('服务器暂时无法处理请求，请稍后再试。');
      // The home menu must still be visible and no program list drawn: the screen changes only
      // once there is an answer to show.
      expect(await page.locator('#center .kx-mobilemenu').isVisible()).toBe(true);
      expect(await page.locator('#center .lp-list').count()).toBe(0);
      await closeNewestDialog(page);
    });
  });
});

describe('certificates', () => {
  it('open through the site’s tab bar, sending the tab on display, and show a certificate', async () => {
    await withClient(async ({ page }) => {
      await signIn(page);
      // Starts on the program list because the way in under test is the tab bar, which that screen
      // shows.
      await go(page, '#learningprograms/list/');
      await listShown(page, 'lp');
      await page.locator('#submenu .submenu-tab a', { hasText: '认证项目' }).click();
      await listShown(page, 'certif');
      expect(await hash(page)).toBe('#certif/list/');
      expect(await title(page)).toBe('认证项目');
      // The last recorded call is the one the tab made. tab_selected is a string and is_certi a
      // number, and the comparison covers that as well as the order of the keys.
      expect((await site.calls('zandrel_get_learningprogram_list')).at(-1)?.params.search_params_str).toBe(
        '{"tab_selected":"1","type":"cert","is_certi":1}',
      );
      expect(await page.locator('#submenu .submenu-tab.selected').innerText()).toBe('认证项目');
      // The same shape as the program list, read through the other prefix: unfinished entries
      // first, finished ones in a second group.
      expect(await sections(page, 'certif')).toEqual([
        {
          title: '未完成',
          entries: [
            ['安全生产管理员认证', '50%'],
            ['金牌客服认证', '25%'],
          ],
          empty: null,
        },
        { title: '已完成', entries: [['职业健康安全认证', '100%']], empty: null },
      ]);

      await page.locator('#center .certif-entry', { hasText: '职业健康安全认证' }).click();
      await pageShown(page, 'certif', '职业健康安全认证');
      expect(await hash(page)).toBe('#certif/view/22');
      expect(await page.locator('#center .certif-certificate').innerText()).toContain(
        '证书编号：HY-ZJ-2026-0042',
      );
      await page.click('#back-btn');
      await listShown(page, 'certif');
      expect(await hash(page)).toBe('#certif/list/');
    });
  });

  it('offline, the list and a certificate seen before come from the last answers; a program page does not', async () => {
    // The journey makes requests without a network on purpose, so the pattern passed at the end
    // lets the browser's two matching net:: errors through. Other console errors are not covered
    // by it.
    await withClient(async ({ page, context }) => {
      await signIn(page);
      await go(page, '#certif/list/');
      await listShown(page, 'certif');
      // The offline list is compared with what this client showed online, not with fixed values,
      // so the check stays right if the demo data changes.
      const online = await sections(page, 'certif');
      await page.locator('#center .certif-entry', { hasText: '安全生产管理员认证' }).click();
      await pageShown(page, 'certif', '安全生产管理员认证');
      // The program is opened online first, so its failure offline cannot be put down to a page
      // that was never visited.
      await go(page, '#learningprograms/view/2');
      await pageShown(page, 'lp', '合规管理专项');
      // Leaves for the home screen, so that both routes opened offline are real changes of screen
      // and not something still on display.
      await go(page, '#home/');
      await waitForHome(page);
      await idle(page);

      await context.setOffline(true);
      await go(page, '#certif/list/');
      await listShown(page, 'certif');
      expect(await sections(page, 'certif')).toEqual(online);
      await page.locator('#center .certif-entry', { hasText: '安全生产管理员认证' }).click();
      await pageShown(page, 'certif', '安全生产管理员认证');
      // The courses must be there too: the title alone would not show that the whole certificate
      // was kept.
      expect(await page.locator('#center .certif-course').count()).toBe(3);

      // a program's page always asks the site
      await go(page, '#learningprograms/view/2');
      expect(await newestDialogText(page)).toBe('无法连接：服务器没有响应，或您的网络状况不佳。');
      // After the failed request the certificate seen before stays on display, although the route
      // already named the program.
      expect(await page.locator('#center .certif-view .kx-card-title').first().innerText()).toBe(
        '安全生产管理员认证',
      );
      await closeNewestDialog(page);
      await context.setOffline(false);
    }, /net::ERR_(INTERNET_DISCONNECTED|FAILED)/);
  });
});
