// Turning the phone: nothing reloads, a running exam keeps its attempt and countdown, every screen stays
// reachable to its end in both orientations, the video fills the turned screen, and a download or an
// upload running through a turn ends as it would have. Back with the in-app browser open closes it first.

import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import type { PageOperation, StoredContent } from './kx-shapes';
import { answerDialog, browserBack, confirm, go, hash, openCourseView, watchProgressTexts } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * One site serves both describe blocks, so a setting or call count left by one journey can be seen
 * by the next; the checks below compare with a baseline where that matters.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;

/**
 * The same rectangle with its sides swapped. The two widths must differ, because turn() recognises
 * a finished turn by the new width alone.
 */
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

// Without a time limit the first journey would have no countdown to watch. 600 seconds is far
// beyond the 5 seconds it waits for a tick, so the exam does not run out midway.
beforeAll(async () => {
  await site.setSetting('exam_time_limit_s', 600);
  await site.setSetting('downloadfiles', 1, 'demo');
});

/**
 * Each call gives a separate signed-in client that starts upright, so a journey's first turn has
 * to be to LANDSCAPE to change anything.
 */
async function phone(): Promise<Client> {
  return suite.client({ signIn: true, viewport: PORTRAIT });
}

/** marks this page life; a reload of the client takes the mark away */
async function markPageLife(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The mark lives on window, which a reload replaces, while a change of the hash keeps it. It
    // has to be set before the turn that is being checked.
    (window as unknown as { __life: number }).__life = 1;
  });
}

/**
 * After a reload the property is undefined, so the strict comparison gives false rather than
 * throwing.
 */
const samePageLife = (page: Page) =>
  page.evaluate(() => (window as unknown as { __life?: number }).__life === 1);

/** turns the phone and lets the client see the new window */
async function turn(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  // Two conditions, since the browser's width changes before the client has necessarily taken it
  // over: turning to LANDSCAPE waits until innerWidth and KX.kxw both read 844. Measuring on
  // innerWidth alone could catch the old layout.
  await page.waitForFunction((w) => window.innerWidth === w && KX.kxw === w, size.width);
  // One frame and a further 50 ms leave room for work the client does after it has noted the new
  // width.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50))));
}

/** where the main area and the header are, and whether the page itself has scrolled */
function mainArea(page: Page) {
  // All four values are read in one evaluate, so they describe the same moment of the layout. The
  // header's top is relative to the window and turns negative if the page scrolls it away.
  return page.evaluate(() => {
    const main = document.getElementById('main-area')!.getBoundingClientRect();
    const header = document.getElementById('header-area')!.getBoundingClientRect();
    return {
      mainHeight: main.height,
      windowHeight: window.innerHeight,
      headerTop: header.top,
      pageScrolled: document.scrollingElement?.scrollTop ?? 0,
    };
  });
}

/** scrolls the center area to its end, as a finger would, and tells whether the last entry is in view */
function lastEntryInView(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const center = document.getElementById('center')!;
    // The browser clamps scrollTop to the largest possible offset, so the full scrollHeight is a
    // simple way to say the very end.
    center.scrollTop = center.scrollHeight;
    // drawn entries only (a closed panel's are not)
    const entries = [...center.querySelectorAll<HTMLElement>(sel)].filter(
      (el) => el.getClientRects().length > 0,
    );
    // At least one entry must be drawn. With none, last is undefined and the next line throws,
    // which fails the journey instead of reporting an empty list as reachable.
    const last = entries[entries.length - 1];
    const box = last.getBoundingClientRect();
    const header = document.getElementById('header-area')!.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // The upper probe sits 10 px below the entry's top, or at its middle if it is lower than 20
    // px: an entry from 300 to 360 is probed at 310 and, for its bottom edge, at 358; one from 300
    // to 316 at 308 and 314.
    const y = box.top + Math.min(box.height / 2, 10);
    const hit = document.elementFromPoint(x, box.bottom - 2);
    const topHit = document.elementFromPoint(x, y);
    // An entry counts as uncovered only if both probes hit it or something inside it; a point
    // outside the window hits nothing and gives false. The half pixel in withinWindow absorbs
    // fractional layout positions.
    return {
      entries: entries.length,
      withinWindow: box.top >= header.bottom - 0.5 && box.bottom <= window.innerHeight + 0.5,
      uncovered: !!hit && last.contains(hit) && !!topHit && last.contains(topHit),
    };
  }, selector);
}

