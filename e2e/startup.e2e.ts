// Start-up journeys: the first screen, the remembered site, guest sign-in, the reset page, push dispatch.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Client } from './harness';
import { signIn, waitForHome } from './signin';
import { journeySuite } from './suite';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

// Tests that need other values set them again in their own body. Running this before each test
// means such a change lasts for one test.
beforeEach(async () => {
  await site.setSetting('guest_type', 1);
  await site.setSetting('deployment_extras', true);
});

/** Records, from the first moment of every page load, whether the sign-in screen was ever displayed. */
async function watchSignInScreen(client: Client): Promise<void> {
  // The script runs before the page's own scripts on each load, reloads included. The flag
  // therefore starts at false again each time, and its value speaks for the latest load alone.
  await client.context.addInitScript(() => {
    const w = window as { __signInShown?: boolean };
    w.__signInShown = false;
    // Watches the whole document from before #add-site exists. Once set, the flag is not taken
    // back, so a screen that flashes up and is hidden again still counts. The test looks at the
    // inline display value, so an element without one counts as shown.
    new MutationObserver(() => {
      const area = document.getElementById('add-site');
      if (area && area.style.display !== 'none') w.__signInShown = true;
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  });
}

/**
 * The comparison with true also turns a missing flag, as on a page without the init script, into
 * false.
 */
async function signInShown(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as { __signInShown?: boolean }).__signInShown === true);
}

/**
 * Opens the client with an empty path, so that the init script is in place before the page is
 * loaded by goToClient. Tests that change config.json add their route between the two calls.
 */
async function open(ua: 'android' | 'ios' = 'android'): Promise<Client> {
  const client = await suite.client({ ua, path: '' });
  await watchSignInScreen(client);
  return client;
}

async function goToClient(client: Client): Promise<void> {
  await client.page.goto(`${site.url}/index.html`);
}

/** A client signed in once, then started again: the start of a remembered site. */
async function startRemembered(): Promise<Client> {
  // The reload keeps the browser context and so the stored site, while the page and its flags
  // start anew. What a test reads afterwards describes the second start, not the sign-in before
  // it.
  const client = await open();
  await goToClient(client);
  await signIn(client.page);
  await client.page.reload();
  await waitForHome(client.page);
  return client;
}

async function waitForSignInScreen(page: Page): Promise<void> {
  await page.waitForSelector('#add-site #siteurl', { state: 'visible', timeout: 15_000 });
}

describe('first screen', () => {
  it('first start shows the complete sign-in screen and hides the main area', async () => {
    // the client's own screen: without the demo deployment's script that shows the registration link
    await site.setSetting('deployment_extras', false);
    const client = await open();
    const { page } = client;
    await goToClient(client);
    await waitForSignInScreen(page);
    // Everything is read in one evaluate, so the values belong to the same moment and the client
    // cannot change the screen between them.
    const screen = await page.evaluate(() => {
      const s = window.KX.lang.s;
      const placeholder = (id: string) => (document.getElementById(id) as HTMLInputElement).placeholder;
      // Looks at the element's own computed display. A missing element counts as not shown, but a
      // hidden parent is not noticed.
      const shown = (id: string) => {
        const el = document.getElementById(id);
        return !!el && getComputedStyle(el).display !== 'none';
      };
      return {
        placeholders: [placeholder('siteurl'), placeholder('username'), placeholder('password')],
        expected: [s('sitetip'), s('username'), s('password')],
        passwordType: (document.getElementById('password') as HTMLInputElement).type,
        button: document.getElementById('signin-btn')?.textContent?.trim(),
        signin: s('signin'),
        exit: (document.getElementById('exithid') as HTMLInputElement).value,
        guestLine: shown('guest-line'),
        register: shown('register-link'),
        findPassword: document.getElementById('findpassword-link')?.textContent?.trim(),
        findPasswordText: s('findpassword'),
        main: shown('main-area'),
        hash: location.hash,
      };
    });
    expect(screen.placeholders).toEqual(screen.expected);
    // The comparison above would also pass if the string table held the wrong text, so one
    // placeholder is pinned to its literal wording.
    expect(screen.placeholders[0]).toBe('企业ID/个人用户无需输入');
    expect(screen).toMatchObject({
      passwordType: 'password',
      exit: 'add-site',
      guestLine: false,
      register: false,
      main: false,
    });
    expect(screen.button).toBe(screen.signin);
    expect(screen.findPassword).toBe(screen.findPasswordText);
    expect(client.errors).toEqual([]);
  });

  it('the next start opens the remembered site without the sign-in screen', async () => {
    const { page } = await startRemembered();
    // The flag was reset by the reload, so the sign-in screen used for the first sign-in does not
    // count against this.
    expect(await signInShown(page)).toBe(false);
  });

  it('a remembered site whose record is gone starts as if none were remembered', async () => {
    const client = await open();
    const { page } = client;
    await goToClient(client);
    await signIn(page);
    // Leaves current_site pointing at an id that has no record any more. The start has to notice
    // this and fall back to the sign-in screen instead of opening an empty main area.
    await page.evaluate(() =>
      window.KX.db.remove('sites', String((window.KX.getConfig('current_site') as { id: string }).id)),
    );
    await page.reload();
    await waitForSignInScreen(page);
    expect(await page.locator('#main-area').isVisible()).toBe(false);
  });
});

