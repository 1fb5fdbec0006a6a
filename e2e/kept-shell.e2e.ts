// The kept main page answers a start at once, however slow the network is, and the page the network
// brings behind it is the one the next start uses; built files and pictures come from the kept copy.
import { describe, expect, it } from 'vitest';
import type { Client } from './harness.ts';
import { waitForHome } from './signin.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite();
const { site } = suite;
const SLOW_MS = 6000;

async function signedIn(): Promise<Client> {
  const client = await suite.client({ signIn: true });
  await client.page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 15_000,
  });
  return client;
}

describe('the kept main page', () => {
  it('answers a start at once while the network is slow', async () => {
    const { page, context } = await signedIn();
    let asked = 0;
    await context.route(`${site.url}/index.html*`, async (route) => {
      asked += 1;
      await new Promise((r) => setTimeout(r, SLOW_MS));
      await route.continue().catch(() => undefined);
    });
    const started = Date.now();
    await page.reload({ waitUntil: 'domcontentloaded' });
    const pageIn = Date.now() - started;
    await waitForHome(page);
    // the worker still asked the network, behind the kept copy
    expect(asked).toBeGreaterThan(0);
    expect(pageIn).toBeLessThan(SLOW_MS / 3);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('takes a new version from the network for the next start, not this one', async () => {
    const { page, context } = await signedIn();
    const current = await (await fetch(`${site.url}/index.html`)).text();
    const next = current.replace('<head>', '<head><meta name="e2e-version" content="next" />');
    expect(next).not.toBe(current);
    await context.route(`${site.url}/index.html*`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: next }),
    );
    const version = () =>
      page.evaluate(
        () => document.querySelector('meta[name="e2e-version"]')?.getAttribute('content') ?? null,
      );

    await page.reload();
    await waitForHome(page);
    expect(await version()).toBeNull();
    // the refresh behind the start has kept the new page
    await page.waitForFunction(async () => {
      const names = (await caches.keys()).filter((n) => n.startsWith('kx-shell-'));
      for (const name of names) {
        const kept = await (await caches.open(name)).match('/index.html');
        if (kept && (await kept.text()).includes('e2e-version')) return true;
      }
      return false;
    });

    await context.unrouteAll();
    await page.reload();
    await waitForHome(page);
    expect(await version()).toBe('next');
  });

  it('serves the built files and the pictures from the kept copy without asking the network', async () => {
    const { page, context } = await signedIn();
    // a start first, so every file the start uses has been kept
    await page.reload();
    await waitForHome(page);
    const asked: string[] = [];
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.serviceWorker() && /^\/(assets|images)\//.test(path)) asked.push(path);
    });
    await page.reload();
    await waitForHome(page);
    await page.waitForSelector('#center .kx-mobilemenu');
    const shown = await page.evaluate(
      () => [...document.images].filter((img) => new URL(img.src).pathname.startsWith('/images/')).length,
    );
    expect(shown).toBeGreaterThan(0);
    expect(asked).toEqual([]);
  });
});
