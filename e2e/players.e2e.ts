// The players: a packaged lesson in the in-app browser and the way back, a course video streamed and
// then played from its local copy offline, the hosted video, and the site's side of all three.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { confirm, openCourseView } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite();
const { site } = suite;
/**
 * Set by the beforeEach of the second block. The tests of the first block talk to the site with
 * fetch alone and must not use it.
 */
let client: Client;

/**
 * A URLSearchParams body makes fetch set the form content type by itself, so no header is given.
 */
const form = (fields: Record<string, string>) => ({ method: 'POST', body: new URLSearchParams(fields) });

/**
 * Calls a site function as the client would, with a token fetched for each call. The HTTP status
 * is not looked at: a refusal or an error comes back as parsed JSON, and the caller checks its
 * fields.
 */
async function call(fn: string, params: Record<string, string> = {}) {
  const token = await site.token();
  const res = await fetch(`${site.siteUrl()}/ws/call`, form({ wstoken: token, wsfunction: fn, ...params }));
  return res.json();
}

describe('the site side of the players', () => {
  it('refuses the closed activity and allows the lesson', async () => {
    // A refusal is the string 'false', not a boolean, so a plain truth test on result would take
    // it for a yes. The text may change freely as long as it holds at least one Chinese character.
    expect(await call('zandrel_check_coursemodule', { cmid: '509', modulename: 'scorm' })).toEqual({
      result: 'false',
      messages: expect.stringMatching(/[\u4e00-\u9fff]/),
    });
    expect((await call('zandrel_check_coursemodule', { cmid: '501', modulename: 'scorm' })).result).not.toBe(
      'false',
    );
  });

  it('serves the hosted video screen with an address that plays, and the lesson page', async () => {
    const view = await call('zandrel_get_aliyunvideo_view', { cmid: '502' });
    expect(view.app_center_template).toContain('content.play_url');
    // Both ends of a byte range count, so 0-3 asks for four bytes. Status 206 shows that the site
    // honours the range; a server that ignores it would answer 200 with the whole file.
    const res = await fetch(view.app_center_content.play_url, { headers: { Range: 'bytes=0-3' } });
    expect(res.status).toBe(206);
    expect(Array.from(new Uint8Array(await res.arrayBuffer()))).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // An unknown activity still gets a JSON answer, with an errorcode in place of the screen.
    expect((await call('zandrel_get_aliyunvideo_view', { cmid: '999' })).errorcode).toBe('invalidparameter');

    const token = await site.token();
    const lesson = await fetch(`${site.siteUrl()}/mod/scorm/player.php?cmid=501&token=${token}`);
    expect(lesson.status).toBe(200);
    // The four pages counted here are the ones behind the '1 / 4' that the lesson shows in the
    // browser test below.
    expect((await lesson.text()).match(/class="page"/g)).toHaveLength(4);
    expect((await fetch(`${site.siteUrl()}/mod/scorm/player.php?cmid=999&token=${token}`)).status).toBe(404);
    // as a file: no lesson without a token
    expect((await fetch(`${site.siteUrl()}/mod/scorm/player.php?cmid=501`)).status).toBe(404);
  });
});