describe('the early requests', () => {
  // The browser's resource timing covers the current page load alone, so after a reload these
  // entries describe the new start without any clearing.
  const settingsAsked = (page: Page) =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) =>
        e.name.includes('/zandrel/app/settings.php'),
      ),
    );

  it('a later start asks the central server while the code still loads; a changed address is asked anew', async () => {
    const { page } = await startRemembered();
    // The end of the configuration's answer is the earliest moment at which the client could learn
    // the server's address from it. A request that started before must have used the kept address.
    const config = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
          e.name.endsWith('/config.json'),
        )!.responseEnd,
    );
    // The first entry is the early request; a later one could come from code that had read the
    // configuration.
    const [settings] = await settingsAsked(page);
    // it left before the configuration's answer was even in
    expect(settings.startTime).toBeLessThan(config);

    // the kept address is no longer the configuration's: the configured server is asked, and kept
    await page.evaluate(() => localStorage.setItem('kx-central-url', 'http://127.0.0.1:9'));
    await page.reload();
    await waitForHome(page);
    // Both requests appear, in the order they started: first the guess from the kept address, then
    // the configured server. Reducing them to their origins leaves the query out of the
    // comparison.
    const origins = (await settingsAsked(page)).map((e) => new URL(e.name).origin);
    expect(origins).toEqual(['http://127.0.0.1:9', site.url]);
    expect(await page.evaluate(() => localStorage.getItem('kx-central-url'))).toBe(site.url);
  });

  it("a later start sends the menus and the banners from the page's head, once each, before the client's code", async () => {
    const { page } = await startRemembered();
    const functions: string[] = [];
    // Attached after the remembered start and before the reload, so the calls of the earlier page
    // loads are not counted. The function name is taken from the form body, and a body without one
    // adds an empty text.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/ws/call')) {
        functions.push(/(?:^|&)wsfunction=([^&]+)/.exec(r.postData() ?? '')?.[1] ?? '');
      }
    });
    /** the site calls that left before the page even asked for the client's code */
    const callsBeforeCode = () =>
      page.evaluate(() => {
        // Start times of entries in one page share the same zero point and can be compared
        // directly. With the code requested at 80, calls sent at 20 and 25 count and one at 90
        // does not.
        const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const code = entries.find((e) => /\/assets\/index-[^/]*\.js$/.test(e.name));
        // Without the start script there is nothing to compare with. Throwing keeps a renamed file
        // from looking like a start without early calls.
        if (!code) throw new Error('no start script');
        return entries.filter((e) => e.name.endsWith('/ws/call') && e.startTime < code.startTime).length;
      });
    await page.reload();
    await waitForHome(page);
    // the home screen was drawn from the answers the head asked for
    await page.waitForSelector('#home-carousel .home-carousel-slide img');
    expect(await page.locator('#header-menu a').count()).toBeGreaterThan(0);
    // One call for the menus and one for the banners. The two counts below cover the entire start,
    // so they also show that the client uses these answers instead of asking again.
    expect(await callsBeforeCode()).toBe(2);
    expect(functions.filter((f) => f === 'zandrel_get_headmenus')).toHaveLength(1);
    expect(functions.filter((f) => f === 'zandrel_get_information_banner')).toHaveLength(1);

    // a noted path that would lead elsewhere gets no token
    await page.evaluate(() => {
      // The rest of the plan is kept as it was, so the changed path is the one reason left for the
      // head to hold its calls back.
      const plan = JSON.parse(localStorage.getItem('kx-early-calls') ?? '{}');
      localStorage.setItem('kx-early-calls', JSON.stringify({ ...plan, path: '@127.0.0.1:9/ws/call' }));
    });
    await page.reload();
    await waitForHome(page);
    // Home has opened although the head sent nothing, so the client can manage without the early
    // answers.
    expect(await callsBeforeCode()).toBe(0);

    // signed out, the head sends nothing
    await page.evaluate(() => window.KX.setConfig('current_site', null));
    await page.reload();
    await waitForSignInScreen(page);
    expect(await callsBeforeCode()).toBe(0);
  });
});

