/*
 * Checks the network test, the site's script and style, and the site loading sequence through the
 * operations installed on a test KX. Every test works on the shared t, which install() replaces,
 * so install() has to run before t or the page elements are used. Requests are answered by t.fake,
 * and the results are read from the page elements, the cache and the log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fields } from '../../../framework/read';
import { createTestKX, TEST_SITE, type TestKX } from '../../../test/kx-kit';
import { installLayout } from '../layout';
import { installStart } from '../start';
import { installSignin } from '.';

let t: TestKX;
/**
 * Has to equal the address placeSiteScript builds from the site's address and its fixed path, or
 * the fake answers would not match the request.
 */
const SCRIPT = `${TEST_SITE.siteurl}/zandrel/app/js/appjs.php`;
const STYLE = `${TEST_SITE.siteurl}/zandrel/app/css/appcss.php`;

function install(options: Parameters<typeof createTestKX>[0] = {}) {
  t = createTestKX(options);
  installLayout(t.kx);
  installSignin(t.kx);
  installStart(t.kx);
}

/**
 * The code sits in a script element inside the holder; textContent includes the text of
 * descendants, so reading the holder is enough.
 */
const siteScript = () => document.getElementById('site-script')?.textContent ?? '';
const siteStyle = () => document.getElementById('site-style')?.textContent ?? '';

describe('deviceConnected', () => {
  // The switch counts only together with a displayed main area: row three has dev_offline on with
  // the area hidden and still answers true, while row four shows the area and answers false.
  it.each([
    // online, dev_offline, main area displayed, answer
    [true, false, false, true],
    [false, false, false, false],
    [true, true, false, true],
    [true, true, true, false],
    [true, false, true, true],
  ])('online %s, dev_offline %s, main area %s → %s', (online, devOffline, mainShown, answer) => {
    install();
    t.setOnline(online);
    t.kx.setConfig('dev_offline', devOffline);
    // The area counts as displayed whenever its inline display is not 'none', so 'block' is enough
    // here.
    (document.getElementById('main-area') as HTMLElement).style.display = mainShown ? 'block' : 'none';
    expect(t.kx.deviceConnected!()).toBe(answer);
    // The log line belongs to the forced answer alone: the second row is also not connected, but
    // because the device is offline, and must not log it.
    expect(
      t.kx.logLines().some((l: string) => l.includes('Returning not connected (forced by settings)')),
    ).toBe(devOffline && mainShown);
  });
});

describe('the site extension script', () => {
  beforeEach(() => install());

  it('runs the site script, keeps it and applies it from the cache when the site fails', async () => {
    t.fake.http(SCRIPT, 'window.__ext = 1;');
    await t.kx.loadCachedRemoteJS!();
    expect(siteScript()).toBe('window.__ext = 1;');
    // The text alone would also be there if the code had been written as plain text; only a script
    // element makes it run.
    expect(document.querySelector('#site-script script')).not.toBeNull();
    expect(t.kx.cache.getElement('remotejs', 'remotejs')).toBe('window.__ext = 1;');

    t.fake.http(SCRIPT, () => ({ status: 500, text: '' }));
    // Emptied so that the text checked below can only come from the second load, which finds the
    // copy the first one cached.
    document.getElementById('site-script')!.textContent = '';
    await t.kx.loadCachedRemoteJS!();
    expect(siteScript()).toBe('window.__ext = 1;');
    expect(t.kx.logLines().join('\n')).toContain(`Error downloading JS ${t.kx.lang.s('cannotconnect')}`);
    // A failed script download is only logged; the user gets no dialog.
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });

  // All three cases end in applySiteScript with an empty text, which clears the holder and returns
  // before a script element is made. The 404 gets there through the catch branch, the empty answer
  // through the normal path, and offline through the early return.
  it.each([
    [
      'the site fails and nothing is cached',
      true,
      () => t.fake.http(SCRIPT, () => ({ status: 404, text: '' })),
    ],
    ['the site sends an empty script', true, () => t.fake.http(SCRIPT, '')],
    ['offline with nothing cached', false, () => {}],
  ])('empties the element when %s', async (_name, online, arrange) => {
    // A script inserted through innerHTML does not run, so old() is never called; it is only
    // content that has to disappear.
    document.getElementById('site-script')!.innerHTML = '<script>old()</script>';
    t.setOnline(online);
    arrange();
    await t.kx.loadCachedRemoteJS!();
    expect(document.getElementById('site-script')?.innerHTML).toBe('');
  });

  it('offline applies the cached script without asking the site', async () => {
    // The last argument is the component, and the entry is found only when the reader passes the
    // same name and component.
    t.kx.cache.addElement('remotejs', 'cached()', 'remotejs');
    t.setOnline(false);
    await t.kx.loadCachedRemoteJS!();
    expect(siteScript()).toBe('cached()');
    expect(t.fake.requests).toEqual([]);
  });

  it('a site without an address fetches nothing', async () => {
    // A changed copy, so the shared TEST_SITE keeps its address for the other tests.
    t.kx.site = { ...TEST_SITE, siteurl: '' };
    await t.kx.loadCachedRemoteJS!();
    expect(t.fake.requests).toEqual([]);
    expect(t.kx.logLines().join('\n')).toContain('JS URL not configured in the remote site');
  });
});

