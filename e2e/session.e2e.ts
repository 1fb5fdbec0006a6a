// Session journeys: refresh, sign-out, the version check and scanned codes.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { ClientOptions } from './harness';
import { dialogText } from './steps';
import { journeySuite } from './suite';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

// Both settings are kept on the test server, outside the page, so a value written by one test
// would still be there for the next. The version check writes both; passing null first keeps that
// from reaching tests that expect neither.
beforeEach(async () => {
  await site.setSetting('app_version_answer', null);
  await site.setSetting('guest_type', null);
});

/**
 * Waits for the menu in the centre pane, not just for the sign-in to return, so callers can
 * compare call counts and dialogs against a drawn home screen. signIn comes after the spread, so
 * it stays true whatever options a caller passes.
 */
async function signedIn(options: ClientOptions = {}): Promise<Page> {
  const { page } = await suite.client({ ...options, signIn: true });
  await page.waitForSelector('#center .kx-mobilemenu');
  return page;
}

const dialog = (page: Page) => page.locator('#dialogs .kx-dialog-body');

/**
 * Asks the client's own string table in the page, so expected texts follow the language the client
 * runs in instead of being repeated here.
 */
const s = (page: Page, key: string) => page.evaluate((k) => window.KX.lang.s(k), key);

describe('refresh', () => {
  it('refuses while offline and changes nothing', async () => {
    const page = await signedIn();
    // Counted after sign-in, because signing in asks for the site information too. What matters is
    // that the number does not grow during the refused refresh.
    const before = await site.calls('zandrel_webservice_get_siteinfo');
    const sites = await page.evaluate(() => window.KX.db.collection('sites').all());
    await page.context().setOffline(true);
    await page.evaluate(() => window.KX.refresh?.());
    expect(await dialogText(page)).toBe(await s(page, 'norefreshdisconnected'));
    expect(await page.evaluate(() => window.KX.db.collection('sites').all())).toEqual(sites);
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
    await page.context().setOffline(false);
    expect(await site.calls('zandrel_webservice_get_siteinfo')).toHaveLength(before.length);
  });

  it('fetches the site record anew and loads the site again', async () => {
    const page = await signedIn();
    const before = await site.calls('zandrel_webservice_get_siteinfo');
    await page.evaluate(() => window.KX.refresh?.());
    expect(await dialogText(page)).toBe(await s(page, 'allcachesinvalidated'));
    await page.waitForFunction(() => location.hash === '#home/');
    await page.waitForSelector('#center .kx-mobilemenu');
    // Growth is checked rather than an exact number, so it does not matter how often the reloading
    // site asks for its record.
    expect((await site.calls('zandrel_webservice_get_siteinfo')).length).toBeGreaterThan(before.length);
  });
});

describe('sign-out', () => {
  it.each([
    ['no stored registration id', false],
    ['the stored registration id', true],
  ])('sends %s and returns to the sign-in screen', async (_, keepId) => {
    const page = await signedIn();
    // With keep false the record is removed before it is read, so the lookup finds nothing and
    // stored becomes null. With keep true the id saved at sign-in comes back.
    const stored = await page.evaluate((keep) => {
      const id = String(window.KX.site?.id);
      if (!keep) window.KX.db.remove('registrationids', id);
      return window.KX.db.get('registrationids', id)?.registrationid ?? null;
    }, keepId);
    // Makes sure the second case really has an id with a visible character in it. Otherwise the
    // last comparison could pass or fail for want of a stored id.
    if (keepId) expect(stored).toMatch(/\S/);

    // Signing out is a route of the client, so the test navigates there instead of calling a
    // function.
    await page.evaluate(() => window.KX.router.navigate('logout', { trigger: true }));
    await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
    expect(await page.locator('#main-area').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.KX.getConfig('current_site', null))).toBeNull();
    expect(await page.evaluate(() => window.KX.getConfig('current_token', null))).toBeNull();
    // the site record stays for the next sign-in
    expect(await page.evaluate(() => window.KX.db.collection('sites').all())).toHaveLength(1);

    const calls = await site.calls('zandrel_logout_user_device', 'demo');
    // The newest call is taken, so earlier sign-outs in the log do not matter. With the record
    // removed the client sends the text '0'; with it kept, the exact id read above.
    expect(calls.at(-1)?.params.pushid).toBe(keepId ? stored : '0');
  });
});

