// My centre in Chromium: the page from the home menu with the site's part, the calendar with its views
// and a tap on an exam, a new profile picture from the album, the downloads kept on the device listed
// and removed offline, and the failure paths.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import type { StoredContent } from './kx-shapes';
import { confirm } from './steps.ts';
import { journeySuite } from './suite.ts';

/**
 * Drives the personal pages of the app as a signed-in user and compares what is drawn with what
 * the site recorded and what the app stored on the device. Before each test a new client is signed
 * in, so the tests share no page variable, while the site object serves them all. Tests for
 * failure paths tell the site beforehand which function has to fail, and the suite is created with
 * clearFaults because of them. Offline parts first load a screen online, then cut the network and
 * open it again. Requests, redraws and dialogs finish at their own pace, so most steps wait for a
 * visible sign before reading.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;
let client: Client;

beforeEach(async () => {
  client = await suite.client({ signIn: true });
});

/**
 * Needs the home screen, since it taps the link there. It returns once the page itself is drawn;
 * the site's part may still be on its way, so a test that reads it has to wait for it separately.
 */
async function openCentre(page: Page): Promise<void> {
  await page.click('#center a[href="#mycenter/"]');
  await page.waitForSelector('#center .mycenter-page');
}

/**
 * Several dialogs can be open at once; the last in the document is read. A message that replaces
 * or follows another may come late, so callers poll this where the text matters.
 */
const dialogText = (page: Page) => page.locator('.kx-dialog-body').last().textContent();

describe('the centre page', () => {
  it('opens from the home menu with the user, the site’s entries and the fixed entries, and Back leaves it', async () => {
    const { page } = client;
    await openCentre(page);
    await page.waitForSelector('#center .mycenter-site-part .app-center');
    expect(await page.textContent('#header-title')).toBe('我的');
    expect(await page.textContent('#center .mycenter-user-name')).toBe('伟');
    const pic = await page.getAttribute('#center .mycenter-user-pic', 'src');
    expect(pic).toMatch(/\?v=0\.\d+$/);
    // the picture address answers with a picture
    expect(await page.evaluate(async (src) => (await fetch(src!)).ok, pic)).toBe(true);
    expect(await page.textContent('#center [data-key="messages"] .kx-badge')).toBe('3');
    const fixed = await page.$$eval('#center .mycenter-fixed a, #center .mycenter-logout a', (as) =>
      as.map((a) => a.textContent?.trim()),
    );
    expect(fixed).toEqual(['清除缓存', '修改密码', '扫一扫', '注销']);
    expect(await page.textContent('#center .mycenter-version')).toContain('版本： V1.2.0 2017-08-11');
    // Surveys has a stored count under the site id and its key, while messages shows a badge of 3
    // above and yet must leave no record in this store.
    const stored = await page.evaluate(() => ({
      surveys: KX.db.get('mycenter_newcounts', `${KX.site!.id}-surveys`)?.count,
      messages: KX.db.get('mycenter_newcounts', `${KX.site!.id}-messages`),
    }));
    expect(stored).toEqual({ surveys: 1, messages: undefined });
    const [call] = await site.calls('zandrel_get_mycenter_newcounts', 'demo');
    expect(call.params.params_str).toBe('{}');

    // Back is tapped twice, first from the password screen to the centre and then to home. The
    // wait between them keeps the second tap from landing on the password screen.
    await page.click('#center a[href="#changepw/"]');
    await page.waitForFunction(() => location.hash === '#changepw/');
    await page.click('#back-btn');
    await page.waitForSelector('#center .mycenter-page');
    await page.click('#back-btn');
    await page.waitForFunction(() => location.hash === '#home/');
  });

  it('shows the failure, then the page without the site’s part', async () => {
    const { page } = client;
    // The fault has to be set before the page opens, because opening it sends the request for the
    // counts.
    await site.setFault({ site: 'demo', fn: 'zandrel_get_mycenter_newcounts', kind: 'error' });
    await openCentre(page);
    await page.waitForSelector('.kx-dialog-body');
    expect((await dialogText(page))?.trim()).not.toBe('');
    expect(await page.locator('#center .mycenter-site-part > *').count()).toBe(0);
    // Three and not four: the logout entry lies outside .mycenter-fixed. These entries do not
    // depend on the failed answer.
    expect(await page.locator('#center .mycenter-fixed a').count()).toBe(3);
  });
});

