// Attendance sign-in in a real browser against the demo site: photo, position on the map, the sign-in and
// the class view that follows, Back from the screen, the failure rows, the class notices, the teacher's
// card and the placeholder map, online and offline.

import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PageOperation } from './kx-shapes';
import { signIn } from './signin';
import { go, hash, idle } from './steps';
import { expectNoPageErrors, type Journey, journeySuite } from './suite';

/**
 * Faults, recorded calls and sign-ins live on the site that the tests below share. The failing
 * notice list test ends with its fault still set, which is why clearFaults is asked for here; the
 * teacher journey after it opens the same class.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;

/**
 * Resolved against the module's own URL, so the tests can be started from any working directory.
 * The same bytes stand for both the camera shot and the album picture.
 */
const PHOTO = readFileSync(new URL('../server/files/banners/b2.jpg', import.meta.url));
// one transparent pixel: the tiles of the map, which the tests serve themselves (no network here)
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
/**
 * Latitude comes first here, but the sign-in call carries the longitude first: this point is
 * expected as "121.4737,31.2304". Because the two numbers differ, swapped coordinates would fail
 * the first journey.
 */
const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 };
const SIGNIN_FN = 'zandrel_facetoface_session_signin';

interface Options {
  /** a position the phone reports; absent: no position permission */
  position?: { latitude: number; longitude: number };
  /** the tile requests fail as they would offline */
  noTiles?: boolean;
}

/**
 * Permission, position and tile route are all in place before the journey runs, so the page cannot
 * ask for a position or a tile too early. The page error check comes last and is reached only when
 * the journey itself passed; an expectation that fails inside it is reported as it is.
 */
async function withClient(options: Options, journey: Journey): Promise<void> {
  const client = await suite.client();
  // Without a position the permission is never granted either, so the browser has nothing to give
  // the map. The "定位失败" journey depends on this.
  if (options.position) {
    await client.context.grantPermissions(['geolocation'], { origin: site.url });
    await client.context.setGeolocation({ ...options.position, accuracy: 10 });
  }
  // Set on the context, so the rule holds for whatever page of this client asks for a tile. Both
  // branches answer the request locally, which keeps the map tests independent of the network.
  await client.context.route('https://tile.openstreetmap.org/**', (route) =>
    options.noTiles
      ? route.abort('internetdisconnected')
      : route.fulfill({ contentType: 'image/png', body: TILE }),
  );
  await journey(client);
  // missing tiles are the browser's own complaint, not the client's
  expectNoPageErrors(client, /Failed to load resource/);
}

/**
 * Session 6103 is the sign that class 601 has been drawn for the demo company. A journey whose
 * class has other sessions, such as the acme one with 6152, cannot use this helper and waits for
 * its own row.
 */
async function classView(page: Page): Promise<void> {
  await page.waitForSelector('#center .ftf-session[data-session="6103"]');
  await idle(page);
}

async function openClassView(page: Page): Promise<void> {
  await go(page, '#facetoface/view/601');
  await classView(page);
}

/**
 * The marker element only has to be in the document. The default wait is for a visible element,
 * which a hidden field would never satisfy.
 */
async function signInScreen(page: Page): Promise<void> {
  await page.waitForSelector('#center #curpagetype[value="signinphoto"]', { state: 'attached' });
}

/**
 * Needs a learner whose row for 6103 still offers the sign action. The first journey leaves the
 * default learner with a disabled button there, so later journeys that come this way sign in as
 * lisi.
 */
async function openSignInFromClass(page: Page): Promise<void> {
  await openClassView(page);
  await page.click('#center .ftf-session[data-session="6103"] [data-action="sign"]');
  await signInScreen(page);
}