describe('version check', () => {
  it('"must_update" answered no closes the dialog where the client cannot close itself', async () => {
    // Must be set before signedIn, since the client sends the check by itself after starting and
    // the dialog is already expected on the next lines.
    await site.setSetting('app_version_answer', 'must_update');
    // no guest offer, so the iPhone start stays on the sign-in screen
    await site.setSetting('guest_type', 2);
    const page = await signedIn({ ua: 'ios' });
    expect(await dialogText(page)).toBe(await s(page, 'versionneedupgrading'));
    const sent = await site.calls('zandrel_check_app_version', 'demo');
    expect(sent.at(-1)?.params.cur_app_ver).toBe('18');

    // The button is found by its translated label, so the order of the dialog's buttons may change
    // without breaking this step.
    await page.locator('#dialogs .kx-dialog-button', { hasText: await s(page, 'no') }).click();
    await dialog(page).waitFor({ state: 'hidden' });
    // Answering no must leave the user signed in on a working home screen, not sign them out or
    // leave the page blocked.
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
    expect(await page.locator('#center .kx-mobilemenu').isVisible()).toBe(true);
  });
});

describe('code scan', () => {
  // The result has to be in place before barcodeScan runs, so both happen in one evaluate. The
  // scan itself is not awaited: the helper may return before the client has handled the code, and
  // callers must wait for a visible effect.
  async function scan(page: Page, text: string): Promise<void> {
    await page.evaluate((t) => {
      window.__kxScanResult = t;
      window.KX.barcodeScan?.();
    }, text);
  }

  it('posts an address of the current site with the token and opens what the reply names', async () => {
    const page = await signedIn();
    await scan(page, `${site.siteUrl('demo')}/zandrel/app/scan.php?code=exams`);
    await page.waitForFunction(() => location.hash === '#exams/');
    // slice(-1) gives a list with the newest scan call alone, which is then unpacked. The
    // code=exams of the scanned address should arrive as a parameter of that call, next to the
    // referer and the token.
    const [call] = (await site.calls('scan', 'demo')).slice(-1);
    expect(call.params).toMatchObject({ req_referer: 'appbarcode', code: 'exams' });
    expect(call.params.wstoken).toBeTruthy();
    // the scan's overlay is gone once the screen it opened has drawn (that screen's own call has one too)
    await page.waitForSelector('#center .exam-list');
    expect(await page.locator('#dialogs .kx-loading').count()).toBe(0);
  });

  // Each row turns the demo site's address into a scanned text. The second swaps the trailing demo
  // for acme, which keeps the server and changes the site; the climbing rows begin with the right
  // address and leave it through their dot segments. The last yields an empty text.
  it.each([
    ['a look-alike host', (url: string) => `${url}.evil.example/zandrel/app/scan.php?code=exams`],
    [
      'another site on the same server',
      (url: string) => `${url.replace(/demo$/, 'acme')}/zandrel/app/scan.php`,
    ],
    // dot segments, plain or percent-encoded, that lead out of the site's path once the address is parsed
    ['a path climbing out of the site', (url: string) => `${url}/../acme/zandrel/app/scan.php?code=exams`],
    ['an encoded path climbing out', (url: string) => `${url}/%2e%2e/acme/zandrel/app/scan.php?code=exams`],
    ['an upper-case encoded path', (url: string) => `${url}/%2E%2E/acme/zandrel/app/scan.php?code=exams`],
    ['a cancelled scan', () => ''],
  ])('refuses %s without contacting it', async (_, scanned) => {
    const page = await signedIn();
    const address = scanned(site.siteUrl('demo'));
    const requested: string[] = [];
    // Listens before the scan so that no early request is missed. The empty address of the
    // cancelled scan is left out because every URL starts with an empty string, and unrelated
    // requests would be collected.
    page.on('request', (request) => {
      if (address !== '' && request.url().startsWith(address)) requested.push(request.url());
    });
    // Asked without a site name, unlike the other scan tests, because some rows aim at acme rather
    // than demo.
    const before = (await site.calls('scan')).length;
    await scan(page, address);
    expect(await dialogText(page)).toBe(await s(page, 'barcode_undefined'));
    expect(requested).toEqual([]);
    expect(await site.calls('scan')).toHaveLength(before);
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
  });

  it('shows the reason the site gives for an unknown code', async () => {
    const page = await signedIn();
    await scan(page, `${site.siteUrl('demo')}/zandrel/app/scan.php?code=unknown`);
    // Compared with a literal because this text comes from the server's reply and not from the
    // client's string table.
    expect(await dialogText(page)).toBe('该二维码无效或已过期。');
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
  });

  it('changes nothing when the reply is not JSON', async () => {
    const page = await signedIn();
    const before = (await site.calls('scan', 'demo')).length;
    // times: 1 limits the fault to a single scan request, the one sent on the next line.
    await site.setFault({ site: 'demo', fn: 'scan', kind: 'html', times: 1 });
    await scan(page, `${site.siteUrl('demo')}/zandrel/app/scan.php?code=exams`);
    // The call must be seen first. Waiting for the loading indicator alone could succeed before it
    // had even appeared, since scan does not wait for the client.
    await expect.poll(async () => (await site.calls('scan', 'demo')).length).toBeGreaterThan(before);
    // the indicator closes when the reply has been read
    await page.waitForFunction(() => document.querySelectorAll('#dialogs .kx-loading').length === 0);
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
    expect(await dialog(page).count()).toBe(0);
  });
});
