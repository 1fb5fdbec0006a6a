// Home screen journeys: the site's menus, the banner carousel and its picture cache, offline start.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { waitForHome } from './signin';
import { journeySuite } from './suite';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

beforeEach(async () => {
  await site.setSetting('banner_file_1', null, 'demo');
});

async function signedIn(): Promise<Page> {
  const { page } = await suite.client({ signIn: true });
  await page.waitForSelector('#center .kx-mobilemenu');
  return page;
}

/** Whether a file-store path holds a file, asked through the client's own file store. */
function storedFile(page: Page, path: string): Promise<boolean> {
  return page.evaluate(
    (p) =>
      new Promise<boolean>((done) =>
        window.KX.fs.fileExists(
          p,
          () => done(true),
          () => done(false),
        ),
      ),
    path,
  );
}

async function waitForStoredFile(page: Page, path: string, present = true): Promise<void> {
  const until = Date.now() + 15_000;
  while ((await storedFile(page, path)) !== present) {
    if (Date.now() > until) throw new Error(`${path} ${present ? 'never arrived' : 'never went away'}`);
    await page.waitForTimeout(100);
  }
}

const siteId = (page: Page) => page.evaluate(() => String(window.KX.site?.id));

const slidePictures = (page: Page) =>
  page.$$eval('#home-carousel .home-carousel-slide img', (imgs) =>
    imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''),
  );