async function takePhoto(page: Page): Promise<void> {
  // The wait for the chooser starts before the click. Clicking first could let the event pass
  // unseen, and the wait would then run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('#signin-camera')]);
  await chooser.setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
  // The src changes to a blob: address once the client has taken the file over. Returning earlier
  // would let a test submit while the placeholder picture is still shown.
  await page.waitForFunction(() =>
    document.querySelector('#signin-photo-1')?.getAttribute('src')?.startsWith('blob:'),
  );
}

const dialogText = (page: Page) => page.locator('#dialogs .kx-dialog-body').innerText();
/**
 * Polls for an exact match instead of reading once, because dialogs follow each other: after the
 * question is confirmed, its text may still be there for a moment before "签到成功" replaces it. A
 * partial match is not enough.
 */
async function dialogSays(page: Page, text: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('#dialogs .kx-dialog-body')?.textContent === t,
    text,
  );
}
/**
 * Index 1 is the confirming button of the sign-in question; index 0 closes the plain messages. The
 * click waits for its button to appear, so it can directly follow the action that opens the
 * dialog.
 */
const pressDialog = (page: Page, index: number) =>
  page.click(`#dialogs .kx-dialog-button[data-index="${index}"]`);

describe('signing in for a session', () => {
  // This journey changes the shared site for good: afterwards the default learner counts as signed
  // in for 6103. Moving it or changing its user affects the journeys that need that row unsigned.
  it('photo and position from the class view: uploaded, signed in, the class view shows "已签到"', async () => {
    await withClient({ position: SHANGHAI }, async ({ page }) => {
      await signIn(page);
      await openSignInFromClass(page);
      // Opening the screen from the class view leaves the route alone, unlike the next journey,
      // which enters by the showsignin route.
      expect(await hash(page)).toBe('#facetoface/view/601');
      expect(await page.locator('#submenu li.selected').innerText()).toBe('签到');
      // The placeholder picture is the starting state, so the blob: address that takePhoto waits
      // for can only come from the new photo.
      expect(await page.locator('#signin-photo-1').getAttribute('src')).toBe('images/photo_img.jpg');
      await takePhoto(page);

      await page.click('#signin-openmap');
      // Leaflet puts the leaflet-container class on the element it takes over. The selector
      // therefore waits for two things at once: the map has been built and the position has
      // arrived as a marker.
      await page.waitForSelector('#signin-map.leaflet-container .signin-marker');
      await idle(page);
      expect(await page.locator('#signin-map .signin-marker-label').innerText()).toBe('当前位置');
      // the map fills its 200 px area
      expect((await page.locator('#signin-map').boundingBox())?.height).toBe(200);

      await page.click('#signin-submit');
      await dialogSays(page, '确定要进行签到吗？');
      await pressDialog(page, 1);
      await dialogSays(page, '签到成功');
      await classView(page);
      const button = page.locator('#center .ftf-session[data-session="6103"] .ftf-btn-disabled');
      expect(await button.innerText()).toBe('已签到');
      // The success message is still open while the class view behind it already shows the new
      // state, so the view is redrawn without waiting for the learner to close the dialog.
      expect(await dialogText(page)).toBe('签到成功');

      const uploads = await site.calls('upload');
      expect(uploads).toHaveLength(1);
      // Compares only the named fields, as strings, so the request may carry others. The exact
      // count of one above also rules out a repeated upload.
      expect(uploads[0].params).toMatchObject({
        component: 'appfacetoface',
        filearea: 'signin',
        itemid: '610301',
        __file_field: 'file',
      });
      const signins = await site.calls(SIGNIN_FN);
      expect(signins.at(-1)?.params).toMatchObject({ sessionid: '6103', signinposition: '121.4737,31.2304' });
    });
  });

  it('opened by its route, Back shows the class view fetched anew; no photo asks for one', async () => {
    await withClient({}, async ({ page }) => {
      await signIn(page);
      await go(page, '#facetoface/showsignin/601/6102');
      await signInScreen(page);
      // With no photo taken, the client answers with the request for one instead of the
      // confirmation question.
      await page.click('#signin-submit');
      await dialogSays(page, '请拍照后再进行签到');
      await pressDialog(page, 0);
      // Counted just before Back, so that any later increase must come from the return to the
      // class. The check asks for more calls, not for exactly one more.
      const fetched = (await site.calls('zandrel_get_facetoface_contents')).length;
      await page.click('#back-btn');
      await classView(page);
      expect(await hash(page)).toBe('#facetoface/view/601');
      expect((await site.calls('zandrel_get_facetoface_contents')).length).toBeGreaterThan(fetched);
    });
  });

  it('without any position: "定位失败", and the sign-in still goes, without a position', async () => {
    await withClient({ noTiles: true }, async ({ page }) => {
      await signIn(page, { company: 'acme', password: 'acme123' });
      await go(page, '#facetoface/view/601');
      // openClassView cannot serve here, since it waits for session 6103. Under acme the same
      // class number 601 shows session 6152.
      await page.waitForSelector('#center .ftf-session[data-session="6152"] [data-action="sign"]');
      await idle(page);
      await page.click('#center .ftf-session[data-session="6152"] [data-action="sign"]');
      await signInScreen(page);
      await page.click('#signin-openmap');
      await dialogSays(page, '定位失败');
      await idle(page);
      // the map is there without its tiles, centred on the default point, with no marker
      expect(await page.locator('#signin-map.leaflet-container').count()).toBe(1);
      expect(await page.locator('#signin-map .signin-marker').count()).toBe(0);
      await takePhoto(page);
      await page.click('#signin-submit');
      await dialogSays(page, '确定要进行签到吗？');
      await pressDialog(page, 1);
      await dialogSays(page, '签到成功');
      const signins = await site.calls(SIGNIN_FN, 'acme');
      // Strict equality, unlike the first journey: an additional field would fail here. The
      // position is still sent, as an empty string, when none was found.
      expect(signins.at(-1)?.params).toEqual({ sessionid: '6152', signinposition: '' });
    });
  });

  it('a failed upload says "照片上传失败！" and sends no sign-in; offline nothing is sent at all', async () => {
    await withClient({}, async ({ page, context }) => {
      await signIn(page, { username: 'lisi', password: 'lisi123' });
      await openSignInFromClass(page);
      await takePhoto(page);
      // Earlier journeys have already sent sign-ins to the same site, so the test compares with
      // this count and not with zero.
      const signinsBefore = (await site.calls(SIGNIN_FN)).length;
      await site.setFault({ fn: 'upload', kind: 'error' });
      await page.click('#signin-submit');
      await pressDialog(page, 1);
      await dialogSays(page, '照片上传失败！');
      await pressDialog(page, 0);
      // An unchanged count shows the order the client keeps: the photo goes up first, and the
      // sign-in follows only when that worked. Otherwise the site would hold a sign-in without its
      // picture.
      expect((await site.calls(SIGNIN_FN)).length).toBe(signinsBefore);
      await signInScreen(page);

      // The upload fault has to go before the offline part, so that the missing network alone
      // accounts for the upload not reaching the site.
      await site.clearFaults();
      const uploads = (await site.calls('upload')).length;
      await context.setOffline(true);
      // No new photo is taken before this second attempt. The one from before the failed upload is
      // still on the screen, so the learner can simply submit again.
      await page.click('#signin-submit');
      await pressDialog(page, 1);
      await dialogSays(page, '当前网络无法使用，不可提交！');
      expect((await site.calls('upload')).length).toBe(uploads);
      await pressDialog(page, 0);
      // Back offline: the class view from the last answer
      await page.click('#back-btn');
      await classView(page);
      expect(await hash(page)).toBe('#facetoface/view/601');
    });
  });
  it("a phone without GPS: the map's own locator places the marker, with the imprecise note", async () => {
    await withClient({ position: { latitude: 39.9087, longitude: 116.3975 } }, async ({ page }) => {
      await signIn(page, { username: 'lisi', password: 'lisi123' });
      await openSignInFromClass(page);
      // the device's own position service fails; the browser's, which the map asks, answers
      await page.evaluate(() => {
        window.KX.device.position = () => Promise.reject(new Error('GPS off'));
      });
      await page.click('#signin-openmap');
      await dialogSays(page, '请检查您的GPS服务开启,下面定位如有不准请联系课程导师');
      await idle(page);
      expect(await page.locator('#signin-map .signin-marker-label').innerText()).toBe('当前位置');
      // The located point is kept in two separate fields as text. The test reads longitude, then
      // latitude, so 39.9087 north and 116.3975 east come back as "116.3975" and "39.9087".
      const kept = await page.evaluate(() => [
        (document.getElementById('signin-lng') as HTMLInputElement).value,
        (document.getElementById('signin-lat') as HTMLInputElement).value,
      ]);
      expect(kept).toEqual(['116.3975', '39.9087']);
    });
  });
});