describe('the site style', () => {
  it('applies the cached style at once, then the fetched one, and keeps it', async () => {
    install();
    // the site-style element lives in the page head, which the test page does not carry
    document.getElementById('site-style')?.remove();
    const style = document.createElement('style');
    style.id = 'site-style';
    document.head.append(style);
    t.kx.cache.addElement('css', '.old{}');
    // The promise executor runs synchronously, so answer is assigned before it is used.
    let answer!: (text: string) => void;
    // a response that arrives later, so the cached style can be seen first
    const later = new Promise<{ status: number; text: string }>((ok) => {
      answer = (text) => ok({ status: 200, text });
    });
    // Bound before the spy replaces the method; otherwise passing other requests through would
    // call the mock again.
    const through = t.fake.transport.bind(t.fake);
    vi.spyOn(t.fake, 'transport').mockImplementation((req) =>
      req.url.startsWith(STYLE) ? later : through(req),
    );
    const done = t.kx.loadCachedRemoteCSS!();
    // Checked without awaiting: the cached style is applied before the function's first await.
    expect(siteStyle()).toBe('.old{}');
    // The request has not left yet, as it waits for the next paint. The promise is then already
    // resolved when the transport returns it.
    answer('.new{}');
    await done;
    expect(siteStyle()).toBe('.new{}');
    expect(t.kx.cache.getElement('css')).toBe('.new{}');
  });
});

describe('loadSite', () => {
  it('runs its steps in order and opens home once the menus are in place', () => {
    // The test starts without a signed-in site and stores the record itself, because loadSite
    // looks the site up by its id.
    install({ signedIn: false });
    t.kx.db.insert('sites', TEST_SITE);
    const order: string[] = [];
    let menuDone: (() => void) | undefined;
    for (const step of [
      'setUpConfig',
      'loadCachedRemoteCSS',
      'loadCachedRemoteJS',
      'setUpLanguages',
      'updateCheck',
      'updateRegistrationID',
      'setUpLogo',
    ] as const) {
      // The original is kept so that setUpConfig can still do its work, which the checks of
      // current_site and current_token below rely on. The other steps only record their name.
      const real = t.kx[step];
      // each step as the sequence sees it: called, its answer (a promise for some) not awaited
      Object.assign(t.kx, {
        [step]: vi.fn(() => {
          order.push(step);
          return typeof real === 'function' && step === 'setUpConfig' ? real() : undefined;
        }),
      });
    }
    // Keeps the callback instead of calling it, so the time between the menu request and its
    // completion can be observed.
    t.kx.loadMenu = vi.fn((cont?: () => void) => {
      order.push('loadMenu');
      menuDone = cont;
    });
    const loadHome = vi.fn();
    t.kx.loadHome = loadHome;
    t.kx.router.route('home/', 'home', () => t.kx.loadHome!());
    t.kx.router.start();

    t.kx.loadSite!(TEST_SITE.id);
    // The sync step also runs, ahead of these, but is not replaced and so does not appear in the
    // list.
    expect(order).toEqual([
      'setUpConfig',
      'loadCachedRemoteCSS',
      'loadCachedRemoteJS',
      'setUpLanguages',
      'updateCheck',
      'updateRegistrationID',
      'setUpLogo',
      'loadMenu',
    ]);
    expect(t.kx.site?.id).toBe(TEST_SITE.id);
    expect(fields(t.kx.getConfig('current_site', null)).id).toBe(TEST_SITE.id);
    expect(t.kx.getConfig('current_token', null)).toBe(TEST_SITE.token);
    expect(t.kx.config.current_token).toBe(TEST_SITE.token);
    // Home must wait for the menu callback; the sequence itself does not open it.
    expect(loadHome).not.toHaveBeenCalled();

    menuDone?.();
    expect(document.getElementById('main-area')?.style.display).not.toBe('none');
    expect(document.getElementById('add-site')?.style.display).toBe('none');
    expect(location.hash).toBe('#home/');
    expect(loadHome).toHaveBeenCalledTimes(1);
  });

  it('a step that throws does not stop site loading', () => {
    install({ signedIn: false });
    t.kx.db.insert('sites', TEST_SITE);
    // Throws synchronously, in the middle of the sequence; loadMenu is called after it, so
    // reaching loadMenu shows that the error was caught.
    t.kx.setUpLanguages = () => {
      throw new Error('no strings');
    };
    const loadMenu = vi.fn();
    t.kx.loadMenu = loadMenu;
    t.kx.loadSite!(TEST_SITE.id);
    expect(loadMenu).toHaveBeenCalledTimes(1);
  });
});
