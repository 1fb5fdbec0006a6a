// @vitest-environment node
// The demo outbox: what the site would have sent, shown newest first and only on the site's own computer,
// enough to finish a recovery or a registration; and the reset of a user's sign-ins.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { forgetStoredData } from '../fresh.ts';
import { loadModules } from '../loader.ts';
import { appForTest, HOST, type TestApp, testFolder } from '../testkit.ts';
import { outboxMessages } from './store.ts';

/**
 * One app and its databases serve all the tests below, so messages and changed passwords carry
 * over from test to test. That is why the tests compare counts before and after, or look only at
 * the newest message.
 */
let app: TestApp['app'];
let state: TestApp['state'];

// The outer parentheses are needed: without them the opening brace would start a block instead of
// a destructuring assignment.
beforeAll(async () => {
  ({ app, state } = await appForTest(await loadModules(), testFolder('outbox')));
});
afterAll(() => state.close());
beforeEach(async () => {
  // no wait between codes to the same number here
  await app.request(`${HOST}/__test/setting`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ key: 'sms_countdown', value: 0 }),
  });
});

/**
 * The environment passed as the third argument of app.request, shaped like Node's incoming
 * request, so that a test can choose the address a request seems to come from.
 */
const from = (address: string) => ({ incoming: { socket: { remoteAddress: address } } });
const LOCAL = from('127.0.0.1');
/**
 * A URLSearchParams body makes the request a URL-encoded form without setting the header by hand.
 * Requests count as local unless another env is given.
 */
const post = (path: string, fields: Record<string, string>, env = LOCAL) =>
  app.request(`${HOST}${path}`, { method: 'POST', body: new URLSearchParams(fields) }, env);
/**
 * A function rather than a constant, because state is filled only when beforeAll has run.
 */
const demoDb = () => state.sites.get('demo')!.db;
/**
 * Relies on outboxMessages returning the newest message first; with an empty outbox the result is
 * undefined.
 */
const newest = (site = 'demo') => outboxMessages(state.sites.get(site)!.db)[0];
/**
 * Takes the six digits after the word for the code. Without a match it gives an empty string, so
 * the test fails at the step that uses the code.
 */
const codeIn = (body: string) => /验证码 (\d{6})/.exec(body)?.[1] ?? '';