describe('the album picker route', () => {
  it('keeps the picked picture for the session and shows it on the sign-in screen', async () => {
    await withClient({}, async ({ page }) => {
      // the learner of the first journey has signed in for 6103 already
      await signIn(page, { username: 'lisi', password: 'lisi123' });
      await openSignInFromClass(page);
      // Entering the route opens the chooser without any tap, so the wait for it has to be running
      // before the hash changes.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        go(page, '#facetoface/showgetpic/601/6103/1'),
      ]);
      await chooser.setFiles({ name: 'album.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
      await page.waitForFunction(() =>
        document.querySelector('#signin-photo-1')?.getAttribute('src')?.startsWith('blob:'),
      );
      const record = await page.evaluate(() => {
        // The key joins the site id with the route's class, session and picture number:
        // showgetpic/601/6103/1 is stored under "<site id>-601-6103-1". A second picture for the
        // same session would get a key of its own.
        const id = `${window.KX.site?.id}-601-6103-1`;
        return window.KX.db.get('facetoface_photos', id);
      });
      expect(record).toMatchObject({ cmid: '601', sessionid: '6103', pic_num: '1' });
      // Record and screen must hold the same blob: address, which proves that the picture shown is
      // the one stored and not merely some picked file.
      expect(record?.uri).toBe(await page.locator('#signin-photo-1').getAttribute('src'));
    });
  });
});

