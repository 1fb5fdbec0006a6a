/*
 * Runs the whole sign-in on a rendered sign-in screen against a fake central server and a fake
 * site. beforeEach arranges answers with which every step succeeds; a failure test then overrides
 * the answer of one step and checks the dialog and that nothing was stored. Loading the site is a
 * spy, so a test ends where the stored record is handed over.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { createTestKX, type TestKX } from '../../../test/kx-kit';
import { installLayout } from '../layout';
import { installStart } from '../start';
import { installSignin } from '.';
import { renderSignInScreen } from './screen';

const SITE = 'http://demo.test/sites/demo';
const TOKEN = 'f'.repeat(40);
const SITEINFO = { siteurl: SITE, username: 'learner', userid: 7, fullname: '张伟', downloadfiles: 1 };

let t: TestKX;
let loadSite: Mock<(siteId: string) => void>;

/**
 * A function, since t is made anew for every test and does not exist when the file loads.
 */
function central() {
  return `${t.kx.config.presets.url}/zandrel/app/siteurl.php`;
}

function fill(company: string, username = 'learner', password = 'learner123') {
  (document.getElementById('siteurl') as HTMLInputElement).value = company;
  (document.getElementById('username') as HTMLInputElement).value = username;
  (document.getElementById('password') as HTMLInputElement).value = password;
}

function dialogText(): string {
  return document.querySelector('#dialogs .kx-dialog-body')?.textContent?.trim() ?? '';
}

beforeEach(() => {
  t = createTestKX({ signedIn: false });
  installLayout(t.kx);
  installSignin(t.kx);
  installStart(t.kx);
  loadSite = vi.fn();
  // Set after the installs, so none of them can put its own loadSite over the spy.
  t.kx.loadSite = loadSite;
  // addSite reads its values from the boxes of this screen, so it has to be drawn before fill
  // runs.
  renderSignInScreen(t.kx);
  t.fake
    .http(central(), SITE)
    .http(`${SITE}/ws/token`, JSON.stringify({ token: TOKEN }))
    .answer('zandrel_webservice_get_siteinfo', SITEINFO);
});

describe('addSite', () => {
  it('stores the site record and loads it; the password is sent once and kept nowhere', async () => {
    // The blanks are deliberate: the request checked below must ask for idnumber=demo.
    fill(' demo ');
    expect(await t.kx.addSite!()).toBe(true);

    const id = t.kx.md5(`${SITE}learner`);
    // Compares the full list, so a second record or an extra field such as the password would
    // fail.
    expect(t.kx.db.collection('sites').all()).toEqual([{ ...SITEINFO, id, token: TOKEN }]);
    expect(loadSite).toHaveBeenCalledWith(id);

    const resolve = t.fake.requests.find((r) => r.url.startsWith(central()));
    expect(resolve?.url).toBe(`${central()}?idnumber=demo`);
    const tokenRequest = t.fake.requests.find((r) => r.url === `${SITE}/ws/token`);
    expect(Object.fromEntries(new URLSearchParams(tokenRequest?.body ?? ''))).toEqual({
      username: 'learner',
      password: 'learner123',
      service: 'zandrel_webservice',
    });
    // The site information call must already carry the new token, although no record is stored
    // yet.
    expect(t.fake.callsOf('zandrel_webservice_get_siteinfo')[0].token).toBe(TOKEN);

    // The password is looked for in the three places it could linger: the input box, local storage
    // and the log.
    expect((document.getElementById('password') as HTMLInputElement).value).toBe('');
    expect(JSON.stringify({ ...localStorage })).not.toContain('learner123');
    expect(t.kx.logLines().join('\n')).not.toContain('learner123');
  });

  it('an empty company ID signs in at the preset address without asking the central server', async () => {
    const preset = t.kx.config.presets.url;
    // beforeEach arranges a token answer for SITE only, so the preset address needs its own.
    t.fake.http(`${preset}/ws/token`, JSON.stringify({ token: TOKEN }));
    fill('');
    expect(await t.kx.addSite!()).toBe(true);
    expect(t.fake.requests.some((r) => r.url.startsWith(central()))).toBe(false);
    expect(t.fake.requests.map((r) => r.url)).toContain(`${preset}/ws/token`);
  });

  // The cases follow the chain: four break the central server's answer, four the token request,
  // one the site information. Each arrangement is a function because the table is built before
  // beforeEach has made t.
  it.each([
    ['an unknown company ID', () => t.fake.http(central(), ''), 'invalidcompanyID'],
    [
      'an unreachable central server',
      () => t.fake.http(central(), () => ({ status: 502, text: '' })),
      'cannotconnect',
    ],
    [
      'a central server answering 404',
      () => t.fake.http(central(), () => ({ status: 404, text: '' })),
      'invalidscheme',
    ],
    [
      'an address that is not a web address',
      () => t.fake.http(central(), 'javascript:alert(1)'),
      'invalidscheme',
    ],
    [
      'a token request answering 500',
      () => t.fake.http(`${SITE}/ws/token`, () => ({ status: 500, text: '' })),
      'cannotconnect',
    ],
    [
      'a token request answering 404',
      () => t.fake.http(`${SITE}/ws/token`, () => ({ status: 404, text: '' })),
      'invalidscheme',
    ],
    [
      'a token request answering HTML',
      () => t.fake.http(`${SITE}/ws/token`, '<html>busy</html>'),
      'cannotconnect',
    ],
    [
      'a token answer without a token',
      () => t.fake.http(`${SITE}/ws/token`, '{"token":""}'),
      'cannotconnect',
    ],
    [
      'a site information call answering 500',
      () => t.fake.fail('zandrel_webservice_get_siteinfo', { status: 500 }),
      'cannotconnect',
    ],
  ])('%s: reports %s and stores nothing', async (_name, arrange, key) => {
    arrange();
    fill('demo');
    expect(await t.kx.addSite!()).toBe(false);
    expect(dialogText()).toBe(t.kx.lang.s(key));
    expect(t.kx.db.collection('sites').all()).toEqual([]);
    expect(t.kx.getConfig('current_site', null)).toBeNull();
    expect(loadSite).not.toHaveBeenCalled();
    // The loading overlay must be gone after a failure too, or it would stay over the sign-in
    // screen.
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });

  // Both refusals arrive as ordinary answers with an error field, not as failed requests, and
  // their text is shown in place of the client's own.
  it.each([
    [
      'the token refusal',
      () => t.fake.http(`${SITE}/ws/token`, '{"error":"用户名或密码错误","errorcode":"invalidlogin"}'),
    ],
    [
      'the site information refusal',
      () => t.fake.fail('zandrel_webservice_get_siteinfo', { error: '用户名或密码错误' }),
    ],
  ])('shows %s as the site gave it', async (_name, arrange) => {
    arrange();
    fill('demo');
    expect(await t.kx.addSite!()).toBe(false);
    expect(dialogText()).toBe('用户名或密码错误');
    expect(t.kx.db.collection('sites').all()).toEqual([]);
  });

  it('ignores a second press while a sign-in runs', async () => {
    fill('demo');
    const first = t.kx.addSite!();
    // Called without awaiting the first: the running flag is set before the first await, so this
    // call answers false and the first one still completes.
    const second = t.kx.addSite!();
    expect(await second).toBe(false);
    expect(await first).toBe(true);
    expect(t.fake.requests.filter((r) => r.url === `${SITE}/ws/token`)).toHaveLength(1);
  });
});