describe('the outbox', () => {
  // Each step feeds the next: the code from the message buys a token, the token allows a new
  // password, and the new password signs in. From here on the password of lisi is lisi2027new for
  // the rest of the file.
  it('holds the recovery code of a known number, and that code alone finishes the recovery', async () => {
    await post('/sites/demo/zandrel/app/findPassword.php', {
      act: 'get_code',
      type: 'phone',
      phone: '13900139000',
    });
    const sms = newest();
    expect(sms).toMatchObject({ kind: 'sms', recipient: '13900139000', subject: '找回密码验证码' });
    const proven = await (
      await post('/sites/demo/zandrel/app/findPassword.php', {
        act: 'submit_smscode',
        phone: '13900139000',
        smscode: codeIn(sms.body),
      })
    ).json();
    // The name comes back masked, with only its first character readable.
    expect(proven).toMatchObject({ result: 'true', name: '李*' });
    const saved = await (
      await post('/sites/demo/zandrel/app/findPassword.php', {
        act: 'save_password',
        token: proven.token,
        password: 'lisi2027new',
      })
    ).json();
    expect(saved.result).toBe('true');
    const signin = await (
      await post('/sites/demo/ws/token', {
        username: 'lisi',
        password: 'lisi2027new',
        service: 'zandrel_webservice',
      })
    ).json();
    expect(signin.token).toMatch(/^[0-9a-f]{40}$/);
  });

  // The answer itself is not checked here, only that no message was stored, so the outbox length
  // must stay the same.
  it.each([
    ['a number that has no account', '13911112222'],
    ['a malformed number', '1390013'],
  ])('shows nothing for %s', async (_what, phone) => {
    const before = outboxMessages(demoDb()).length;
    await post('/sites/demo/zandrel/app/findPassword.php', { act: 'get_code', type: 'phone', phone });
    expect(outboxMessages(demoDb())).toHaveLength(before);
  });

  // Registration has no site in its path, and its messages land in the database of the personal
  // site, so that outbox is the one to read.
  it('holds the registration code of a new number, with which the personal account is made', async () => {
    await post('/zandrel/appregister/SendRegKeySMS.php', { username: '13612345678' });
    const sms = newest('personal');
    expect(sms).toMatchObject({ kind: 'sms', recipient: '13612345678', subject: '注册账号验证码' });
    const made = await (
      await post('/zandrel/appregister/app_reg_personal.php', {
        username: '13612345678',
        firstname: '周明',
        password: 'zhouming2026',
        regkey: codeIn(sms.body),
      })
    ).json();
    expect(made).toEqual({ success: true, error: '' });
    // a number with an account gets no second code
    const before = outboxMessages(state.sites.get('personal')!.db).length;
    // The account made above now owns this number, so this step depends on the registration having
    // succeeded.
    await post('/zandrel/appregister/SendRegKeySMS.php', { username: '13612345678' });
    expect(outboxMessages(state.sites.get('personal')!.db)).toHaveLength(before);
  });

  // The known address is tried first and the outbox counted after it, so the second request alone
  // decides whether the length changes.
  it('holds the recovery mail of a known address only', async () => {
    await post('/sites/demo/zandrel/app/findPassword.php', {
      act: 'get_code',
      type: 'email',
      email: 'zhang.wei@huayuan-tech.example.com',
    });
    expect(newest()).toMatchObject({ kind: 'mail', recipient: 'zhang.wei@huayuan-tech.example.com' });
    const before = outboxMessages(demoDb()).length;
    await post('/sites/demo/zandrel/app/findPassword.php', {
      act: 'get_code',
      type: 'email',
      email: 'nobody@example.com',
    });
    expect(outboxMessages(demoDb())).toHaveLength(before);
  });

  // The two messages lie in different databases. Acme is asked first and demo second, so demo's
  // number must lead the page, which shows that the page merges the sites by time and does not
  // list them one after another.
  it('lists the messages of every site on its page, newest first', async () => {
    await post('/sites/acme/zandrel/app/findPassword.php', {
      act: 'get_code',
      type: 'phone',
      phone: '13700137000',
    });
    await post('/sites/demo/zandrel/app/findPassword.php', {
      act: 'get_code',
      type: 'phone',
      phone: '13800138000',
    });
    const html = await (await app.request(`${HOST}/outbox`, {}, LOCAL)).text();
    // Reads the recipients in page order from the markup that row in page.ts writes; renaming the
    // outbox-to class there breaks this match.
    const order = [...html.matchAll(/class="outbox-to">([^<]+)</g)].map((m) => m[1]);
    // Only the first two are compared, since messages of earlier tests follow them.
    expect(order.slice(0, 2)).toEqual(['13800138000', '13700137000']);
    expect(html).toContain(codeIn(newest().body));
  });

  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['192.168.1.20', 404],
    ['::ffff:10.0.0.3', 404],
  ])('answers a request from %s with %i', async (address, status) => {
    expect((await app.request(`${HOST}/outbox`, {}, from(address))).status).toBe(status);
    // The reset answers by the same rule as the page. For the local addresses it really runs, and
    // clears the rows of lisi.
    expect(
      (await post('/outbox/reset-signins', { site: 'demo', username: 'lisi' }, from(address))).status,
    ).toBe(status);
  });
});

