/*
 * Runs the real start-up with layout and sign-in installed, and checks which first screen it
 * chooses and how the sign-in controls behave. start() prepares a signed-out KX from its options,
 * puts spies in place of site loading, guest sign-in, extra scripts and sign-in, and then calls
 * loadLayout. Tests that need one of these for real, or another configuration, build their KX by
 * hand. t and spies are shared, and start() replaces both, so counts begin again at 0 with each
 * start().
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX, TEST_SITE, type TestKX } from '../../../test/kx-kit';
import { installLayout } from '../layout';
import { installSignin } from '../signin';
import { installStart } from '.';
import { isSignInDisplayed } from './areas';

let t: TestKX;
let spies: {
  loadSite: ReturnType<typeof vi.fn>;
  autoLogin: ReturnType<typeof vi.fn>;
  loadExtraJs: ReturnType<typeof vi.fn>;
  addSite: ReturnType<typeof vi.fn>;
};

function start(options: {
  remembered?: string | null;
  stored?: boolean;
  guests?: boolean;
  defaultlogined?: unknown;
}) {
  t = createTestKX({ signedIn: false });
  installLayout(t.kx);
  installSignin(t.kx);
  installStart(t.kx);
  spies = { loadSite: vi.fn(), autoLogin: vi.fn(), loadExtraJs: vi.fn(), addSite: vi.fn() };
  // Has to follow the installs: installStart sets loadExtraJs itself and would overwrite a spy
  // assigned earlier.
  Object.assign(t.kx, spies);
  // Without this record a remembered id counts for nothing, since rememberedSiteId also looks it
  // up in 'sites'.
  if (options.stored) t.kx.db.insert('sites', TEST_SITE);
  if (options.remembered !== undefined)
    t.kx.setConfig('current_site', options.remembered ? { id: options.remembered } : null);
  if (options.defaultlogined !== undefined)
    t.kx.db.insert('sys', { id: 'defaultlogined', value: options.defaultlogined });
  t.kx.canguestlogin = options.guests === true;
  t.kx.loadLayout!();
}

/**
 * Also true when there is no guest-line element, so ask it only once the sign-in screen is known
 * to be displayed.
 */
const guestLineShown = () => document.getElementById('guest-line')?.style.display !== 'none';

