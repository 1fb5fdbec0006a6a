// The framework in a real browser: the router's own steps against the browser's Back, the file store
// served by the service worker (ranges, offline), the app shell starting offline, and the overlays.
import { readdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { NATIVE_CHUNK_DIR } from '../scripts/shell-manifest.ts';
import type { Client } from './harness.ts';
import { signIn } from './signin.ts';
import { closeDialog, dialogText, idle } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * The suite and its site are shared by the tests below, whereas the client is opened anew for each
 * of them.
 */
const suite = journeySuite();
let client: Client;

// Runs before each test of the file, including the one that opens a second, signed-in client for
// itself.
beforeEach(async () => {
  client = await suite.client();
});

/** registers probe routes that record what ran, and a Back handler that records its calls */
async function probeRoutes(page: Page): Promise<void> {
  // KX is set by the page's own scripts, so registering routes before the router exists would
  // throw.
  await page.waitForFunction(() => !!window.KX?.router);
  await page.evaluate(() => {
    const w = window as unknown as { ran: string[]; userBacks: number };
    w.ran = [];
    w.userBacks = 0;
    // Each handler notes its name and argument, so navigating to probe/one/a adds "one:a" to ran.
    // The order of the entries is the order in which the routes ran.
    for (const name of ['one', 'two', 'three']) {
      KX.router.route(`probe/${name}/:arg`, name, (arg) => w.ran.push(`${name}:${arg}`));
    }
    // The handler only counts. It does not navigate, so a screen that stays after Back was kept by
    // the router itself.
    KX.router.onUserBack(() => {
      w.userBacks += 1;
    });
  });
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { ran: string[] }).ran.slice());
const userBacks = (page: Page) => page.evaluate(() => (window as unknown as { userBacks: number }).userBacks);

describe('router in the browser', () => {
  it('hands the browser Back to onUserBack and keeps the screen; its own back runs the previous route', async () => {
    const { page } = client;
    await probeRoutes(page);
    await page.evaluate(() => {
      KX.router.navigate('probe/one/a', { trigger: true });
      KX.router.navigate('probe/two/b', { trigger: true });
    });
    // a link is a route change too
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '#probe/three/c';
      document.body.appendChild(a);
      a.click();
    });
    await page.waitForFunction(() => location.hash === '#probe/three/c');
    expect(await ran(page)).toEqual(['one:a', 'two:b', 'three:c']);

    await page.goBack();
    await page.waitForFunction(() => (window as unknown as { userBacks: number }).userBacks === 1);
    // The address still names the third probe and ran has no fourth entry: the browser's Back was
    // taken up without running a route.
    expect(await page.evaluate(() => location.hash)).toBe('#probe/three/c');
    expect(await ran(page)).toHaveLength(3);

    // The router's own back does run the route it returns to: from three it adds "two:b", then
    // "one:a", which makes five entries in all.
    await page.evaluate(() => KX.router.back(1));
    await page.waitForFunction(() => location.hash === '#probe/two/b');
    await page.evaluate(() => KX.router.back(1));
    await page.waitForFunction(() => location.hash === '#probe/one/a');
    expect(await ran(page)).toEqual(['one:a', 'two:b', 'three:c', 'two:b', 'one:a']);
    // Still 1 from the goBack above: the two steps made by the router do not count as the user's
    // Back.
    expect(await userBacks(page)).toBe(1);
  });

  it('back on the first screen stays, and the browser Back there still reaches the handler', async () => {
    const { page } = client;
    await probeRoutes(page);
    const first = await page.evaluate(() => location.hash);
    // Asks for more steps than there are, as no screen precedes this one.
    await page.evaluate(() => KX.router.back(3));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives an unwanted
    // change of address time to show.
    await page.waitForTimeout(150);
    expect(await page.evaluate(() => location.hash)).toBe(first);
    await page.goBack();
    await page.waitForFunction(() => (window as unknown as { userBacks: number }).userBacks === 1);
    // Back on the first screen must not leave the client's page either.
    expect(page.url()).toContain('/index.html');
  });
});

