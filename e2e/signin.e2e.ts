// Sign-in journeys: the demo site's sign-in, refusals and failures of either server.
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FaultSpec } from './harness';
import { signIn, waitForHome } from './signin';
import { dialogText } from './steps';
import { journeySuite } from './suite';

/**
 * Several tests below set faults without a count and do not lift them themselves; they depend on
 * this option to start from a server without faults.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;

async function storedSites(page: Page) {
  return page.evaluate(() => window.KX.db.collection('sites').all());
}

/**
 * Fills the form without sending it, so that a test can choose between the button and Enter, and
 * can use values that are meant to fail. The shared signIn cannot serve here because it waits for
 * home.
 */
async function fillSignIn(page: Page, company: string, username: string, password: string) {
  await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
  await page.fill('#siteurl', company);
  await page.fill('#username', username);
  await page.fill('#password', password);
}

/**
 * Fits a client that has not signed in before: a site record outlives a sign-out, so the empty
 * list would not hold after an earlier success.
 */
async function expectStillOnSignIn(page: Page) {
  expect(await page.locator('#add-site').isVisible()).toBe(true);
  expect(await page.locator('#main-area').isVisible()).toBe(false);
  expect(await storedSites(page)).toEqual([]);
  expect(await page.evaluate(() => window.KX.getConfig('current_site', null))).toBeNull();
}