describe('the players in the client', () => {
  // Puts the site back to a known state before each client starts. Two tests refuse an activity,
  // 501 or 502, and do not undo it themselves; without the reset, a later test opening the same
  // activity would be refused too.
  beforeEach(async () => {
    await site.clearFaults();
    await site.setSetting('downloadfiles', 1, 'demo');
    await site.setSetting('check_refused_cmids', '', 'demo');
    client = await suite.client({ signIn: true });
  });

  // Course 7 holds both activities that the tests open by link: 501, the packaged lesson, and 505,
  // the course video.
  const openCourse = (page: Page) => openCourseView(page, 7, '#center #link-501');

  /** waits until the screen's video has played past `seconds` */
  async function playsPast(page: Page, seconds: number): Promise<void> {
    // From readyState 2 on, the element has data for the current position, and a time past the
    // mark shows that playback moves on. A missing player counts as not yet playing, so the wait
    // survives a redraw of the screen.
    await page.waitForFunction(
      (s) => {
        const v = document.getElementById('video-player') as HTMLVideoElement | null;
        return !!v && v.readyState >= 2 && v.currentTime > s;
      },
      seconds,
      { timeout: 15_000 },
    );
  }

  it('opens the packaged lesson and shows the course view again half a second after it closes', async () => {
    const { page } = client;
    await openCourse(page);
    await page.click('#link-501');
    const frame = page.locator('.kx-overlay iframe');
    // Polled, because the frame gets its address some time after the click, not at once.
    await expect.poll(() => frame.getAttribute('src')).toContain('/mod/scorm/player.php?cmid=501');
    await expect
      .poll(() => page.frameLocator('.kx-overlay iframe').locator('#pageno').textContent())
      .toBe('1 / 4');
    // Turning a page inside the frame shows that the lesson's own script runs there, not just that
    // its first page was drawn.
    await page.frameLocator('.kx-overlay iframe').locator('#next').click();
    await expect
      .poll(() => page.frameLocator('.kx-overlay iframe').locator('#pageno').textContent())
      .toBe('2 / 4');
    // While the overlay is open, the screen beneath already has the lesson's type and keeps course
    // 7 as the place to return to.
    expect(await page.locator('#center input#curpagetype').getAttribute('value')).toBe('learning_scorm');
    expect(await page.locator('#center input#id_for_back').getAttribute('value')).toBe('7');
    // the placeholder takes the window less its borders: 360 - 2 by 640 - 26
    const box = await page.locator('#scorm-placeholder').boundingBox();
    expect([box?.width, box?.height]).toEqual([358, 614]);

    // The clock starts before the click, so the measured time also includes the click itself. Only
    // the lower limit of 500 ms is checked; a slow machine cannot fail that line.
    const closedAt = Date.now();
    await page.click('.kx-overlay-close');
    // Waits for attached, since the default waits for a visible element and an input that is not
    // displayed would never count as one.
    await page.waitForSelector('#center input#curpagetype[value="learningview"]', { state: 'attached' });
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(500);
    expect(await page.locator('.kx-overlay').count()).toBe(0);
    expect(await page.locator('#center #link-501').count()).toBe(1);
    expect(client.errors).toEqual([]);
  });

  it('opens nothing for a refused lesson and shows the site text', async () => {
    const { page } = client;
    // Set after sign-in and before the click, so the refusal reaches a client that is already
    // running and has to come from the check made on opening.
    await site.setSetting('check_refused_cmids', '501', 'demo');
    await openCourse(page);
    await page.click('#link-501');
    await expect.poll(() => page.locator('.kx-dialog-body').textContent()).toContain('尚未开放');
    expect(await page.locator('.kx-overlay').count()).toBe(0);
    // The type is still that of the course view: a refused lesson must not have switched the
    // screen before the answer came.
    expect(await page.locator('#center input#curpagetype').getAttribute('value')).toBe('learningview');
  });

  it('streams the course video, plays the downloaded copy offline, and streams again after removal', async () => {
    const { page, context } = client;
    await openCourse(page);
    await page.click('#link-505');
    await page.waitForSelector('#video-player');
    await playsPast(page, 0.3);
    // currentSrc is the address the element really plays. It is read three times in this test: a
    // token in it marks the stream, a path under /kxfs/ the local copy.
    const streamed = await page.evaluate(
      () => (document.getElementById('video-player') as HTMLVideoElement).currentSrc,
    );
    expect(streamed).toContain('/ws/file');
    expect(streamed).toContain('token=');
    expect(await page.locator('#video-remove').count()).toBe(0);

    await page.click('#video-download');
    await confirm(page);
    // The remove button takes the place of a finished download, so the player's address is read
    // only after it appears.
    await page.waitForSelector('#video-remove');
    const local = await page.evaluate(
      () => (document.getElementById('video-player') as HTMLVideoElement).currentSrc,
    );
    // The path holds course 7, activity 505 and a stored name of 32 hex digits. The original name
    // is not part of it; it is kept in the downloads record checked next.
    expect(new URL(local).pathname).toMatch(/\/kxfs\/[0-9a-f]+\/7\/505\/[0-9a-f]{32}\.webm$/);
    expect(await page.evaluate(() => KX.db.get('downloads', `${KX.site!.id}-7-505`)?.filename)).toBe(
      'welcome.webm',
    );

    await context.setOffline(true);
    // load() resets the element and its position, so what plays next is fetched again without the
    // network and the 0.3 seconds count from the start. It is muted because browsers may refuse
    // sound that a script starts.
    await page.evaluate(() => {
      const v = document.getElementById('video-player') as HTMLVideoElement;
      v.muted = true;
      v.load();
      void v.play();
    });
    await playsPast(page, 0.3);
    await context.setOffline(false);

    await page.click('#video-remove');
    await confirm(page);
    await page.waitForSelector('#video-download');
    // With the copy gone, the player has to go back to the stream by itself; the test does not
    // call play() here.
    await playsPast(page, 0.1);
    const again = await page.evaluate(
      () => (document.getElementById('video-player') as HTMLVideoElement).currentSrc,
    );
    expect(again).toContain('token=');
    // Turns a missing record into null, which is what toBeNull accepts; undefined would fail it.
    expect(await page.evaluate(() => KX.db.get('downloads', `${KX.site!.id}-7-505`) ?? null)).toBeNull();
    expect(client.errors).toEqual([]);
  });

  it('lets the video fill the screen in landscape and brings header and details back in portrait', async () => {
    const { page } = client;
    await openCourse(page);
    await page.click('#link-505');
    await page.waitForSelector('#video-player');
    // All four values are read in one call into the page, so they describe the same moment of the
    // layout.
    const layout = () =>
      page.evaluate(() => ({
        header: getComputedStyle(document.getElementById('header-area')!).display,
        overview: getComputedStyle(document.getElementById('video-overview')!).display,
        banner: document.getElementById('video-banner')!.getBoundingClientRect().height,
        player: document.getElementById('video-player')!.getBoundingClientRect().height,
      }));
    const turn = async (width: number, height: number) => {
      // The size is set first and the event sent by hand after it, so whatever reacts to the turn
      // measures the new window.
      await page.setViewportSize({ width, height });
      await page.evaluate(() => window.dispatchEvent(new Event('orientationchange')));
    };

    await turn(640, 360);
    const landscape = await layout();
    // In a window 360 pixels high the banner takes 345, and the player must fill the banner
    // exactly.
    expect(landscape).toMatchObject({ header: 'none', overview: 'none', banner: 345 });
    expect(landscape.player).toBe(345);

    await turn(360, 640);
    const portrait = await layout();
    expect(portrait.header).not.toBe('none');
    expect(portrait.overview).not.toBe('none');
    // Fractions of a pixel can differ slightly, so the height has to match within 0.005.
    expect(portrait.banner).toBeCloseTo(196.875, 2);
    expect(client.errors).toEqual([]);
  });

  it('shows the hosted video by its route, and goes back after a refusal', async () => {
    const { page } = client;
    await page.evaluate(() => {
      location.hash = '#learning/alivideo/view/502/1';
    });
    await page.waitForSelector('#center #alivideo-player');
    expect(await page.locator('#header-title').textContent()).toContain('在线视频');

    await site.setSetting('check_refused_cmids', '502', 'demo');
    await page.evaluate(() => {
      // Goes home between the two visits, because setting the hash it already has raises no
      // hashchange and the route would not open again. It also makes the home screen the place the
      // refusal must return to.
      location.hash = '#home/';
    });
    await page.waitForFunction(() => location.hash === '#home/');
    await page.evaluate(() => {
      location.hash = '#learning/alivideo/view/502/1';
    });
    await expect.poll(() => page.locator('.kx-dialog-body').textContent()).toContain('尚未开放');
    await page.waitForFunction(() => location.hash === '#home/');
  });
});
