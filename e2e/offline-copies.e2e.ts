// Offline copies are kept until replaced: a start whose site cannot be reached (network up) still reads
// every list seen before; a captive portal's page or an error for the main page or the configuration
// never replaces the kept copy; a list whose load failed loads again from its menu entry.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { waitForHome } from './signin.ts';
import { closeDialog, dialogText, go, idle } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

// the lists of the home screen's menu
const LISTS = ['#learning/', '#exams/', '#facetoface/', '#surveys/', '#learningprograms/list/'];
// loads that fail on purpose: the site is unreachable, or the portal or the server refuses
const REFUSED_LOAD =
  /^console: Failed to load resource: (net::ERR_\w+|the server responded with a status of 500)/;

const PORTAL =
  '<!doctype html><html><head><title>Wi-Fi</title></head><body><h1>登录以使用网络</h1><form></form></body></html>';

/** Goes to a route and waits until its screen replaced the one before and no call is running. */
async function openScreen(page: Page, hash: string): Promise<string> {
  await page.evaluate(() => {
    document.getElementById('center')?.insertAdjacentHTML('beforeend', '<i id="e2e-before"></i>');
  });
  await go(page, hash);
  await page.waitForSelector('#center #e2e-before', { state: 'detached', timeout: 25_000 });
  await idle(page);
  return (await page.locator('#center').innerText()).trim();
}

async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
}

const cachedAnswers = (page: Page) => page.evaluate(() => window.KX.db.collection('ws_cache').all().length);

/** Every request to the company's and the central server's addresses fails as a site that is down. */
async function siteUnreachable(context: BrowserContext): Promise<void> {
  await context.route(/\/(sites\/|zandrel\/)/, (route) => route.abort('connectionrefused'));
}

/** Dialogs that the start's failed calls leave (version check, device registration) are closed. */
async function closeDialogs(page: Page): Promise<void> {
  while ((await page.locator('#dialogs .kx-dialog').count()) > 0) await closeDialog(page);
}

async function signedIn(): Promise<Client> {
  const client = await suite.client({ signIn: true });
  await controlled(client.page);
  return client;
}

describe('a site that cannot be reached while the network is up', () => {
  it('leaves every list seen before readable, and the home screen whole', async () => {
    const client = await signedIn();
    const { page, context } = client;
    const home = (await page.locator('#center').innerText()).trim();
    const seen: string[] = [];
    for (const hash of LISTS) seen.push(await openScreen(page, hash));
    for (const text of seen) expect(text.length).toBeGreaterThan(0);
    const kept = await cachedAnswers(page);

    await siteUnreachable(context);
    await page.reload();
    await waitForHome(page);
    expect(await page.evaluate(() => window.KX.deviceConnected?.())).toBe(true);
    await page.waitForSelector('#center .kx-mobilemenu');
    await closeDialogs(page);
    expect((await page.locator('#center').innerText()).trim()).toBe(home);
    const offline: string[] = [];
    for (const hash of LISTS) {
      offline.push(await openScreen(page, hash));
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
    }
    expect(offline).toEqual(seen);
    expect(await cachedAnswers(page)).toBeGreaterThanOrEqual(kept);
    expect(client.errors.filter((e) => !REFUSED_LOAD.test(e))).toEqual([]);
  });
});

describe('the kept main page and configuration', () => {
  it.each([
    ['a captive portal page', 'config.json', { status: 200, contentType: 'text/html', body: PORTAL }],
    ['a captive portal page', 'index.html', { status: 200, contentType: 'text/html', body: PORTAL }],
    ['HTTP 500', 'config.json', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
    ['HTTP 500', 'index.html', { status: 500, contentType: 'text/plain', body: 'Internal Server Error' }],
  ])('%s for %s starts from the kept copy and is not kept', async (_, file, answer) => {
    const client = await signedIn();
    const { page, context } = client;
    let answered = 0;
    await context.route(`${site.url}/${file}*`, (route) => {
      answered += 1;
      return route.fulfill(answer);
    });
    await page.reload();
    await waitForHome(page);
    // the worker did ask the network, and fell back
    expect(answered).toBeGreaterThan(0);
    expect(await page.evaluate(() => Array.isArray(window.KX.config.plugins))).toBe(true);

    // the next start offline still has the client's own copies
    await context.unrouteAll();
    await context.setOffline(true);
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
    });
    await page.reload();
    await waitForHome(page);
    const kept = await page.evaluate(async () => ({
      page: (await (await fetch('index.html')).text()).includes('name="kx-client-page"'),
      config: Array.isArray((await (await fetch('config.json')).json()).plugins),
    }));
    expect(kept).toEqual({ page: true, config: true });
    await context.setOffline(false);
    expect(client.errors.filter((e) => !REFUSED_LOAD.test(e))).toEqual([]);
  });
});

describe('a list whose load failed', () => {
  it('is loaded again by tapping its menu entry', async () => {
    const client = await suite.client({ signIn: true });
    const { page } = client;
    await page.waitForSelector('#center .kx-mobilemenu');
    await site.setFault({ site: 'demo', fn: 'zandrel_get_quizs', kind: 'http500', times: 1 });
    const entry = page.locator('#center .kx-mobilemenu a[href="#exams/"]');
    await entry.click();
    expect(await dialogText(page)).toBe(await page.evaluate(() => window.KX.lang.s('cannotconnect')));
    await closeDialog(page);
    // the address names the list, the home screen stays on display
    expect(await page.evaluate(() => location.hash)).toBe('#exams/');
    expect(await page.locator('#center .kx-mobilemenu').count()).toBe(1);
    const before = (await site.calls('zandrel_get_quizs', 'demo')).length;

    await entry.click();
    await page.waitForSelector('#center .exam-list');
    expect((await site.calls('zandrel_get_quizs', 'demo')).length).toBe(before + 1);
    expect(client.errors.filter((e) => !REFUSED_LOAD.test(e))).toEqual([]);
  });
});