describe('home screen', () => {
  it('shows the banners that have a link, the mobile menu and the header menu of the site', async () => {
    const page = await signedIn();
    const banners = (await page.evaluate(() => window.KX.wsCall('zandrel_get_information_banner'))) as {
      href: string;
      pic_src: string;
    }[];
    const linked = banners.filter((b) => b.href !== '');
    expect(banners.length).toBeGreaterThan(linked.length);

    const slides = await page.$$eval('#home-carousel .home-carousel-slide', (links) =>
      links.map((a) => a.getAttribute('href')),
    );
    expect(slides).toEqual(linked.map((b) => b.href));
    // shown from the site's addresses the first time
    expect(await slidePictures(page)).toEqual(linked.map((b) => b.pic_src));
    expect(await page.locator('.home-carousel-dot').count()).toBe(linked.length);

    const box = await page.locator('#home-carousel .home-carousel-viewport').boundingBox();
    expect(box!.width).toBe(360);
    expect(box!.height).toBeCloseTo(360 * 0.48403361, 0);

    const grid = await page.$$eval('#center .kx-mobilemenu .kx-mobilemenu-item', (links) =>
      links.map((a) => a.getAttribute('href')),
    );
    expect(grid).toEqual(expect.arrayContaining(['#learning/', '#exams/', '#facetoface/', '#messages/']));
    // each grid cell a quarter of the 360-wide window high, the header 0.14135556 of it
    const cell = await page.locator('#center .kx-mobilemenu .kx-mobilemenu-item').first().boundingBox();
    expect(cell!.height).toBeCloseTo(90, 0);
    const bar = await page.locator('#header').boundingBox();
    expect(bar!.height).toBeCloseTo(360 * 0.14135556, 0);
    const header = await page.$$eval('#header-menu .kx-headmenu-item', (links) =>
      links.map((a) => a.getAttribute('href')),
    );
    expect(header).toEqual(
      expect.arrayContaining(['#changepw/', '#settings/general/purgecaches', '#logout']),
    );

    // the home header: logo, no header-menu button, no back button
    expect(await page.locator('#header-logo').isVisible()).toBe(true);
    expect(await page.locator('#headermenu-btn').isVisible()).toBe(false);
    expect(await page.locator('#back-btn').isVisible()).toBe(false);

    // the carousel advances by itself to the second picture
    await page.waitForFunction(
      () => document.querySelectorAll('.home-carousel-dot')[1]?.classList.contains('selected'),
      undefined,
      { timeout: 9000 },
    );
  });

  it('follows a horizontal drag: right stays on the first picture, left goes to the next', async () => {
    const page = await signedIn();
    await page.waitForSelector('.home-carousel-dot.selected');
    const selected = () =>
      page.$$eval('.home-carousel-dot', (dots) => dots.findIndex((d) => d.classList.contains('selected')));
    const box = (await page.locator('#home-carousel .home-carousel-viewport').boundingBox())!;
    const y = box.y + box.height / 2;
    const drag = async (from: number, to: number) => {
      await page.mouse.move(box.x + from, y);
      await page.mouse.down();
      await page.mouse.move(box.x + to, y, { steps: 8 });
      await page.mouse.up();
    };
    // the release picks the slide at once; a wrap to the last one would show here
    await drag(60, 300);
    expect(await selected()).toBe(0);
    await drag(300, 40);
    await expect.poll(selected).toBe(1);
  });

  it('starts offline with both menus and the cached banner pictures', async () => {
    const page = await signedIn();
    const id = await siteId(page);
    for (const name of ['b1.jpg', 'b2.jpg', 'b4.jpg'])
      await waitForStoredFile(page, `${id}/newsBanners/${name}`);
    const headerMenu = await page.locator('#header-menu').innerHTML();
    const grid = await page.locator('#center .kx-mobilemenu').innerHTML();

    await page.context().setOffline(true);
    // Chromium forgets the emulated offline state in a new document (navigator.onLine answers true
    // again), so the new start is told what a phone without network would report
    await page.context().addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await page.reload();
    await waitForHome(page);
    await page.waitForSelector('#center .kx-mobilemenu');
    expect(await page.locator('#center .kx-mobilemenu').innerHTML()).toBe(grid);
    expect(await page.locator('#header-menu').innerHTML()).toBe(headerMenu);

    const pictures = await slidePictures(page);
    expect(pictures).toHaveLength(3);
    for (const src of pictures) expect(src).toMatch(new RegExp(`/${id}/newsBanners/b[124]\\.jpg$`));
    // the pictures really come out of the file store
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('#home-carousel img')).every(
        (img) => img.complete && img.naturalWidth > 0,
      ),
    );
    await page.context().setOffline(false);
  });

  it('replaces a cached picture when its file name changes', async () => {
    const page = await signedIn();
    const id = await siteId(page);
    await waitForStoredFile(page, `${id}/newsBanners/b1.jpg`);

    await site.setSetting('banner_file_1', 'b1-2027.jpg', 'demo');
    await page.evaluate(() => window.KX.loadHome?.());
    await page.waitForFunction(() =>
      document.querySelector('#home-carousel img')?.getAttribute('src')?.endsWith('name=b1-2027.jpg'),
    );
    await waitForStoredFile(page, `${id}/newsBanners/b1-2027.jpg`);
    await waitForStoredFile(page, `${id}/newsBanners/b1.jpg`, false);

    // from now on the new picture comes from the file store
    await page.evaluate(() => window.KX.loadHome?.());
    await page.waitForFunction(() =>
      document.querySelector('#home-carousel img')?.getAttribute('src')?.endsWith('/newsBanners/b1-2027.jpg'),
    );
  });

  it("runs the header-menu initialisation of the site's extension script on the home screen of every start", async () => {
    // a site whose menu markup brings no initialisation: its extension script does
    await site.setSetting('headmenu_init_in_menu', 0, 'demo');
    await site.setSetting(
      'appjs_demo',
      'window.headmenu_init = function () { window.__extensionInits = (window.__extensionInits || 0) + 1; };',
      'demo',
    );
    onTestFinished(async () => {
      await site.setSetting('headmenu_init_in_menu', null, 'demo');
      await site.setSetting('appjs_demo', null, 'demo');
    });
    const page = await signedIn();
    const inits = (count: number) =>
      page.waitForFunction(
        (n) => (window as unknown as { __extensionInits?: number }).__extensionInits === n,
        count,
      );
    await inits(1);
    // a start of the remembered site, whose menus and banners come ahead of the client's code
    await page.reload();
    await waitForHome(page);
    await inits(1);
    // the home screen opened again runs it again
    await page.evaluate(() => {
      location.hash = '#exams/';
    });
    await page.waitForSelector('#center .exam-list');
    await page.evaluate(() => {
      location.hash = '#home/';
    });
    await page.waitForSelector('#center .kx-mobilemenu');
    await inits(2);
  });

  it('opens and closes the header menu under the header; a new screen closes it', async () => {
    const page = await signedIn();
    const menu = page.locator('#header-menu');
    expect(await menu.isVisible()).toBe(false);

    // site markup calls the page function; the home screen has no button for it
    await page.evaluate(() => (window as unknown as { headermenu_btn_click(): void }).headermenu_btn_click());
    await menu.waitFor({ state: 'visible' });
    const header = await page.$eval('#header', (h) => ({
      height: (h as HTMLElement).offsetHeight,
      bottom: h.getBoundingClientRect().bottom,
    }));
    expect(await menu.evaluate((m) => (m as HTMLElement).style.top)).toBe(`${header.height}px`);
    const top = (await menu.boundingBox())!.y;
    expect(top).toBeGreaterThanOrEqual(header.bottom - 1);
    expect(top).toBeLessThan(header.bottom + 12);

    await page.click('#header-menu a[href="#exams/"]');
    await page.waitForFunction(() => location.hash === '#exams/');
    await menu.waitFor({ state: 'hidden' });

    // other screens have the button: it toggles
    const button = page.locator('#headermenu-btn');
    await button.waitFor({ state: 'visible' });
    // as wide as its 24-pixel picture and 20 more; named in the user's language for screen readers
    expect((await button.boundingBox())?.width).toBe(44);
    expect(await button.getAttribute('aria-label')).toBe('菜单');
    expect(await page.getAttribute('#back-btn', 'aria-label')).toBe('返回');
    await button.click();
    await menu.waitFor({ state: 'visible' });
    await button.click();
    await menu.waitFor({ state: 'hidden' });
  });
});
