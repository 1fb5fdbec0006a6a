// The screen check: every screen a learner can reach, drawn with demo data on two phone sizes and in both
// languages, must look finished: nothing past the window's edge, no clipped text, tap targets of 40×40,
// no template leftovers, every picture loaded, one language, a way back, and what a screen reader needs
// and text contrast (access-checks.ts). One screenshot per screen goes to test-results/screens/ for a
// person to look over.
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccessFaults } from './access-checks.ts';
import { launchBrowser, newClient, type Site, startSite } from './harness.ts';
import type { StoredContent } from './kx-shapes.ts';
import {
  clientChinese,
  clientEnglish,
  findFaults,
  type Language,
  REQUEST_COUNTER,
  settle,
} from './screen-checks.ts';
import { signIn } from './signin.ts';

export const SCREENSHOTS = resolve('test-results/screens');

interface Screen {
  /** names the screenshot */
  name: string;
  /** the route; `{link}` is replaced by the first link on `from` that matches `link` */
  hash?: string;
  /** a screen whose route is a link of another: open that one, take the link's address */
  from?: { hash: string; link: string };
  /** what the learner does on the route to reach the screen (a tap, a dialog's button) */
  open?: (page: Page, t: (key: string) => Promise<string>) => Promise<void>;
  /** a mark that the screen is drawn */
  ready?: string;
  /** the home screen and the sign-in screen need no way back */
  top?: boolean;
  /** checked and shot scrolled to its end (what lies below the first window) */
  atEnd?: boolean;
  /** the screen is a layer over the page (the in-app browser) */
  layer?: boolean;
  /** the screen is a dialog */
  dialog?: boolean;
  /** closes what the screen left open (a dialog, a started attempt) */
  leave?: (page: Page, t: (key: string) => Promise<string>) => Promise<void>;
}

const DIALOG_BUTTON = '#dialogs .kx-dialog-button';

async function pressDialog(page: Page, text: string): Promise<void> {
  await page.locator(DIALOG_BUTTON, { hasText: text }).first().click();
  await page.waitForSelector('#dialogs .kx-dialog', { state: 'detached' });
}

/** Closes the dialogs left open, the newest first; answers the texts of those that were not asked for. */
async function closeDialogs(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    // read and answered in one step: a dialog that closes by itself (a message with a timeout) may be
    // gone a moment later, and a locator would then wait for it
    const seen = await page.evaluate((button) => {
      const dialog = Array.from(document.querySelectorAll('#dialogs .kx-dialog')).pop();
      if (!dialog) return null;
      const answer = Array.from(document.querySelectorAll<HTMLElement>(button)).pop();
      answer?.click();
      return { text: (dialog.textContent ?? '').trim(), answered: answer !== undefined };
    }, DIALOG_BUTTON);
    if (seen === null) break;
    texts.push(seen.text);
    // one without buttons closes by itself
    await page.waitForTimeout(seen.answered ? 50 : 300);
  }
  return texts;
}

// The screens before sign-in, each left by the header's Back and opened by a link of the sign-in screen
// (the registration link is the demo deployment's) or a tab of the screen it opens.
const SIGNED_OUT: { name: string; open: (page: Page) => Promise<unknown> }[] = [
  { name: 'recover-password', open: (page) => page.click('#findpassword-link') },
  { name: 'register-personal', open: (page) => page.click('#register-link') },
  {
    name: 'register-enterprise',
    open: async (page) => {
      await page.click('#register-link');
      await page.click('#reg-tab-enterprise');
    },
  },
];