describe('the calendar', () => {
  it('shows every class of the month in its day: "+N" hides only exams that run for days', async () => {
    const { page } = client;
    await openCentre(page);
    await page.click('#center a[href="#mycenter/calendar"]');
    await page.locator('#mycenter-calendar .kx-cal-event:visible').first().waitFor();
    // Classes are told from exams by their background colour. Computed styles report colours in
    // this rgb form, so the text must match it exactly.
    const CLASS = 'rgb(255, 165, 0)';
    const more = page.locator('#mycenter-calendar .kx-cal-more');
    // Without this check a month with no "+N" link would skip the loop and pass without testing
    // anything.
    expect(await more.count()).toBeGreaterThan(0);
    const hidden: string[] = [];
    for (const link of await more.all()) {
      // Counts the class bars that are visible on the link's day. Dates written as 2017-08-09 sort
      // as text in calendar order, so a bar from 08-09 to 08-11 covers 08-10 by plain comparison.
      // Bars hidden behind "+N" stay in the document without an offsetParent and are left out.
      const shown = await link.evaluate((el, colour) => {
        const day = (el as HTMLElement).dataset.date ?? '';
        return [...el.closest('.kx-cal-week')!.querySelectorAll<HTMLElement>('.kx-cal-event')].filter(
          (e) =>
            (e.dataset.first ?? '') <= day &&
            day <= (e.dataset.last ?? '') &&
            e.offsetParent !== null &&
            getComputedStyle(e).backgroundColor === colour,
        ).length;
      }, CLASS);
      await link.click();
      const classes = await page
        .locator('.kx-cal-popover .kx-cal-event')
        .evaluateAll(
          (es, colour) =>
            es.filter((e) => getComputedStyle(e).backgroundColor === colour).map((e) => e.textContent ?? ''),
          CLASS,
        );
      // The pop-over lists the whole day. If it names two classes while one bar is visible in the
      // row, a class was hidden; the names are kept so that a failure shows which day's classes
      // they were.
      if (classes.length > shown) hidden.push(classes.join(' | '));
      await page.locator('.kx-cal-popover-close').click();
      // The next round must not read the pop-over of the day before, so its removal is awaited.
      await page.locator('.kx-cal-popover').waitFor({ state: 'detached' });
    }
    expect(hidden).toEqual([]);
    // a tap beside the pop-over closes it too
    await more.first().click();
    await page.locator('.kx-cal-popover').waitFor();
    await page.click('#mycenter-calendar .kx-cal-title');
    await page.locator('.kx-cal-popover').waitFor({ state: 'detached' });
  });

  it('shows the exams and classes by month and week, follows an exam, and opens offline from the last answer', async () => {
    const { page, context } = client;
    await openCentre(page);
    await page.click('#center a[href="#mycenter/calendar"]');
    await page.locator('#mycenter-calendar .kx-cal-event:visible').first().waitFor();
    expect(await page.textContent('#header-title')).toBe('日历');
    const toolbar = await page.$$eval('#mycenter-calendar .kx-cal-button', (bs) =>
      bs.map((b) => b.textContent),
    );
    expect(toolbar).toEqual(expect.arrayContaining(['今天', '月', '周', '日']));
    const heads = await page.$$eval('#mycenter-calendar .kx-cal-head-cell', (cs) =>
      cs.map((c) => c.textContent),
    );
    expect(heads[0]).toBe('星期日');
    expect(heads).toHaveLength(7);
    const height = await page.evaluate(() => ({
      area: document.getElementById('mycenter-calendar')!.offsetHeight,
      kxh: KX.kxh as number,
    }));
    // The calendar's height is 1.7 times KX.kxh, rounded because offsetHeight is a whole number: a
    // kxh of 333 gives 566.1, so 566.
    expect(height.area).toBe(Math.round(height.kxh * 1.7));
    const colours = await page.$$eval('#mycenter-calendar .kx-cal-event', (es) =>
      es.map((e) => getComputedStyle(e).backgroundColor),
    );
    expect(colours).toEqual(expect.arrayContaining(['rgb(255, 165, 0)']));
    expect(await page.textContent('.mycenter-legend')).toMatch(/面授活动[\s\S]*考试活动/);

    await page.click('#mycenter-calendar [data-view="week"]');
    await page.waitForSelector('#mycenter-calendar .fc-timegrid');
    // an exam open for weeks is a bar in the day row, not a column as high as the hours
    expect(
      await page.locator('#mycenter-calendar .fc-timegrid-event', { hasText: '信息安全意识测试' }).count(),
    ).toBe(0);
    expect(await page.locator('#mycenter-calendar .fc-daygrid-body').count()).toBe(1);
    await page.click('#mycenter-calendar [data-view="month"]');

    // an exam open today: in the month view it is a bar that can be tapped
    const exam = page
      .locator('#mycenter-calendar .kx-cal-event:visible', { hasText: '信息安全意识测试' })
      .first();
    await exam.click();
    await page.waitForFunction(() => location.hash.startsWith('#exams/view/3101/'));
    // The route carries the exam's name as its fourth part: splitting #exams/view/3101/name at the
    // slashes puts it at index 3. Base64 can itself contain a slash, so it travels percent-encoded
    // and is decoded after the split.
    const name = await page.evaluate(() => KX.b64_to_utf8(decodeURIComponent(location.hash.split('/')[3])));
    expect(name).toBe('信息安全意识测试');
    // the exam view asks before starting; declining returns to the calendar
    await page.waitForSelector('.kx-dialog');
    // The button's label is taken from the app's own language strings, so the test does not depend
    // on the wording.
    const no = await page.evaluate(() => KX.lang.s('no'));
    await page.locator('.kx-dialog .kx-dialog-button', { hasText: no }).click();
    await page.waitForFunction(() => location.hash === '#mycenter/calendar');
    await page.locator('#mycenter-calendar .kx-cal-event:visible').first().waitFor();

    await context.setOffline(true);
    // The count is taken before the calendar is opened again; the same number afterwards shows
    // that the events came from the device and no request reached the site.
    const calls = (await site.calls('zandrel_get_calendar_events', 'demo')).length;
    await page.click('#back-btn');
    await page.waitForSelector('#center .mycenter-page');
    await page.click('#center a[href="#mycenter/calendar"]');
    await page.locator('#mycenter-calendar .kx-cal-event:visible').first().waitFor();
    expect((await site.calls('zandrel_get_calendar_events', 'demo')).length).toBe(calls);
    await context.setOffline(false);
  });

  it('moves a class to another day by dragging, saving nothing, and pages through the months', async () => {
    const { page } = client;
    await openCentre(page);
    await page.click('#center a[href="#mycenter/calendar"]');
    const classes = page.locator('#mycenter-calendar .kx-cal-week .kx-cal-event[href^="#facetoface/"]');
    await classes.first().waitFor();
    const bar = classes.first();
    // The address identifies the class across redraws. The bar's element may be replaced when it
    // moves, so later steps look it up again by href.
    const href = await bar.getAttribute('href');
    const from = await bar.getAttribute('data-first');
    // the next day in the same week (the day before on a Saturday), in view with the bar
    await bar.scrollIntoViewIfNeeded();
    // The date is built from its parts to get local midnight. Parsing the text directly would mean
    // midnight UTC, which is the day before in zones west of it.
    const [y, m, d] = from!.split('-').map(Number);
    // Rows run from Sunday to Saturday and the drag goes sideways along one row, so Friday
    // 2017-08-11 moves to 08-12 but Saturday 08-12 moves back to 08-11. Date carries a day past
    // the month's end into the next month.
    const later = new Date(y, m - 1, d + (new Date(y, m - 1, d).getDay() === 6 ? -1 : 1));
    const to = `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`;
    const target = page.locator(`#mycenter-calendar .kx-cal-day[data-date="${to}"]`);
    // Listening starts before the drag, so a request sent by either drop is caught. Requests to
    // other addresses are sifted out at the comparison.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));
    const box = (await bar.boundingBox())!;
    const drop = (await target.boundingBox())!;
    // The bar is gripped 4 pixels from its left edge, that is, on its first day, so the day under
    // the pointer at the drop becomes the new first day. The moves go in small steps, as a drag
    // needs movement events between press and release.
    await page.mouse.move(box.x + 4, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + 20, { steps: 4 });
    await page.mouse.move(drop.x + drop.width / 2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // A class that crosses a week's end can have several bars with the same href, so it is enough
    // that one of them starts on the new day.
    await expect
      .poll(() =>
        page.$$eval(`#mycenter-calendar .kx-cal-event[href="${href}"]`, (bars) =>
          bars.map((b) => (b as HTMLElement).dataset.first),
        ),
      )
      .toContain(to);
    // a drag that ends on its own day moves nothing and opens nothing either
    const moved = (await page
      .locator(`#mycenter-calendar .kx-cal-event[href="${href}"]`)
      .first()
      .boundingBox())!;
    // The pointer leaves by 30 pixels and comes back to within 2 pixels of where it was pressed.
    // Release on the same bar can raise a click, which must not follow the bar's link.
    await page.mouse.move(moved.x + 4, moved.y + moved.height / 2);
    await page.mouse.down();
    await page.mouse.move(moved.x + 30, moved.y + 30, { steps: 4 });
    await page.mouse.move(moved.x + 6, moved.y + moved.height / 2, { steps: 4 });
    await page.mouse.up();
    // Something that must not happen gives no sign to wait for, so a short pause lets a stray
    // route change or request show itself.
    await page.waitForTimeout(300);
    // the drops opened nothing and told the site nothing
    expect(await page.evaluate(() => location.hash)).toBe('#mycenter/calendar');
    expect(asked.filter((url) => url.startsWith(site.siteUrl('demo')))).toEqual([]);

    const title = () => page.textContent('#mycenter-calendar .kx-cal-title');
    const shown = await title();
    await page.click('#mycenter-calendar .kx-cal-prev');
    // The title is read once without retrying, so the calendar has to change month within the tap
    // itself.
    expect(await title()).not.toBe(shown);
    expect(await page.isEnabled('#mycenter-calendar .kx-cal-today-button')).toBe(true);
    await page.click('#mycenter-calendar .kx-cal-today-button');
    expect(await page.isEnabled('#mycenter-calendar .kx-cal-today-button')).toBe(false);
  });

  it('leaves the centre page in place when the calendar cannot be fetched', async () => {
    const { page } = client;
    await openCentre(page);
    // The fault is set after the centre is open, so it strikes the tap on the calendar link. The
    // calendar must not replace the page before its events have arrived.
    await site.setFault({ site: 'demo', fn: 'zandrel_get_calendar_events', kind: 'error' });
    await page.click('#center a[href="#mycenter/calendar"]');
    await page.waitForSelector('.kx-dialog-body');
    expect(await page.locator('#center .mycenter-page').count()).toBe(1);
    expect(await page.locator('#mycenter-calendar').count()).toBe(0);
  });
});

// a 1×1 JPEG
const BANNER = readFileSync(new URL('../server/files/banners/b2.jpg', import.meta.url));
/**
 * Serves the tests where the picture's size does not matter; the size test uses the banner, which
 * is large enough to be shrunk.
 */
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=',
  'base64',
);