describe('the class notices, the teacher and the placeholder map', () => {
  it('lists the course news in the class view, opens one, Back; offline both come from the last answers', async () => {
    await withClient({}, async ({ page, context }) => {
      await signIn(page);
      await openClassView(page);
      // Used once online and once offline, so both runs go through the same steps and are compared
      // with the same entries. It calls the tab operation directly and returns each link's address
      // with its name, in the order shown.
      const showNotices = async () => {
        await page.evaluate(() => (window.KX.plugins.facetoface.tab as PageOperation)('classnotice'));
        await page.waitForSelector('#notice_ul li a');
        await idle(page);
        return page.$$eval('#notice_ul li a', (links) =>
          links.map((a) => [a.getAttribute('href'), a.querySelector('.ftf-notice-name')?.textContent]),
        );
      };
      const entries = [
        ['#facetoface/classnotice/9301', '第三场上课地点调整为5楼多功能厅'],
        ['#facetoface/classnotice/9302', '课前请完成线上预习'],
      ];
      expect(await showNotices()).toEqual(entries);
      // isVisible does not wait, and it is also false for a missing element. The check therefore
      // settles that no session shows beside the notices, whether the list was hidden or removed.
      expect(await page.locator('#center .ftf-session').first().isVisible()).toBe(false);

      await page.click('#notice_ul a[href="#facetoface/classnotice/9301"]');
      await page.waitForSelector('#center .ftf-notice-subject');
      await idle(page);
      expect(await page.locator('.ftf-notice-subject').innerText()).toBe('第三场上课地点调整为5楼多功能厅');
      // Finding a strong element inside the message shows that the notice body is rendered as
      // markup, not as escaped text.
      expect(await page.locator('.ftf-notice-message strong').innerText()).toBe('华远大厦A座5楼多功能厅');
      expect(await page.locator('.ftf-notice-author').innerText()).toBe('培训中心');

      await page.click('#back-btn');
      await classView(page);
      expect(await hash(page)).toBe('#facetoface/view/601');

      // Going offline comes after the list and notice 9301 have both been opened, because those
      // answers are what the client falls back on. Notice 9302 was never opened, so the offline
      // part does not touch it.
      await context.setOffline(true);
      expect(await showNotices()).toEqual(entries);
      await page.click('#notice_ul a[href="#facetoface/classnotice/9301"]');
      await page.waitForSelector('#center .ftf-notice-subject');
      expect(await page.locator('.ftf-notice-author').innerText()).toBe('培训中心');
    });
  });

  it('a failing notice list reports the failure and the class view stays', async () => {
    await withClient({}, async ({ page }) => {
      await signIn(page);
      await openClassView(page);
      // Set only after the class view is drawn, so the class itself loads normally and just the
      // notice list fails.
      await site.setFault({ fn: 'zandrel_mod_forum_get_discussions', kind: 'error' });
      await page.evaluate(() => (window.KX.plugins.facetoface.tab as PageOperation)('classnotice'));
      await page.waitForSelector('#dialogs .kx-dialog-body');
      expect(await page.locator('#notice_ul li').count()).toBe(0);
      expect(await hash(page)).toBe('#facetoface/view/601');
    });
  });

  it('the teacher of a class seen before, offline too; Back returns to the class', async () => {
    await withClient({}, async ({ page, context }) => {
      await signIn(page);
      await openClassView(page);
      // Opening the class view has stored the class record, and the teacher's id and name are
      // taken from there, so the test keeps working when the demo data names another teacher. A
      // missing field would become the text "undefined".
      const teacher = await page.evaluate(() => {
        const r = window.KX.db.get('facetofaces', `${window.KX.site?.id}-601`);
        return { id: String(r?.teacher_id), name: String(r?.teacher_name) };
      });
      await go(page, `#facetoface/teacher/601/${teacher.id}`);
      await page.waitForSelector('#center #curpagetype[value="teacherview"]', { state: 'attached' });
      expect(await page.locator('.ftf-teacherinfo-name').innerText()).toBe(teacher.name);
      expect(await page.locator('#header-title').innerText()).toBe('讲师简介');
      const summary = await page.locator('.ftf-teacherinfo-summary').innerText();
      expect(summary.length).toBeGreaterThan(0);
      // No child elements means the summary appears as plain text, with whatever markup it had
      // gone. The length check before it keeps an empty summary from passing.
      expect(await page.locator('.ftf-teacherinfo-summary *').count()).toBe(0);

      await page.click('#back-btn');
      await classView(page);

      await context.setOffline(true);
      await go(page, `#facetoface/teacher/601/${teacher.id}`);
      await page.waitForSelector('#center #curpagetype[value="teacherview"]', { state: 'attached' });
      expect(await page.locator('.ftf-teacherinfo-name').innerText()).toBe(teacher.name);
    });
  });

  it('the placeholder map of its route: a picture and "确认", which goes back', async () => {
    await withClient({}, async ({ page }) => {
      await signIn(page);
      await openClassView(page);
      await go(page, '#facetoface/showmap/601/6103');
      await page.waitForSelector('#center .ftf-map-picture');
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#center .ftf-map-picture');
        // An image that failed to load also counts as complete, so a natural width above zero is
        // needed to know that a picture really arrived.
        return !!img && img.complete && img.naturalWidth > 0;
      });
      await page.click('#center .ftf-map-confirm');
      await classView(page);
      expect(await hash(page)).toBe('#facetoface/view/601');
    });
  });
});