describe('the reset of sign-ins', () => {
  // The rows are written straight into the tables, so the test needs no running session. After the
  // reset both counts are 0, because the seed's state is made anew only on the user's next
  // contact, and nothing here makes one.
  it("puts a user's bookings and sign-ins back to the seed's, for another try", async () => {
    const db = demoDb();
    const lisi = (db.prepare("SELECT id FROM users WHERE username = 'lisi'").get() as { id: number }).id;
    // OR IGNORE lets the insert pass if the user already has a start row.
    db.prepare('INSERT OR IGNORE INTO facetoface_user_start (userid) VALUES (?)').run(lisi);
    db.prepare(
      'INSERT INTO facetoface_signins (userid, sessionid, signinposition, timecreated) VALUES (?, 6103, ?, 1)',
    ).run(lisi, '');
    const page = await (await post('/outbox/reset-signins', { site: 'demo', username: 'lisi' })).text();
    expect(page).toContain('已清除 lisi 的面授报名与签到');
    expect(db.prepare('SELECT COUNT(*) AS n FROM facetoface_signins WHERE userid = ?').get(lisi)).toEqual({
      n: 0,
    });
    expect(db.prepare('SELECT COUNT(*) AS n FROM facetoface_user_start WHERE userid = ?').get(lisi)).toEqual({
      n: 0,
    });
    // An unknown username changes nothing and is reported on the page by name.
    expect(
      await (await post('/outbox/reset-signins', { site: 'demo', username: 'nobody' })).text(),
    ).toContain('站点中没有用户 nobody');
  });
});

describe('the forced password change', () => {
  // The mark is looked for in the menu text before and after the change. The second look uses a
  // new sign-in with the new password, so it also proves that the password was really replaced.
  it('comes with the home menus of a marked user until the password is changed', async () => {
    const signin = async (password: string) =>
      (
        await (
          await post('/sites/demo/ws/token', {
            username: 'chenxiao',
            password,
            service: 'zandrel_webservice',
          })
        ).json()
      ).token as string;
    // The menus arrive as one string under the key mobliemenu, spelt as the service sends it, so a
    // plain text search is enough.
    const menus = async (token: string) =>
      (
        await (
          await post('/sites/demo/ws/call', { wstoken: token, wsfunction: 'zandrel_get_headmenus' })
        ).json()
      ).mobliemenu as string;
    const token = await signin('chenxiao123');
    expect(await menus(token)).toContain('showForceChangePW');
    const changed = await (
      await post('/sites/demo/ws/call', {
        wstoken: token,
        wsfunction: 'zandrel_change_password',
        old_pw: 'chenxiao123',
        new_pw1: 'chenxiao2026',
        new_pw2: 'chenxiao2026',
      })
    ).json();
    expect(changed.result).toBe('S');
    expect(await menus(await signin('chenxiao2026'))).not.toContain('showForceChangePW');
  });

  // The counterpart of the test above: without this, a mark sent to every user would go unnoticed.
  it('does not come for anyone else', async () => {
    const token = (
      await (
        await post('/sites/demo/ws/token', {
          username: 'learner',
          password: 'learner123',
          service: 'zandrel_webservice',
        })
      ).json()
    ).token;
    const body = await (
      await post('/sites/demo/ws/call', { wstoken: token, wsfunction: 'zandrel_get_headmenus' })
    ).json();
    expect(body.mobliemenu).not.toContain('showForceChangePW');
  });
});

describe('a fresh start', () => {
  // The -wal and -shm files are SQLite's companions to a database. They have to go too, even where
  // the main file is absent, as with personal.sqlite-shm here.
  it("removes the sites' databases and uploads, and nothing else in the data folder", () => {
    const dir = join(testFolder('fresh'), 'var');
    mkdirSync(join(dir, 'uploads', '7'), { recursive: true });
    for (const name of ['demo.sqlite', 'demo.sqlite-wal', 'acme.sqlite', 'personal.sqlite-shm', 'notes.txt'])
      writeFileSync(join(dir, name), 'x');
    // Both sides are sorted because the order of the returned names does not matter. The uploads
    // folder is reported as one entry, though it holds a subfolder.
    expect(forgetStoredData(dir).sort()).toEqual(
      ['acme.sqlite', 'demo.sqlite', 'demo.sqlite-wal', 'personal.sqlite-shm', 'uploads'].sort(),
    );
    expect(existsSync(join(dir, 'notes.txt'))).toBe(true);
    expect(existsSync(join(dir, 'demo.sqlite'))).toBe(false);
    // A second run finds nothing left to remove and returns an empty list without failing on the
    // missing files.
    expect(forgetStoredData(dir)).toEqual([]);
  });
});