describe('what a start leaves for after its first frame', () => {
  it('the version check, the device registration, the logo, the site and deployment scripts, the header menu and the sign-in screen', async () => {
    // The measuring script is added after this, so it affects the reload below and not the two
    // loads made here.
    const client = await startRemembered();
    const { page } = client;
    // from the first moment of the next page: when the client's code began, when frames were drawn,
    // which calls left when, and when the sign-in screen was built
    await client.context.addInitScript(() => {
      const w = window as unknown as {
        __sent: [string, number][];
        __frames: number[];
        __loading?: number;
        __signIn?: number;
        __headerMenu?: number;
        __home?: number;
      };
      w.__sent = [];
      w.__frames = [];
      // Notes the time of each animation frame and asks for the next. The loop starts before the
      // client's code, so the list also holds frames from before it; the evaluation picks the
      // first one after a given moment.
      const frame = () => {
        w.__frames.push(performance.now());
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      // the client's code starts: everything before its first frame is the start's own task
      let kx: unknown;
      // An accessor stands in for window.KX, so the moment the client assigns its object can be
      // noted. The getter returns what was assigned, which keeps the object usable as before.
      Object.defineProperty(window, 'KX', {
        configurable: true,
        get: () => kx,
        set: (value) => {
          // Keeps the time of the first assignment; a later one replaces the object but not the
          // mark.
          w.__loading ??= performance.now();
          kx = value;
        },
      });
      // The original fetch is kept, bound to window, and called with the same arguments after the
      // note is taken, so requests go out unchanged.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // A form body becomes its text through String, and a missing one becomes an empty text.
        // Requests that name no function are passed on without a note.
        const fn = /(?:^|&)wsfunction=([^&]+)/.exec(String(init?.body ?? ''))?.[1];
        if (fn) w.__sent.push([fn, performance.now()]);
        return send(input, init);
      };
      // Each mark is written once, when its element is first found in the page. Later redraws do
      // not move it.
      new MutationObserver(() => {
        if (w.__signIn === undefined && document.getElementById('signin-btn')) w.__signIn = performance.now();
        if (w.__headerMenu === undefined && document.querySelector('#header-menu a'))
          w.__headerMenu = performance.now();
        if (w.__home === undefined && document.querySelector('#center .kx-mobilemenu'))
          w.__home = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
    // as slow as a mid-range phone, where the page's loading tasks keep timers waiting until the home
    // screen's answers are in
    const cdp = await client.context.newCDPSession(page);
    // Makes the page's scripts take about four times as long. It must be set before the reload,
    // since it is the start that is measured.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.reload();
    await waitForHome(page);
    const later = ['zandrel_check_app_version', 'zandrel_refresh_user_device', 'zandrel_get_logo'];
    // Home may be ready long before the postponed calls leave. Waiting until each has been sent
    // also guarantees that the lookups below find an entry.
    await page.waitForFunction(
      (fns) =>
        fns.every((fn) =>
          (window as unknown as { __sent: [string, number][] }).__sent.some(([f]) => f === fn),
        ),
      later,
    );
    // built all the same once the page is idle, ready for a sign-out
    await page.waitForSelector('#add-site #signin-btn', { state: 'attached' });
    const seen = await page.evaluate(() => {
      const w = window as unknown as {
        __sent: [string, number][];
        __frames: number[];
        __loading: number;
        __signIn: number;
        __headerMenu: number;
        __home: number;
      };
      // Style and scripts are loaded outside the calls noted by the fetch wrapper, so their times
      // come from the resource entries. These use the same clock as performance.now, which makes
      // them comparable with the frames.
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => /appcss\.php|appjs\.php|signin-extras\.js/.test(e.name))
        .map((e) => [new URL(e.name).pathname, e.startTime] as [string, number]);
      // With the code starting at 120 and frames at 100, 130 and 146, firstFrame is 130. If no
      // later frame exists the value is infinite: nothing can be greater, so the checks fail
      // instead of passing without a measurement.
      return {
        firstFrame: w.__frames.find((at) => at > w.__loading) ?? Number.POSITIVE_INFINITY,
        home: w.__home,
        homeFrame: w.__frames.find((at) => at > w.__home) ?? Number.POSITIVE_INFINITY,
        sent: w.__sent,
        files,
        signIn: w.__signIn,
        headerMenu: w.__headerMenu,
      };
    });
    // Uses the first sending of each function, and passes its name along so that a failure says
    // which call was too early.
    for (const fn of later)
      expect(seen.sent.find(([f]) => f === fn)![1], fn).toBeGreaterThan(seen.firstFrame);
    // An empty list would pass the loop below without checking anything, so the style, the site
    // script and the deployment script must all have been found.
    expect(seen.files).toHaveLength(3);
    for (const [path, at] of seen.files) expect(at, path).toBeGreaterThan(seen.firstFrame);
    // nor between the home screen going into the page and its frame, which they would hold back
    const background = [...seen.sent.filter(([f]) => later.includes(f)), ...seen.files];
    // Rejects work that begins strictly between home entering the page and the next frame. With
    // home at 300 and its frame at 316, a call at 310 fails, while 290 and 320 pass. The message
    // carries the times, since the bare true or false would explain nothing.
    for (const [what, at] of background)
      expect(
        at > seen.home && at < seen.homeFrame,
        `${what} at ${at}, home ${seen.home}–${seen.homeFrame}`,
      ).toBe(false);
    // The wait above showed that the screen does get built; here its time shows that it did not
    // delay the first frame.
    expect(seen.signIn).toBeGreaterThan(seen.firstFrame);
    // the header menu too, which the home screen does not show
    expect(seen.headerMenu).toBeGreaterThan(seen.firstFrame);
  });
});

describe('guest sign-in', () => {
  /** The demo's guest account lives on the demo site; a deployment names it with `guest.company`. */
  async function withGuestCompany(client: Client): Promise<void> {
    await client.context.route('**/config.json', async (route) => {
      const response = await route.fetch();
      const config = await response.json();
      // Keeps the other guest settings of the configuration and replaces the company alone.
      config.guest = { ...config.guest, company: 'demo' };
      await route.fulfill({ response, json: config });
    });
  }

  it('on iOS the first start signs in as guest without the sign-in screen; later starts offer the guest button', async () => {
    // The route has to be added between open and goToClient, because the guest account is needed
    // during the very first start.
    const client = await open('ios');
    const { page } = client;
    await withGuestCompany(client);
    await goToClient(client);
    await waitForHome(page);
    expect(await signInShown(page)).toBe(false);
    expect(await page.evaluate(() => window.KX.site?.username)).toBe('guest');
    // Records that the automatic guest sign-in has been used. With it set, the signed-out start
    // below shows the sign-in screen instead of entering as guest again.
    expect(await page.evaluate(() => window.KX.db.get('sys', 'defaultlogined')?.value)).toBe(true);

    // signed out: the sign-in screen comes with the guest line, and the guest button signs in again
    await page.evaluate(() => window.KX.setConfig('current_site', null));
    await page.reload();
    await waitForSignInScreen(page);
    expect(await page.locator('#guest-line').isVisible()).toBe(true);
    await page.click('#guest-btn');
    await waitForHome(page);
    expect(await page.evaluate(() => window.KX.site?.username)).toBe('guest');
  });

  // Each row fails one of the two conditions for guests: the first has the permission but the
  // wrong platform, the second the platform without the permission.
  it.each([
    ['Android with guests allowed', 'android', 1],
    ['iOS with guests not allowed', 'ios', 2],
  ] as const)('%s shows the sign-in screen without the guest line', async (_name, ua, type) => {
    // Replaces the value written by beforeEach, and does so before the client starts and asks for
    // it.
    await site.setSetting('guest_type', type);
    const client = await open(ua);
    const { page } = client;
    await goToClient(client);
    await waitForSignInScreen(page);
    expect(await page.locator('#guest-line').isVisible()).toBe(false);
    expect(await page.evaluate(() => window.KX.canguestlogin)).toBe(false);
  });

  it('a failed guest sign-in is reported and leads to the usable sign-in screen', async () => {
    // The token request is the step that fails, so the client has found the site and tried the
    // guest account before it gives up.
    await site.setFault({ site: 'demo', fn: 'token', kind: 'http500' });
    const client = await open('ios');
    const { page } = client;
    await withGuestCompany(client);
    await goToClient(client);
    await waitForSignInScreen(page);
    expect(await page.locator('#dialogs .kx-dialog-body').innerText()).toBe(
      await page.evaluate(() => window.KX.lang.s('cannotconnect')),
    );
    // The user must be able to sign in by hand after the failure, with no guest password left in
    // the form.
    expect(await page.locator('#username').isVisible()).toBe(true);
    expect(await page.inputValue('#password')).toBe('');
    // The mark is set by the attempt, not by its success, so a failed guest sign-in uses up the
    // automatic one as well.
    expect(await page.evaluate(() => window.KX.db.get('sys', 'defaultlogined')?.value)).toBe(true);
  });
});

describe('development switch dev_offline', () => {
  it('has no effect on the sign-in screen and means offline once the main area shows', async () => {
    const client = await open();
    const { page } = client;
    await goToClient(client);
    await waitForSignInScreen(page);
    await page.evaluate(() => window.KX.setConfig('dev_offline', true));
    // The switch is already on here but the main area is still hidden, so the client reports a
    // connection. Without this rule the sign-in that follows could not reach the server.
    expect(await page.evaluate(() => window.KX.deviceConnected?.())).toBe(true);
    await signIn(page);
    expect(await page.evaluate(() => window.KX.deviceConnected?.())).toBe(false);
    // The log line ties the answer to the switch, so a connection that was really lost would not
    // satisfy the test.
    expect(await page.evaluate(() => window.KX.logLines().join('\n'))).toContain(
      'Returning not connected (forced by settings)',
    );
    // Turning the switch off takes effect at the next question, without a reload.
    await page.evaluate(() => window.KX.setConfig('dev_offline', false));
    expect(await page.evaluate(() => window.KX.deviceConnected?.())).toBe(true);
  });
});

describe('reset page', () => {
  it('keeps only entries containing kxs- and empties the file store', async () => {
    const client = await open();
    const { page } = client;
    await goToClient(client);
    await signIn(page);
    // Puts one entry that must survive and one that must go into localStorage, and a file into the
    // cache storage. The evaluate is awaited, so the file is written before the page is left.
    await page.evaluate(async () => {
      localStorage.setItem('kxs-simulator', 'kept');
      localStorage.setItem('plain-entry', 'removed');
      const store = await caches.open('kxfs');
      await store.put(new Request('/kxfs/probe.txt'), new Response('probe'));
    });
    await page.goto(`${site.url}/reset.html`);
    // The reset page moves on to the client by itself. Waiting for that address keeps the reading
    // below from running on the reset page, where window.KX may not exist.
    await page.waitForURL(/index\.html/);
    await waitForSignInScreen(page);
    // The cache names are checked first because caches.open creates a cache that is missing.
    // Whether the reset deletes the store or just empties it, probe ends up false.
    const after = await page.evaluate(async () => ({
      kept: localStorage.getItem('kxs-simulator'),
      removed: localStorage.getItem('plain-entry'),
      site: window.KX.getConfig('current_site', null),
      sites: window.KX.db.collection('sites').all().length,
      probe: (await caches.keys()).includes('kxfs')
        ? !!(await (await caches.open('kxfs')).match('/kxfs/probe.txt'))
        : false,
    }));
    // The signed-in site has to go together with the plain entry: no current site, no site record
    // and no stored file, while the kxs- entry keeps its value.
    expect(after).toEqual({ kept: 'kept', removed: null, site: null, sites: 0, probe: false });
  });
});

describe('push dispatch', () => {
  // Android carries the payload in the platform's extras record, other platforms on the event itself
  it.each([
    ['Android', 'android', 'extras'],
    ['iOS', 'ios', 'event'],
  ] as const)(
    'on %s runs a route or an operation from an opened notification and ignores garbage',
    async (_name, ua, carrier) => {
      // no guests, so the iOS client starts on the sign-in screen too
      await site.setSetting('guest_type', 2);
      const client = await open(ua);
      const { page } = client;
      await goToClient(client);
      await signIn(page);
      await page.evaluate(() => {
        const w = window as unknown as { __probe: unknown[] };
        w.__probe = [];
        // The plugin gives notifications two harmless targets, a route and a function, which write
        // to the same list. That list shows what ran, with which values and in which order.
        window.KX.registerPlugin({
          settings: { name: 'probe' },
          routes: [['probe/:value', 'probe', 'showProbe']],
          showProbe(value: string) {
            w.__probe.push(['route', value]);
          },
          // Collects whatever arguments arrive, so a call without parameters leaves ['call'] and
          // nothing more.
          record(...args: unknown[]) {
            w.__probe.push(['call', ...args]);
          },
        });
      });
      const notify = (record: unknown) => {
        // null stands for a payload that cannot be decoded. Other records are sent as JSON in
        // base64, including the ones whose content is wrong.
        const payload =
          record === null ? 'not base64 at all %%' : Buffer.from(JSON.stringify(record)).toString('base64');
        const detail =
          carrier === 'extras'
            ? { extras: { platform: { zandrel_msg_json: payload } } }
            : { zandrel_msg_json: payload };
        // The event is dispatched inside an awaited evaluate, so notifications reach the client
        // one after the other and in the order written below.
        return page.evaluate((d) => {
          window.dispatchEvent(new CustomEvent('kx-push-opened', { detail: d }));
        }, detail);
      };

      // These three must have no effect, each for a different reason: text that is not base64,
      // valid JSON that is a list, and a plugin that does not exist although the function name
      // does.
      await notify(null);
      await notify(['not', 'an', 'object']);
      await notify({ plugin: 'nosuch', calltype: 'function', call_func: 'record' });
      await notify({
        plugin: 'probe',
        calltype: 'function',
        call_func: 'record',
        func_params: ['a', 2, 'c'],
      });
      // The same call without func_params has to work too, with no arguments at all.
      await notify({ plugin: 'probe', calltype: 'function', call_func: 'record' });
      await notify({ plugin: 'probe', calltype: 'href', call_href: '#probe/xyz' });
      // The route comes last, so its address appearing shows that the notifications before it have
      // been delivered.
      await page.waitForFunction(() => location.hash === '#probe/xyz');
      const probe = await page.evaluate(() => (window as unknown as { __probe: unknown[] }).__probe);
      // The whole list is compared, so garbage that ran something would show up as an extra entry.
      // The number 2 keeps its type through the payload, while the route's value arrives as text.
      expect(probe).toEqual([['call', 'a', 2, 'c'], ['call'], ['route', 'xyz']]);
      // Ignored means silently: bad payloads neither open a dialog nor leave an error in the
      // client.
      expect(await page.locator('#dialogs .kx-dialog').count()).toBe(0);
      expect(client.errors).toEqual([]);
    },
  );
});