describe('the profile picture', () => {
  it('asks for a picture first, then uploads one from the album and shows it after the refresh', async () => {
    const { page } = client;
    await page.evaluate(() => {
      location.hash = '#mycenter/upload';
    });
    await page.waitForSelector('#mycenter-upload-pic');
    expect(await page.textContent('#header-title')).toBe('上传头像');
    await page.click('#mycenter-upload-confirm');
    await expect.poll(() => dialogText(page)).toContain('请选择您的图片');
    // Expects an empty record, so no upload to the demo site may have been recorded before this
    // point.
    expect(await site.calls('upload', 'demo')).toEqual([]);

    // The wait for the file chooser starts before the tap and is awaited after it; started later,
    // it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.click('#mycenter-takefromalbum');
    await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: JPEG });
    await page.waitForFunction(() =>
      (document.getElementById('mycenter-upload-pic') as HTMLImageElement).src.startsWith('blob:'),
    );
    // the refresh's own message follows at once, so the messages are recorded as they come
    await page.evaluate(() => {
      // Wraps KX.popMessage: each text is noted and then passed on, so the app behaves as before.
      // The list lives on window and outlasts route changes, but a full page load would lose it.
      const seen: string[] = [];
      (window as unknown as { __popped: string[] }).__popped = seen;
      const pop = KX.popMessage;
      KX.popMessage = (text, options) => {
        seen.push(String(text));
        pop(text, options);
      };
    });
    await page.click('#mycenter-upload-confirm');
    // the refresh reopens the site with the new picture address
    await page.waitForFunction(() => location.hash === '#home/');
    const popped = await page.evaluate(() => (window as unknown as { __popped: string[] }).__popped);
    // The order matters: the upload's message comes first, then the refresh's. Later messages are
    // ignored.
    expect(popped.slice(0, 2)).toEqual(['上传成功', '所有缓存已失效']);
    const [upload] = await site.calls('upload', 'demo');
    expect(upload.params).toMatchObject({ component: 'user', filearea: 'icon', __file_field: 'file' });
    const picture = await page.evaluate(async () => {
      const res = await fetch(`${KX.site!.userpictureurl}?v=1`);
      return [...new Uint8Array(await res.arrayBuffer())].slice(0, 3);
    });
    // The bytes are those of a JPEG although the file was offered under a PNG name and type.
    expect(picture).toEqual([0xff, 0xd8, 0xff]);
  });

  it('sends the camera picture fitted within 400 × 400 as PNG, an album picture within 55 × 55', async () => {
    const { page } = client;
    // Fetches the picture back from the site and decodes it, so the size is measured on what was
    // stored and not on the preview. The random v gives each call a new address, which keeps the
    // browser from answering with the picture of the previous upload.
    const uploaded = async () =>
      page.evaluate(async () => {
        const answer = await fetch(`${KX.site!.userpictureurl}?v=${Math.random()}`);
        const blob = await answer.blob();
        const bitmap = await createImageBitmap(blob);
        const head = [...new Uint8Array(await blob.arrayBuffer())].slice(0, 4);
        return { head, width: bitmap.width, height: bitmap.height };
      });
    // Goes the whole way from the upload screen to the home screen, which shows that upload and
    // refresh are done. Ending at home also lets the next call open the upload route as a real
    // change of hash.
    const send = async (button: string, name: string, mimeType: string) => {
      await page.evaluate(() => {
        location.hash = '#mycenter/upload';
      });
      await page.waitForSelector('#mycenter-upload-pic');
      const chooser = page.waitForEvent('filechooser');
      await page.click(button);
      await (await chooser).setFiles({ name, mimeType, buffer: BANNER });
      await page.waitForFunction(() =>
        (document.getElementById('mycenter-upload-pic') as HTMLImageElement).src.startsWith('blob:'),
      );
      await page.click('#mycenter-upload-confirm');
      await page.waitForFunction(() => location.hash === '#home/');
      return uploaded();
    };
    // the banner picture is 720 × 348
    expect(await send('#mycenter-takephoto', 'IMG_0001.jpg', 'image/jpeg')).toEqual({
      head: [0x89, 0x50, 0x4e, 0x47],
      width: 400,
      height: 193,
    });
    // The longer side decides the scale and the other side is rounded. For the album 348 × 55 /
    // 720 is 26.6, so 27; for the camera above 348 × 400 / 720 is 193.3, so 193. The album picture
    // stays a JPEG, whose fourth byte may vary.
    expect(await send('#mycenter-takefromalbum', 'IMG_0002.jpg', 'image/jpeg')).toEqual({
      head: [0xff, 0xd8, 0xff, expect.any(Number)],
      width: 55,
      height: 27,
    });
  });

  it('tells when the upload fails and keeps the screen', async () => {
    const { page } = client;
    await site.setFault({ site: 'demo', fn: 'upload', kind: 'error' });
    await page.evaluate(() => {
      location.hash = '#mycenter/upload';
    });
    await page.waitForSelector('#mycenter-upload-pic');
    const chooser = page.waitForEvent('filechooser');
    await page.click('#mycenter-takefromalbum');
    await (await chooser).setFiles({ name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG });
    await page.click('#mycenter-upload-confirm');
    await expect.poll(() => dialogText(page)).toContain('照片上传失败！');
    // The route must stay where it was, so the user can try again without starting over.
    expect(await page.evaluate(() => location.hash)).toBe('#mycenter/upload');
  });
});