describe('screens', () => {
  it('a new screen opens at its top after one scrolled down', async () => {
    const { page } = await suite.client({ signIn: true });
    // Either the document or #center may be what scrolls, so both positions are added up: the sum
    // is 0 only when both are at the top.
    const scroll = () =>
      page.evaluate(
        () =>
          (document.scrollingElement?.scrollTop ?? 0) + (document.getElementById('center')?.scrollTop ?? 0),
      );
    await page.evaluate(() => {
      location.hash = '#learning/';
    });
    await page.waitForSelector('#center .course-entry');
    // The browser cuts 10_000 down to the furthest position possible, so this means the end of the
    // list whatever its length.
    await page.evaluate(() => {
      document.scrollingElement!.scrollTop = 10_000;
      document.getElementById('center')!.scrollTop = 10_000;
    });
    // Proves that the list was long enough to scroll. Without this the 0 expected at the end would
    // hold trivially.
    expect(await scroll()).toBeGreaterThan(0);
    await page.evaluate(() => {
      location.hash = '#learning/view/7/learninglist';
    });
    await page.waitForSelector('#center .course-view');
    expect(await scroll()).toBe(0);
  });
});

describe('file store and service worker', () => {
  it('serves stored files with ranges, offline, and starts the client offline', async () => {
    const { page, context } = client;
    await signIn(page);
    // Until the worker controls the page, its fetches go past the worker, and the offline reads
    // below would fail.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    const stored = await page.evaluate(async () => {
      // Puts a file straight into the store's cache, with no download. The key must be the full
      // address as the browser writes it, so new URL turns the space of "clip 1.mp4" into %20.
      const cache = await caches.open('kxfs');
      const key = new URL(`${KX.fs.getRoot()}/probe/clip 1.mp4`, location.href).href;
      await cache.put(key, new Response('0123456789', { headers: { 'Content-Type': 'video/mp4' } }));
      return KX.getKarvexFilePath('probe/clip 1.mp4');
    });
    await context.setOffline(true);
    const answer = await page.evaluate(async (address) => {
      // Both ends of a range are included: bytes 2-5 of the ten are the four characters "2345",
      // answered with status 206.
      const part = await fetch(address, { headers: { Range: 'bytes=2-5' } });
      const whole = await fetch(address);
      // A file that is not stored must get a proper 404 even offline. A rejected fetch would throw
      // and fail the whole evaluate.
      const missing = await fetch(`${KX.fs.getRoot()}/probe/none.pdf`);
      return {
        part: [part.status, part.headers.get('Content-Range'), await part.text()],
        whole: [whole.status, await whole.text()],
        missing: missing.status,
        exists: await new Promise((ok) => KX.fs.fileExists('probe/clip 1.mp4', ok, () => ok(false))),
      };
    }, stored);
    // fileExists hands its success callback the same address that getKarvexFilePath returned,
    // hence exists equals stored.
    expect(answer).toEqual({
      part: [206, 'bytes 2-5/10', '2345'],
      whole: [200, '0123456789'],
      missing: 404,
      exists: stored,
    });

    // With the network off the reload can only be served from what was kept, and reaching the home
    // screen shows that the client started from it.
    await page.reload();
    await page.waitForFunction(() => !!window.KX && location.hash === '#home/', undefined, {
      timeout: 15_000,
    });
    await context.setOffline(false);
  });
});