// Every route of the route table with demo data, and the screens that operations open.
const SCREENS: Screen[] = [
  { name: 'home', hash: '#home/', top: true },
  {
    name: 'home-header-menu',
    hash: '#home/',
    open: async (page) => {
      await page.evaluate(() => {
        // the home screen hides the menu button; a screen that shows it opens the same menu
        location.hash = '#learning/';
      });
      await settle(page);
      await page.click('#headermenu-btn');
      await page.waitForSelector('#header-menu', { state: 'visible' });
    },
  },
  { name: 'learning', hash: '#learning/' },
  { name: 'learning-view', hash: '#learning/view/7/learninglist' },
  {
    name: 'learning-download-panel',
    dialog: true,
    hash: '#learning/view/7/learninglist',
    ready: '[data-cmid="503"] .activity-side-download',
    open: async (page) => {
      await page.click('[data-cmid="503"] .activity-side-download');
      await page.waitForSelector('#dialogs .kx-dialog');
    },
    leave: (page, t) => t('no').then((no) => pressDialog(page, no)),
  },
  {
    // a folder's page, in the in-app browser's layer
    name: 'learning-folder',
    hash: '#learning/view/7/learninglist',
    ready: '#link-506',
    layer: true,
    open: async (page) => {
      await page.click('#link-506');
      await page.waitForSelector('.kx-overlay');
    },
  },
  { name: 'learning-video', hash: '#learning/alivideo/view/502/1' },
  { name: 'exams', hash: '#exams/' },
  {
    name: 'exams-start-dialog',
    dialog: true,
    hash: '#exams/',
    ready: '.exam-entry',
    open: async (page) => {
      await page.click('.exam-entry >> nth=0');
      await page.waitForSelector('#dialogs .kx-dialog');
    },
    leave: (page, t) => t('no').then((no) => pressDialog(page, no)),
  },
  {
    name: 'exams-attempt',
    hash: '#exams/',
    ready: '.exam-entry',
    open: async (page, t) => {
      await page.click('.exam-entry:has-text("信息安全意识测试")');
      await page.waitForSelector('#dialogs .kx-dialog');
      await pressDialog(page, await t('yes'));
      await page.waitForSelector('#examView');
    },
  },
  { name: 'exams-review', hash: '#exams/review/3106' },
  {
    name: 'exams-answers',
    hash: '#exams/review/3106',
    ready: '.exam-review-table tbody tr',
    open: async (page) => {
      await page.click('.exam-review-table tbody tr >> nth=0 >> .exam-review-op');
      await page.waitForSelector('#examAnswers, #dialogs .kx-dialog');
    },
  },
  { name: 'facetoface', hash: '#facetoface/' },
  { name: 'facetoface-view', hash: '#facetoface/view/601' },
  { name: 'facetoface-classnotice', hash: '#facetoface/classnotice/9301' },
  { name: 'facetoface-signin', hash: '#facetoface/showsignin/601/6102' },
  { name: 'facetoface-getpic', hash: '#facetoface/showgetpic/601/6103/1' },
  { name: 'facetoface-map', hash: '#facetoface/showmap/601/6103' },
  // the teacher's card comes from the class as the class view stored it
  {
    name: 'facetoface-teacher',
    hash: '#facetoface/view/602',
    ready: '.ftf-teacher-name',
    // the card links itself only when its summary is cut short, which depends on the font: follow its route
    open: async (page) => {
      const route = await page.getAttribute('.ftf-teacher', 'data-route');
      await page.evaluate((hash) => {
        location.hash = hash;
      }, `#${route}`);
      await page.waitForSelector('.ftf-teacherinfo');
    },
  },
  { name: 'surveys', hash: '#surveys/' },
  {
    name: 'surveys-view',
    hash: '#surveys/',
    ready: '.survey-entry',
    open: async (page, t) => {
      await page.click('.survey-group >> nth=0 >> .survey-entry >> nth=0');
      await pressDialog(page, await t('yes'));
      await page.waitForSelector('#surveyView');
    },
  },
  {
    name: 'surveys-answers',
    hash: '#surveys/',
    ready: '.survey-entry',
    open: async (page, t) => {
      await page.click('.survey-group >> nth=-1 >> .survey-entry >> nth=0');
      await pressDialog(page, await t('yes'));
      await page.waitForSelector('#surveyAnswers');
    },
  },
  {
    // the answers page with a chosen option: read-only, the choice clearly marked
    name: 'surveys-answers-choice',
    hash: '#surveys/',
    ready: '.survey-entry',
    open: async (page, t) => {
      await page.click('.survey-group >> nth=-1 >> .survey-entry >> nth=0');
      await pressDialog(page, await t('yes'));
      await page.waitForSelector('#surveyAnswers');
      for (let i = 0; i < 5 && !(await page.locator('.survey-answer-option input:checked').count()); i += 1) {
        await page.click('#survey_answer_next');
        await settle(page);
      }
      await page.waitForSelector('.survey-answer-option input:checked');
    },
  },
  { name: 'qas', hash: '#qas/1/course/hide' },
  { name: 'qas-discussion', from: { hash: '#qas/1/course/hide', link: 'a[href^="#qas/"]' }, hash: '{link}' },
  { name: 'qas-add', hash: '#qas/show_add_qa_discussion/1/course' },
  { name: 'learningprograms', hash: '#learningprograms/list/' },
  { name: 'learningprograms-view', hash: '#learningprograms/view/2' },
  { name: 'search-area', hash: '#search/area' },
  { name: 'search-course', hash: '#search/course' },
  { name: 'search-recommend', hash: '#search/recommend' },
  { name: 'search-course-list', hash: '#search/course/list' },
  { name: 'search-recommend-list', hash: '#search/recommend/list' },
  {
    name: 'search-categories',
    hash: '#search/course/list',
    ready: '.search-bar-filter',
    open: async (page) => {
      await page.click('.search-bar-filter');
      await page.waitForSelector('#category-tab-12');
    },
  },
  {
    name: 'search-filter',
    hash: '#search/course/list',
    ready: '.search-bar-filter',
    open: async (page) => {
      await page.click('.search-bar-filter');
      await page.click('#submenu .search-tabs [data-tab="13"]');
      await page.waitForSelector('#category-tab-13 input[type=checkbox]');
    },
  },
  { name: 'mycenter', hash: '#mycenter/' },
  { name: 'mycenter-upload', hash: '#mycenter/upload' },
  { name: 'mycenter-download', hash: '#mycenter/download' },
  { name: 'mycenter-calendar', hash: '#mycenter/calendar', ready: '.kx-cal-month' },
  { name: 'mycenter-calendar-end', hash: '#mycenter/calendar', ready: '.kx-cal-month', atEnd: true },
  {
    name: 'mycenter-calendar-more',
    hash: '#mycenter/calendar',
    ready: '.kx-cal-more',
    open: async (page) => {
      await page.click('.kx-cal-more >> nth=0');
      await page.waitForSelector('.kx-cal-popover');
    },
  },
  {
    name: 'mycenter-calendar-day',
    hash: '#mycenter/calendar',
    ready: '.kx-cal-view-button[data-view="day"]',
    open: async (page) => {
      await page.click('.kx-cal-view-button[data-view="day"]');
      await page.waitForSelector('.fc-timeGridDay-view');
    },
  },
  { name: 'changepw', hash: '#changepw/' },
  { name: 'assignment-601', hash: '#assignment/view/601' },
  { name: 'assignment-602', hash: '#assignment/view/602' },
  { name: 'participants', hash: '#participants/7' },
  {
    name: 'participant',
    from: { hash: '#participants/7', link: 'a[href^="#participant/"]' },
    hash: '{link}',
  },
  // the site's report page, in the in-app browser's layer
  { name: 'reports', hash: '#reports/', layer: true },
  { name: 'messages', hash: '#messages/' },
  { name: 'messages-end', hash: '#messages/', atEnd: true },
  { name: 'messages-view', hash: '#messages/view/1' },
  { name: 'team', hash: '#team/' },
  { name: 'team-profile', from: { hash: '#team/', link: 'a[href^="#team/profile/"]' }, hash: '{link}' },
  { name: 'team-records', from: { hash: '#team/', link: 'a[href^="#team/records/"]' }, hash: '{link}' },
  { name: 'coursearea', hash: '#coursearea/list/' },
  { name: 'coursearea-view', hash: '#coursearea/view/1' },
  { name: 'certif', hash: '#certif/list/' },
  { name: 'certif-view', hash: '#certif/view/22' },
  { name: 'trainftfpro', hash: '#trainftfpro/' },
  { name: 'trainftfpro-view', hash: '#trainftfpro/view/301' },
  {
    name: 'trainftfpro-topic',
    from: { hash: '#trainftfpro/view/301', link: 'a[href^="#trainftfpro/topicview/"]' },
    hash: '{link}',
  },
  { name: 'trainftfpro-addresslist', hash: '#trainftfpro/addresslist/601/learner' },
  { name: 'trainftfpro-teacher', hash: '#trainftfpro/teacherinfoview/802' },
  { name: 'forum', hash: '#forum/' },
  { name: 'forum-discussion', hash: '#forum/singlediscussionposts/5301' },
  {
    name: 'forum-edit',
    hash: '#forum/singlediscussionposts/5301',
    ready: '.forum-reply-edit',
    open: async (page) => {
      await page.click('.forum-reply-edit >> nth=0');
      await page.waitForSelector('textarea:visible');
    },
  },
  { name: 'notices', hash: '#notices/9002/0' },
  // the download routes of the course view and of the site's contents markup, after the screens that show
  // a file as not downloaded: each fetches the file and leaves the learner on the course view
  {
    name: 'learning-download-route',
    dialog: true,
    hash: '#learning/view/7/learninglist',
    ready: '#center [data-cmid="503"]',
    open: async (page, t) => {
      await visit(page, '#learning/view/7/download/503');
      await page.waitForSelector('#dialogs .kx-dialog');
      await pressDialog(page, await t('yes'));
      await page.waitForSelector('#center [data-cmid="503"] .activity-side-remove', { timeout: 15_000 });
    },
  },
  {
    name: 'contents-download-route',
    dialog: true,
    hash: '#learning/view/7/learninglist',
    ready: '#center [data-cmid="504"]',
    open: async (page) => {
      await visit(page, '#course/contents/7/section/0/download/504');
      await page.waitForFunction(
        () => {
          const stored = KX.db.get<StoredContent>('contents', `${KX.site?.id}-504`);
          return Boolean(stored?.contents?.[0]?.localpath);
        },
        undefined,
        { timeout: 15_000 },
      );
    },
  },
  // last: its message comes again whenever a later Back passes its route
  { name: 'purgecaches', hash: '#settings/general/purgecaches', dialog: true, ready: '#dialogs .kx-dialog' },
];