describe('turning the phone', () => {
  it('keeps a running exam, its countdown and the chosen answer through a turn and back', async () => {
    const client = await phone();
    const { page } = client;
    await page.evaluate(() =>
      KX.router.navigate(`exams/view/3104/${KX.utf8_to_b64('财务报销制度限时测验')}`, { trigger: true }),
    );
    // The exam starts only after this question is answered, so the countdown is awaited after it.
    await answerDialog(page, '确定要开始考试吗？', '确定');
    await page.waitForSelector('#exam_countdown');
    await page.check('#examView input[name="answer"][value="2"]');
    // no field keeps the focus, as after a tap on the question's text
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const route = await hash(page);
    // A baseline rather than a fixed number: the check at the end asks that the turns added no
    // further start, whatever the site had recorded before.
    const starts = (await site.calls('zandrel_start_quiz', 'demo')).length;
    await markPageLife(page);
    // Read before the turn, so that the wait after it compares against a text from before the
    // layout changed.
    const before = await page.textContent('#exam_countdown');

    await turn(page, LANDSCAPE);
    // the countdown goes on in the same page life
    await page.waitForFunction(
      (shown) => document.getElementById('exam_countdown')?.textContent !== shown,
      before,
      { timeout: 5000 },
    );
    expect(await samePageLife(page)).toBe(true);
    expect(await hash(page)).toBe(route);
    expect(await page.isChecked('#examView input[name="answer"][value="2"]')).toBe(true);
    expect(await page.evaluate(() => KX.setInterval_obj.countdown !== undefined)).toBe(true);
    // The width has grown from 390 to 844, and the client must still not take the phone for
    // another kind of device.
    expect(await page.evaluate(() => KX.deviceType)).toBe('phone');
    // the page's own buttons are within reach at the end of the screen
    expect(await lastEntryInView(page, '#examView .exam-buttons .exam-btn')).toMatchObject({
      withinWindow: true,
      uncovered: true,
    });

    await turn(page, PORTRAIT);
    expect(await samePageLife(page)).toBe(true);
    expect(await hash(page)).toBe(route);
    expect(await page.isChecked('#examView input[name="answer"][value="2"]')).toBe(true);
    expect((await site.calls('zandrel_start_quiz', 'demo')).length).toBe(starts);
    expect(client.errors).toEqual([]);
  });

  it('keeps the main area as high as the window and the last list entry in reach in both orientations', async () => {
    const client = await phone();
    const { page } = client;
    await page.evaluate(() => KX.router.navigate('exams/', { trigger: true }));
    await page.waitForSelector('#center .exam-list .exam-entry');

    // The client starts upright, so each of the three sizes is a real turn, and LANDSCAPE is also
    // tried a second time after a return.
    for (const size of [LANDSCAPE, PORTRAIT, LANDSCAPE]) {
      await turn(page, size);
      const area = await mainArea(page);
      expect(area.mainHeight).toBe(size.height);
      expect(area.windowHeight).toBe(size.height);
      expect(area.headerTop).toBe(0);
      const last = await lastEntryInView(page, '.exam-entry');
      // A list of at least four entries is required, so that a nearly empty one cannot pass.
      expect(last.entries).toBeGreaterThan(3);
      expect(last).toMatchObject({ withinWindow: true, uncovered: true });
      // the page itself never scrolled the header away
      expect((await mainArea(page)).pageScrolled).toBe(0);
    }
    expect(client.errors).toEqual([]);
  });

  it('keeps typed text through a turn', async () => {
    const { page } = await phone();
    await page.evaluate(() => KX.router.navigate('changepw/', { trigger: true }));
    // A locator looks the field up anew on each use. If a turn rebuilt the form, the last check
    // would read the new, empty field and fail.
    const field = page.locator('#center input[type="password"]').first();
    await field.fill('Typed-1234');
    // Unlike the exam journey, the field keeps the focus while the phone turns, as it does for
    // someone in the middle of typing.
    await field.focus();
    await markPageLife(page);
    await turn(page, LANDSCAPE);
    await turn(page, PORTRAIT);
    expect(await samePageLife(page)).toBe(true);
    expect(await field.inputValue()).toBe('Typed-1234');
  });

  it('gives the video the turned screen and brings header and details back upright', async () => {
    const client = await phone();
    const { page } = client;
    await openCourseView(page, 7, '#link-505');
    await page.click('#link-505');
    await page.waitForSelector('#video-player');
    expect(await page.isVisible('#header-area')).toBe(true);

    await turn(page, LANDSCAPE);
    // toJSON turns the rectangle into a plain object that can be passed out of the page. The
    // screen height is read in the same pass because the expected video height is derived from it.
    const turned = await page.evaluate(() => ({
      header: getComputedStyle(document.getElementById('header-area')!).display,
      overview: getComputedStyle(document.getElementById('video-overview')!).display,
      head: document.getElementById('video-head')!.getBoundingClientRect().toJSON(),
      screenHeight: screen.height,
    }));
    expect(turned.header).toBe('none');
    expect(turned.overview).toBe('none');
    // The height follows the screen, not the window: a screen 390 high gives 375.
    expect(turned.head).toMatchObject({ top: 0, width: LANDSCAPE.width, height: turned.screenHeight - 15 });

    await turn(page, PORTRAIT);
    expect(await page.isVisible('#header-area')).toBe(true);
    expect(await page.isVisible('#video-overview')).toBe(true);
    const head = await page.evaluate(
      () => document.getElementById('video-head')!.getBoundingClientRect().height,
    );
    // One digit of precision accepts a difference below 0.05 px.
    expect(head).toBeCloseTo(196.875, 1);
    expect(client.errors).toEqual([]);
  });

  it('finishes a download started before the turn, with its sizes in the learner’s language', async () => {
    const client = await phone();
    const { page } = client;
    await openCourseView(page, 7, '#center [data-cmid="503"]');
    // Watching begins before the tap, since the first text of the panel is checked below and would
    // be missed by a later start.
    const progressTexts = await watchProgressTexts(page);
    // The delay holds one file request for 1.5 seconds, so the download is still running when the
    // phone turns. It must be set before the tap that sends the request.
    await site.setFault({ site: 'demo', fn: 'file', kind: 'delay', ms: 1500, times: 1 });
    await markPageLife(page);
    await page.click('[data-cmid="503"] .activity-side-download');
    await confirm(page);
    await page.waitForSelector('#downloads-progress');
    await turn(page, LANDSCAPE);
    // Exactly one panel: the turn has neither closed it nor drawn a second.
    expect(await page.locator('#downloads-progress').count()).toBe(1);
    // the file is kept: the activity's record names its local copy
    await page.waitForFunction(
      () => !!KX.db.get<StoredContent>('contents', `${KX.site!.id}-503`)?.contents?.[0]?.localpath,
      undefined,
      { timeout: 15_000 },
    );
    // a defined screen follows: the panel and the loading overlay gone, a screen with its page marker
    await page.locator('#downloads-progress').waitFor({ state: 'detached' });
    await page.locator('.kx-loading').waitFor({ state: 'detached' });
    expect(await page.locator('#center #curpagetype, #center #top_page').count()).toBeGreaterThan(0);
    expect(await samePageLife(page)).toBe(true);
    const texts = await progressTexts();
    expect(texts[0]).toBe('0 字节');
    // Joining the texts lets one check cover every step of the progress, not just the first and
    // last.
    expect(texts.join('\n')).not.toMatch(/Bytes/);
    expect(texts.at(-1)).toMatch(/^[\d.]+ KB \/ [\d.]+ KB$/);
    expect(client.errors).toEqual([]);
  });

  it('finishes an upload started before the turn', async () => {
    const client = await phone();
    const { page } = client;
    await go(page, '#mycenter/upload');
    await page.waitForSelector('#mycenter-upload-pic');
    // The wait is registered before the click and awaited after it; the other way round the event
    // could pass unnoticed, and awaiting it here would block the click.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#mycenter-takefromalbum');
    await (await chooser).setFiles({ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    // The preview shows a blob: address once the client has taken the picked file, and only then
    // is there something to confirm.
    await page.waitForFunction(() =>
      (document.getElementById('mycenter-upload-pic') as HTMLImageElement).src.startsWith('blob:'),
    );
    // Set after the picture is chosen and before it is confirmed, so that the delayed upload spans
    // the turn.
    await site.setFault({ site: 'demo', fn: 'upload', kind: 'delay', ms: 1500, times: 1 });
    await markPageLife(page);
    await page.click('#mycenter-upload-confirm');
    await turn(page, LANDSCAPE);
    await page.waitForFunction(() => location.hash === '#home/', undefined, { timeout: 15_000 });
    expect(await samePageLife(page)).toBe(true);
    // A client that sent the picture again because of the turn would show two calls.
    expect(await site.calls('upload', 'demo')).toHaveLength(1);
    expect(client.errors).toEqual([]);
  });
});

describe('Back with the in-app browser open', () => {
  /** an in-app browser over the course view; the screen under it is marked to tell it from a rebuilt one */
  async function pageOverCourse(page: Page): Promise<string> {
    await openCourseView(page, 7, '#center [data-cmid="503"]');
    await page.evaluate(() => {
      // The mark is a property of the element itself, so a screen drawn anew, even with identical
      // markup, comes without it.
      (document.querySelector('#center [data-cmid="503"]') as HTMLElement & { __kept?: boolean }).__kept =
        true;
      (KX.plugins.learning.open_page_win as PageOperation)(`${location.origin}/report/`);
    });
    await page.locator('.kx-overlay iframe').waitFor({ state: 'attached' });
    // The route is read with the in-app browser already open; the journeys compare against this
    // value after closing it.
    return hash(page);
  }

  const sameScreen = (page: Page) =>
    page.evaluate(
      () =>
        (document.querySelector('#center [data-cmid="503"]') as (HTMLElement & { __kept?: boolean }) | null)
          ?.__kept === true,
    );

  it('the browser’s Back closes it and leaves the screen under it and the route as they were', async () => {
    const client = await phone();
    const { page } = client;
    const route = await pageOverCourse(page);
    // Going back does not shorten history.length, as forward entries still count. A greater length
    // afterwards would mean that closing had added entries.
    const depth = await page.evaluate(() => history.length);
    await browserBack(page);
    await page.locator('.kx-overlay').waitFor({ state: 'detached' });
    expect(await hash(page)).toBe(route);
    expect(await sameScreen(page)).toBe(true);
    expect(await page.evaluate(() => history.length)).toBe(depth);
    // the next Back is the screen's own again
    await browserBack(page);
    await page.waitForFunction((r) => location.hash !== r, route);
    expect(client.errors).toEqual([]);
  });

  it('the header’s Back cannot reach the screen under it, and the close control leaves it as it was', async () => {
    const client = await phone();
    const { page } = client;
    const route = await pageOverCourse(page);
    // a tap where the header's Back is lands on the in-app browser
    const box = (await page.locator('#back-btn').boundingBox())!;
    // A click by coordinates lands on whatever is on top. page.click would wait for the covered
    // button to become reachable and time out.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // and the keyboard cannot bring it the focus either
    const focused = await page.evaluate(() => {
      const back = document.getElementById('back-btn')!;
      // A focus() call on an element that cannot take the focus is silently ignored, so the active
      // element has to be compared to know the outcome.
      back.focus();
      return document.activeElement === back;
    });
    expect(focused).toBe(false);
    expect(await page.locator('.kx-overlay').count()).toBe(1);
    expect(await hash(page)).toBe(route);
    expect(await sameScreen(page)).toBe(true);

    await page.click('.kx-overlay-close');
    await page.locator('.kx-overlay').waitFor({ state: 'detached' });
    expect(await hash(page)).toBe(route);
    expect(await sameScreen(page)).toBe(true);
    // the header's Back works again once the page is uncovered
    await page.click('#back-btn');
    await page.waitForFunction((r) => location.hash !== r, route);
    expect(client.errors).toEqual([]);
  });

  it('the report entry closes on Back and shows the screen under it', async () => {
    const client = await phone();
    const { page } = client;
    // Ensures that home is on display before the report entry opens; the count of #top_page at the
    // end relies on it.
    const home = await page.evaluate(() => document.querySelector('#center #top_page'));
    expect(home).not.toBeNull();
    await go(page, '#reports/');
    await page.locator('.kx-overlay iframe').waitFor({ state: 'attached' });
    const route = await hash(page);
    await browserBack(page);
    await page.locator('.kx-overlay').waitFor({ state: 'detached' });
    expect(await hash(page)).toBe(route);
    expect(await page.locator('#center #top_page').count()).toBe(1);
    expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
    expect(client.errors).toEqual([]);
  });
});

/**
 * Declared after the journeys but read only when the upload journey runs, by which time the whole
 * module has been evaluated.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);