// The list of built files is read while the tests are being collected, so dist/assets must have
// been built beforehand; if the folder is missing, readdirSync throws before a test runs.
// Subfolders are left out by isFile.
describe('the kept app shell', () => {
  // what a browser loads: every built script and style but for the packaged client's native parts
  const browserCode = readdirSync(new URL('../dist/assets/', import.meta.url), { withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `assets/${entry.name}`);

  it('keeps the code of every screen at installation, so a screen never opened before opens offline', async () => {
    const { page, context } = client;
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 15_000,
    });
    // slice(1) drops the leading slash, so "/assets/x.js" becomes "assets/x.js" and compares with
    // the names read from the build folder.
    const kept = await page.evaluate(async () => {
      const names = (await caches.keys()).filter((name) => name.startsWith('kx-shell-'));
      const cache = await caches.open(names[0]);
      return { names, paths: (await cache.keys()).map((r) => new URL(r.url).pathname.slice(1)) };
    });
    // Exactly one shell cache may exist; with a second one, names[0] could be the wrong one to
    // look at.
    expect(kept.names).toHaveLength(1);
    // arrayContaining demands each built file but allows further entries, so the native parts need
    // the check of their own that follows.
    expect(kept.paths).toEqual(expect.arrayContaining([...browserCode, 'index.html', 'config.json']));
    expect(kept.paths.some((path) => path.startsWith(`${NATIVE_CHUNK_DIR}/`))).toBe(false);

    await signIn(page);
    await context.setOffline(true);
    // This client has not opened the download screen before, so its code has to come from the kept
    // shell.
    await page.evaluate(() => {
      location.hash = '#mycenter/download';
    });
    // "attached" asks only that the element is in the page; the default would also wait for it to
    // be visible, which an element with no size is not.
    await page.waitForSelector('#center .mycenter-downloads', { state: 'attached' });
    expect(await page.textContent('#header-title')).toBe('下载管理');
    await context.setOffline(false);
  });
});

describe('overlays', () => {
  it('the loading overlay covers the page and takes its taps; dialogs show over the page', async () => {
    const { page } = client;
    await page.waitForFunction(() => !!window.KX?.widgets);
    // Opening, probing and closing happen in one synchronous run, so the overlay must cover the
    // page at once and not only when its box appears. elementFromPoint gives the topmost element
    // at that point, the one a tap would hit; closest then also accepts a child of the overlay.
    const covered = await page.evaluate(() => {
      KX.widgets.loading(`<img src="images/25.jpg"><br>${KX.lang.s('loading')}`);
      const top = document.elementFromPoint(10, 600);
      const result = !!top?.closest('.kx-loading');
      KX.widgets.loadingClose();
      return result;
    });
    expect(covered).toBe(true);
    // a wait long enough to notice shows the box; the page underneath stays covered all along
    await page.evaluate(() => KX.widgets.loading(KX.lang.s('loading')));
    await page.locator('#dialogs .kx-loading-box').waitFor({ state: 'visible' });
    await page.evaluate(() => KX.widgets.loadingClose());
    await page.evaluate(() =>
      KX.popConfirm('确定要开始考试吗？', () => KX.popMessage('yes ran', { autoclose: 0 })),
    );
    await page
      .locator('.kx-dialog .kx-dialog-button', { hasText: await page.evaluate(() => KX.lang.s('yes')) })
      .click();
    // This text comes from the callback given to popConfirm, so its appearance shows that the yes
    // button ran it.
    await page.waitForSelector('.kx-dialog-body:text("yes ran")');
    expect(client.errors).toEqual([]);
  });

  it.each(['html', 'truncated'] as const)(
    'an answer cut short or not JSON (%s) is reported and the overlay lets the next tap through',
    async (kind) => {
      const { page } = client;
      await signIn(page);
      // the home screen's news use the list's function: the fault comes after they are drawn
      await page.waitForSelector('#center #notices-list');
      await idle(page);
      await suite.site.setFault({ site: 'demo', fn: 'zandrel_mod_forum_get_discussions', kind, times: 1 });
      try {
        await page.locator('#center .kx-mobilemenu-item', { hasText: '问答' }).click();
        // Both kinds of broken answer must end in the same message, read from the client's own
        // strings so that the check follows its language.
        expect(await dialogText(page)).toBe(await page.evaluate(() => KX.lang.s('cannotconnect')));
        await closeDialog(page);
        // a real tap: an overlay left behind would take it
        await page.locator('#center .kx-mobilemenu-item', { hasText: '我的考试' }).click({ timeout: 5000 });
        await page.waitForFunction(() => location.hash === '#exams/');
        await page.waitForSelector('#center .exam-list');
      } finally {
        // The site is shared, so a fault that was not used up because the test failed early must
        // not meet the next test.
        await suite.site.clearFaults();
      }
    },
  );
});