interface Run {
  language: Language;
  viewport: { width: number; height: number };
  /** the site's style sheet left empty: the client's screens must not need it */
  noSiteStyle: boolean;
}

const RUNS: Run[] = [
  { language: 'zh_cn', viewport: { width: 360, height: 640 }, noSiteStyle: true },
  { language: 'en', viewport: { width: 360, height: 640 }, noSiteStyle: true },
  { language: 'zh_cn', viewport: { width: 390, height: 844 }, noSiteStyle: false },
  { language: 'en', viewport: { width: 390, height: 844 }, noSiteStyle: false },
];

let browser: Browser;
const sites: Site[] = [];
const foreign: Record<Language, string[]> = { zh_cn: clientEnglish(), en: clientChinese() };

beforeAll(async () => {
  browser = await launchBrowser();
  // the folder holds this run's screens only
  rmSync(SCREENSHOTS, { recursive: true, force: true });
  mkdirSync(SCREENSHOTS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await Promise.all(sites.map((s) => s.stop()));
});

async function visit(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    // the same hash twice would not run its route again
    if (location.hash === h) KX.router.navigate(h.slice(1), { trigger: true, replace: true });
    else location.hash = h;
  }, hash);
  await settle(page);
}

describe('every screen', () => {
  it.concurrent.each(RUNS)(
    'looks finished in $language at $viewport.width×$viewport.height',
    async ({ language, viewport, noSiteStyle }) => {
      const site = await startSite();
      sites.push(site);
      if (noSiteStyle) await site.setSetting('appcss_demo', '');
      const client = await newClient(browser, site, { viewport, path: '' });
      const { page, context } = client;
      await context.addInitScript({ content: REQUEST_COUNTER });
      await context.addInitScript({
        content: `localStorage.getItem('kx.config.lang') ?? localStorage.setItem('kx.config.lang', ${JSON.stringify(JSON.stringify(language))});`,
      });
      await page.goto(`${site.url}/index.html`);
      const t = (key: string) => page.evaluate((k) => KX.lang.s(k), key);
      const size = `${viewport.width}x${viewport.height}`;
      const report: string[] = [];
      const check = async (name: string, top: boolean) => {
        const faults = await findFaults(page, { language, top, foreign: foreign[language] });
        for (const f of faults) report.push(`${name}: ${f}`);
        for (const f of await findAccessFaults(page)) report.push(`${name}: ${f}`);
        await page.screenshot({
          path: join(SCREENSHOTS, `${language}-${size}-${name}.png`),
          fullPage: false,
          scale: 'css',
        });
      };

      await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
      await settle(page);
      await check('signin', true);
      for (const screen of SIGNED_OUT) {
        try {
          await screen.open(page);
          await page.waitForSelector('#add-site #siteurl', { state: 'hidden' });
          await settle(page);
          await check(screen.name, false);
          await page.click('#back-btn');
          await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
        } catch (err) {
          report.push(`${screen.name}: not reached (${String(err).split('\n')[0]})`);
        }
      }
      await signIn(page);

      for (const screen of SCREENS) {
        const errorsBefore = client.errors.length;
        try {
          let hash = screen.hash ?? '';
          if (screen.from) {
            await visit(page, screen.from.hash);
            const link = await page.getAttribute(`#center ${screen.from.link}`, 'href', { timeout: 10_000 });
            hash = hash.replace('{link}', link ?? '');
          }
          await visit(page, hash);
          if (screen.ready) await page.waitForSelector(screen.ready, { timeout: 10_000 });
          await screen.open?.(page, t);
          await settle(page);
          if (screen.atEnd)
            await page.evaluate(() => {
              const centre = document.getElementById('center');
              if (centre) centre.scrollTop = centre.scrollHeight;
              window.scrollTo(0, document.documentElement.scrollHeight);
            });
          await check(screen.name, screen.top === true);
          await screen.leave?.(page, t);
        } catch (err) {
          report.push(`${screen.name}: not reached (${String(err).split('\n')[0]})`);
        }
        const left = await closeDialogs(page);
        // an in-app browser that a screen opened by itself
        for (const close of await page.locator('.kx-overlay-close').all()) {
          if (!screen.layer) report.push(`${screen.name}: left a layer open over the screen`);
          await close.click();
        }
        if (!screen.dialog) for (const text of left) report.push(`${screen.name}: a dialog "${text}"`);
        for (const error of client.errors.slice(errorsBefore)) report.push(`${screen.name}: ${error}`);
      }
      await client.close();
      if (report.length) console.log(report.join('\n'));
      expect(report).toEqual([]);
    },
    240_000,
  );
});