describe('sign-in', () => {
  it('signs in to demo, stores the site record without the password and opens home', async () => {
    const client = await suite.client();
    const { page } = client;
    await signIn(page);
    const [record] = await storedSites(page);
    const siteurl = site.siteUrl('demo');
    // The record's id is the MD5 of the site address followed directly by the username, with
    // nothing between them. The page's own md5 is used, so this checks what goes into the id and
    // not the hash function.
    const expectedId = await page.evaluate((text) => window.KX.md5(text), `${siteurl}learner`);
    expect(record).toMatchObject({ id: expectedId, siteurl, username: 'learner', fullname: '张伟' });
    expect(record.token).toMatch(/^[0-9a-f]{40}$/);
    // current_site holds an object whose id points at the record in the sites collection;
    // current_token holds the token as plain text. Later starts depend on the two agreeing with
    // the stored record.
    expect(
      await page.evaluate(() => (window.KX.getConfig('current_site', null) as { id?: string } | null)?.id),
    ).toBe(expectedId);
    expect(await page.evaluate(() => window.KX.getConfig('current_token', null))).toBe(record.token);

    // the password is neither kept in the store nor left in the hidden form
    const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(storage).not.toContain('learner123');
    expect(await page.inputValue('#password')).toBe('');
    expect(await page.evaluate(() => window.KX.logLines().join('\n'))).not.toContain('learner123');

    // the token request named the service of an unknown site
    const tokenCalls = await site.calls('token', 'demo');
    expect(tokenCalls.at(-1)?.params).toMatchObject({ username: 'learner', service: 'zandrel_webservice' });

    // the site's extension script ran, taken from the site's own address
    await page.waitForFunction(() => (window as { __siteExtension?: string }).__siteExtension === 'demo');
    // Read last, so that errors raised by the site's own script are included.
    expect(client.errors).toEqual([]);
  });

  it('applies the site style and script, and takes them from the cache when the site fails them', async () => {
    const client = await suite.client();
    const { page } = client;
    // Reads the outcome of both downloads together: the text of the style element and the marker
    // that the site's script leaves on window. The same reading before and after the reload can
    // then be compared whole.
    const applied = () =>
      page.evaluate(() => ({
        style: document.getElementById('site-style')?.textContent ?? '',
        script: (window as { __siteExtension?: string }).__siteExtension ?? null,
      }));
    await signIn(page);
    await page.waitForFunction(() => document.getElementById('site-style')?.textContent !== '');
    const fresh = await applied();
    expect(fresh.style).toContain('.kx-site-style-loaded');
    expect(fresh.script).toBe('demo');

    // The two downloads fail in different ways, an error status for the script and a broken
    // connection for the style. Neither fault has a count, so both still hold during the reload.
    await site.setFault({ site: 'demo', fn: 'appjs', kind: 'http500' });
    await site.setFault({ site: 'demo', fn: 'appcss', kind: 'drop' });
    await page.reload();
    await waitForHome(page);
    // The marker vanished with the old page, so its return shows that the script ran again, this
    // time from the cached copy.
    await page.waitForFunction(() => (window as { __siteExtension?: string }).__siteExtension === 'demo');
    expect(await applied()).toEqual(fresh);
    // The logged failure proves that the download was tried and did not succeed. Without it, equal
    // results could also mean that the server had answered normally.
    expect(await page.evaluate(() => window.KX.logLines().join('\n'))).toContain('Error downloading JS');
    expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
  });

  it('keeps the site style and the site information current while the client stays open', async () => {
    // The empty path leaves the navigation to the test, because the route for config.json must be
    // installed before the client first loads its configuration.
    const client = await suite.client({ path: '' });
    const { page, context } = client;
    // turns of a second instead of minutes
    await context.route('**/config.json', async (route) => {
      // The real configuration is fetched and passed on with just the three intervals replaced, so
      // the client otherwise runs as configured.
      const response = await route.fetch();
      const config = await response.json();
      Object.assign(config, { sync_cron: 400, sync_css: 400, sync_ws: 400 });
      await route.fulfill({ response, json: config });
    });
    await page.goto(`${site.url}/index.html`);
    await signIn(page);
    await page.waitForFunction(() => document.getElementById('site-style')?.textContent !== '');
    // Taken after sign-in, which makes such a call itself; a higher number later can then come
    // from the periodic refresh.
    const infoCalls = (await site.calls('zandrel_webservice_get_siteinfo', 'demo')).length;
    await site.setSetting('appcss_demo', '.kx-changed-style { color: red; }', 'demo');
    // Registered straight after the change, so the server's style is put back even when a check
    // below fails. Other tests expect the original style.
    onTestFinished(() => site.setSetting('appcss_demo', null, 'demo'));
    await page.waitForFunction(
      () => document.getElementById('site-style')?.textContent?.includes('.kx-changed-style'),
      undefined,
      { timeout: 5000 },
    );
    // The new style has to reach the cache as well as the page, or the next start without a
    // connection would bring back the old one.
    expect(await page.evaluate(() => window.KX.cache.getElement('css'))).toContain('.kx-changed-style');
    await expect
      .poll(async () => (await site.calls('zandrel_webservice_get_siteinfo', 'demo')).length)
      .toBeGreaterThan(infoCalls);
    // the refreshed record keeps its token
    const token = await page.evaluate(() => window.KX.site?.token);
    // Compares the token held in memory with the stored one after the refresh, so a refresh that
    // wrote the record back without its token would be noticed.
    expect(await page.evaluate(() => window.KX.db.collection('sites').all()[0]?.token)).toBe(token);
  });

  it('Enter in the password box signs in', async () => {
    const client = await suite.client();
    await fillSignIn(client.page, 'demo', 'learner', 'learner123');
    await client.page.press('#password', 'Enter');
    await client.page.waitForFunction(() => location.hash === '#home/');
    expect(await client.page.locator('#main-area').isVisible()).toBe(true);
  });

  it('a wrong password shows the site refusal and stays on the sign-in screen', async () => {
    const client = await suite.client();
    const { page } = client;
    await fillSignIn(page, 'demo', 'learner', 'wrong-password');
    await page.click('#signin-btn');
    const text = await dialogText(page);
    // The wording belongs to the site, so it is not compared. The message must say something and
    // must not repeat the password that was typed.
    expect(text.length).toBeGreaterThan(0);
    expect(text).not.toContain('wrong-password');
    await expectStillOnSignIn(page);
  });

  // Where the fault is null, the company ID itself causes the failure. The other rows use valid
  // details and break one request of the sign-in in turn: the address lookup, the token, then the
  // site information, by which time a token has already been issued.
  const failures: [string, string, FaultSpec | null, string][] = [
    // name, company ID, fault, string key of the message
    ['an unknown company ID', 'nosuchcompany', null, 'invalidcompanyID'],
    ['an unreachable central server', 'demo', { fn: 'siteurl', kind: 'drop' }, 'cannotconnect'],
    [
      'a site answering 500 to the token request',
      'demo',
      { site: 'demo', fn: 'token', kind: 'http500' },
      'cannotconnect',
    ],
    [
      'a site answering HTML to the token request',
      'demo',
      { site: 'demo', fn: 'token', kind: 'html' },
      'cannotconnect',
    ],
    [
      'a site answering 500 to the site information',
      'demo',
      { site: 'demo', fn: 'zandrel_webservice_get_siteinfo', kind: 'http500' },
      'cannotconnect',
    ],
  ];

  it.each(failures)(
    '%s: the message shows, the screen stays, nothing is stored',
    async (_name, company, fault, key) => {
      // Set before the client opens, so the fault is in force by the time the button is pressed.
      if (fault) await site.setFault(fault);
      const client = await suite.client();
      const { page } = client;
      await fillSignIn(page, company, 'learner', 'learner123');
      await page.click('#signin-btn');
      const expected = await page.evaluate((k) => window.KX.lang.s(k), key);
      expect(await dialogText(page)).toBe(expected);
      await expectStillOnSignIn(page);
      // the loading overlay is gone, so the user can try again
      expect(await page.locator('#dialogs .kx-loading').count()).toBe(0);
    },
  );
});