describe('loadLayout chooses the first screen', () => {
  it('opens a remembered site whose record is stored, even when guests are allowed', () => {
    start({ remembered: TEST_SITE.id, stored: true, guests: true });
    expect(spies.loadSite).toHaveBeenCalledWith(TEST_SITE.id);
    expect(spies.loadExtraJs).toHaveBeenCalledTimes(1);
    // The remembered site is chosen before guests are considered, so autoLogin stays unused
    // although this is a first start with guests allowed.
    expect(spies.autoLogin).not.toHaveBeenCalled();
    expect(isSignInDisplayed()).toBe(false);
  });

  it('a remembered site builds the sign-in screen once it is wanted, or once the page is idle', () => {
    // Fake timers have to be in place before start(), which queues the idle build of the sign-in
    // screen.
    vi.useFakeTimers();
    try {
      // Removes a screen built by an earlier test, so a signin-btn found below can only come from
      // this start.
      document.getElementById('add-site')!.innerHTML = '';
      start({ remembered: TEST_SITE.id, stored: true });
      expect(document.getElementById('signin-btn')).toBeNull();
      // Displaying the screen builds it at once, without waiting for the idle moment.
      t.kx._displayAddSite!();
      document.getElementById('signin-btn')!.click();
      expect(spies.addSite).toHaveBeenCalledTimes(1);

      document.getElementById('add-site')!.innerHTML = '';
      start({ remembered: TEST_SITE.id, stored: true });
      vi.advanceTimersByTime(3000);
      document.getElementById('signin-btn')!.click();
      expect(spies.addSite).toHaveBeenCalledTimes(1);
      // built once: a later display keeps the screen and its one set of handlers
      t.kx._displayAddSite!();
      document.getElementById('signin-btn')!.click();
      // One click before and one after the second display make 2; a second set of handlers would
      // make it 3.
      expect(spies.addSite).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a deployment's extra scripts come once the sign-in screen they may dress is built", () => {
    vi.useFakeTimers();
    const added: [string, boolean][] = [];
    // The script never joins the page, so nothing is fetched. The src attribute is read because
    // the src property would give the absolute address.
    const append = vi.spyOn(document.body, 'appendChild').mockImplementation((node) => {
      // where the script would run: is the sign-in screen there for it?
      added.push([
        (node as HTMLScriptElement).getAttribute('src') ?? '',
        !!document.getElementById('signin-btn'),
      ]);
      return node;
    });
    try {
      document.getElementById('add-site')!.innerHTML = '';
      t = createTestKX({ signedIn: false, config: { extra_js: ['deployment/extra.js'] } });
      installLayout(t.kx);
      installSignin(t.kx);
      installStart(t.kx);
      t.kx.db.insert('sites', TEST_SITE);
      t.kx.setConfig('current_site', { id: TEST_SITE.id });
      // Only site loading is replaced here; loadExtraJs stays the real one, as its order is what
      // is tested.
      t.kx.loadSite = vi.fn();
      t.kx.loadLayout!();
      expect(added).toEqual([]);
      vi.advanceTimersByTime(3000);
      // loadLayout queues the extra scripts before its own idle build of the screen, so `true`
      // depends on loadExtraJs building the screen itself before it adds a script.
      expect(added).toEqual([['deployment/extra.js', true]]);
    } finally {
      append.mockRestore();
      vi.useRealTimers();
    }
  });

  it.each([
    // name, options, guest sign-in started, sign-in screen and guest line displayed, extra scripts loaded
    ['nothing remembered, no guests', {}, false, true, false],
    ['a remembered site whose record is gone', { remembered: 'gone' }, false, true, false],
    ['an empty remembered site', { remembered: null, stored: true }, false, true, false],
    ['guests allowed on a first start', { guests: true }, true, false, false],
    [
      'guests allowed, defaultlogined not exactly true',
      { guests: true, defaultlogined: 'true' },
      true,
      false,
      false,
    ],
    [
      'guests allowed after the first guest sign-in',
      { guests: true, defaultlogined: true },
      false,
      true,
      true,
    ],
    [
      'a gone record with guests allowed on a first start',
      { remembered: 'gone', guests: true },
      true,
      false,
      false,
    ],
  ])('%s', (_name, options, guest, signInShown, guestLine) => {
    start(options);
    expect(spies.loadSite).not.toHaveBeenCalled();
    // Only the boolean true ends the first-start state, so the text 'true' still starts a guest
    // sign-in.
    expect(spies.autoLogin).toHaveBeenCalledTimes(guest ? 1 : 0);
    expect(isSignInDisplayed()).toBe(signInShown);
    // loadLayout returns right after autoLogin, so a start with a guest sign-in neither displays
    // the sign-in screen nor loads the extra scripts.
    expect(spies.loadExtraJs).toHaveBeenCalledTimes(signInShown ? 1 : 0);
    if (signInShown) expect(guestLineShown()).toBe(guestLine);
  });
});

describe('sign-in screen controls', () => {
  it('Enter in the password box leaves the box and presses the sign-in button', () => {
    start({});
    const password = document.getElementById('password') as HTMLInputElement;
    // The box needs the focus first, or the last check would pass without the handler leaving it.
    password.focus();
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(spies.addSite).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(password);
  });

  it('connects the guest button only when guests are allowed', () => {
    // With defaultlogined true the start itself does not call autoLogin, so the one call counted
    // comes from the click.
    start({ guests: true, defaultlogined: true });
    document.getElementById('guest-btn')?.click();
    expect(spies.autoLogin).toHaveBeenCalledTimes(1);
    start({ guests: false });
    document.getElementById('guest-btn')?.click();
    // This reads the new spy of the second start, not the one already called once.
    expect(spies.autoLogin).not.toHaveBeenCalled();
  });

  it('puts the preset user name into the user-name box', () => {
    t = createTestKX({
      signedIn: false,
      config: { presets: { url: 'http://central.test', username: 'zhangsan' } },
    });
    installLayout(t.kx);
    installSignin(t.kx);
    installStart(t.kx);
    t.kx.loadLayout!();
    expect((document.getElementById('username') as HTMLInputElement).value).toBe('zhangsan');
  });

  it('a stale hash does not run its route before the first screen is chosen', () => {
    t = createTestKX({ signedIn: false });
    installLayout(t.kx);
    installSignin(t.kx);
    installStart(t.kx);
    const stale = vi.fn();
    t.kx.router.route('exams/', 'exams', stale);
    // replaceState fires no hashchange, so the route could run only when loadLayout starts the
    // router; the hash must be gone by then.
    history.replaceState(null, '', '#exams/');
    t.kx.loadLayout!();
    expect(stale).not.toHaveBeenCalled();
    expect(isSignInDisplayed()).toBe(true);
  });
});

describe('guest sign-in', () => {
  it('signs in with the guest settings and records defaultlogined even when the sign-in fails', async () => {
    t = createTestKX({ signedIn: false });
    installLayout(t.kx);
    installSignin(t.kx);
    installStart(t.kx);
    t.kx.canguestlogin = true;
    let seen: string[] = [];
    t.kx.addSite = vi.fn(async () => {
      // The boxes are read during the call because they are emptied again after the failure.
      seen = ['username', 'password'].map((id) => (document.getElementById(id) as HTMLInputElement).value);
      return false;
    });
    t.kx.loadLayout!();
    // Checked without awaiting: the mark is stored before the sign-in has settled, so a failed
    // attempt is not repeated by the next start.
    expect(t.kx.db.get('sys', 'defaultlogined')?.value).toBe(true);
    expect(seen).toEqual([t.kx.config.guest.username, t.kx.config.guest.password]);
    // the failure leaves the ordinary sign-in screen, boxes back and empty, with the guest line
    await vi.waitFor(() => expect(isSignInDisplayed()).toBe(true));
    const username = document.getElementById('username') as HTMLInputElement;
    expect(username.style.display).toBe('');
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('');
    expect(guestLineShown()).toBe(true);
  });
});