describe('my downloads', () => {
  it('lists a downloaded course file, opens offline, and removes it there', async () => {
    const { page, context } = client;
    await page.evaluate(() => {
      location.hash = '#learning/view/7/learninglist';
    });
    await page.waitForSelector('#center [data-cmid="503"]');
    await page.click('[data-cmid="503"] .activity-side-download');
    await confirm(page);
    // The key joins site id, course 7 and module 503. The record appears after the download was
    // confirmed and marks the file as kept.
    await page.waitForFunction(() => KX.db.get('downloads', `${KX.site!.id}-7-503`) !== undefined);
    // the course view stays, drawn again with the removal offered
    await page.waitForSelector('[data-cmid="503"] .activity-side-remove');
    await page.waitForSelector('.kx-loading', { state: 'detached' });
    const record = await page.evaluate(() => KX.db.get('downloads', `${KX.site!.id}-7-503`)!);

    await page.evaluate(() => {
      location.hash = '#home/';
    });
    await page.waitForSelector('#center a[href="#mycenter/"]');
    await openCentre(page);
    await page.click('#center a[href="#mycenter/download"]');
    await page.waitForSelector('#center .mycenter-download');
    expect(await page.textContent('#header-title')).toBe('下载管理');
    const entry = await page.$eval('#center .mycenter-download', (li) => ({
      name: li.querySelector('.kx-item-title')?.textContent,
      type: li.querySelector('.mycenter-download-type')?.textContent,
      time: li.querySelector('.mycenter-download-time')?.textContent,
      href: li.querySelector('a.mycenter-download-link')?.getAttribute('href'),
    }));
    // The expected time is worked out in the page so that the browser's time zone applies. The
    // stored value is in seconds, hence the factor 1000, and the parts have no leading zeros, as
    // in 2017-8-11 9:5:3.
    const expectedTime = await page.evaluate((s) => {
      const d = new Date(Number(s) * 1000);
      return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
    }, record.downloadtime);
    expect(entry).toMatchObject({ type: '文件', time: expectedTime, href: `/kxfs/${record.fileaddress}` });
    expect(entry.name).not.toBe('');

    await context.setOffline(true);
    await page.click('#back-btn');
    await page.waitForSelector('#center .mycenter-page');
    await page.click('#center a[href="#mycenter/download"]');
    await page.waitForSelector('#center .mycenter-download');
    // The network is off, so a status of 200 means the file's address is answered on the device.
    const served = await page.evaluate(async (href) => (await fetch(href)).status, entry.href!);
    expect(served).toBe(200);

    await page.click('#center .mycenter-download-remove');
    await confirm(page);
    // Two things are awaited in turn: the record leaves the store, and the list is drawn again
    // without the entry.
    await page.waitForFunction(() => KX.db.get('downloads', `${KX.site!.id}-7-503`) === undefined);
    await page.waitForFunction(() => document.querySelectorAll('#center .mycenter-download').length === 0);
    // Removal has to clean up in more than one place. The module's content record, kept under site
    // id and module without the course, must lose its localpath, and the file's address must stop
    // answering with 200. The fetch still has to give a response while offline, since a rejected
    // one would fail the test.
    const after = await page.evaluate(async (href) => {
      const content = KX.db.get<StoredContent>('contents', `${KX.site!.id}-503`);
      return { localpath: content?.contents?.[0]?.localpath, status: (await fetch(href)).status };
    }, entry.href!);
    expect(after.localpath).toBeUndefined();
    expect(after.status).not.toBe(200);
    expect(await page.evaluate(() => location.hash)).toBe('#mycenter/download');
    await context.setOffline(false);
  });
});
