// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appForTest, HOST, type TestApp, testFolder } from '../testkit.ts';
import account, { maskName, policyError } from './account.ts';
import core from './core.ts';

/**
 * Drives registration, password recovery and change of password through HTTP posts against one app
 * built from the core and account modules. The databases, the settings and the call log behind
 * `state` last for the whole run, so a password changed or a message recorded by one test is still
 * there for the next. Verification codes are stored only as digests, so the tests take the plain
 * code from the "sms" entries of the call log. The usual path is to ask for a code, look it up,
 * submit it, and then try to sign in to see which password and which sessions still hold.
 */
let app: TestApp['app'];
let state: TestApp['state'];

// The spy keeps the console lines that account.ts prints for each SMS and mail out of the test
// output; the tests read the call log instead.
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ app, state } = await appForTest([core, account], testFolder('account')));
});
afterAll(() => state.close());

/** from the client at `from`, as the socket would tell it */
const post = async (path: string, fields: Record<string, string>, from = '192.0.2.1') =>
  app.request(
    `${HOST}${path}`,
    { method: 'POST', body: new URLSearchParams(fields) },
    {
      incoming: { socket: { remoteAddress: from } },
    },
  );
const postJson = async (path: string, fields: Record<string, string>, from?: string) =>
  (await post(path, fields, from)).json();
/**
 * Every step of the recovery goes to this one address, and the `act` field picks the step.
 */
const recover = (fields: Record<string, string>, from?: string) =>
  postJson('/sites/demo/zandrel/app/findPassword.php', fields, from);
/**
 * Takes the last text recorded for the number, since an earlier code is deleted when a new one is
 * sent. Gives '' when no text went out, which no six-digit pattern matches.
 */
const lastCode = (phone: string) =>
  state.calls
    .calls('sms')
    .filter((c) => c.params.phone === phone)
    .at(-1)?.params.code ?? '';

/**
 * Signs in and gives the session token, or null when the answer carries none, so a refused sign-in
 * can be asserted without an exception. An empty path signs in at the central address instead of
 * the demo site.
 */
async function token(username: string, password: string, path = '/sites/demo') {
  const body = await postJson(`${path}/ws/token`, { username, password, service: 'zandrel_webservice' });
  return (body.token as string | undefined) ?? null;
}

describe('password rules and masks', () => {
  // Only the first broken rule is reported. '短1a' has a letter and a digit but just 3 characters,
  // so length is named; '13912345678' has 11 characters but no letter, so the second rule is.
  it.each([
    ['abc12345', null],
    ['短1a', '长度为 8 到 64 个字符'],
    ['abcdefgh', '至少包含一个字母和一个数字'],
    ['13912345678', '至少包含一个字母和一个数字'],
  ])('%j breaks %j', (password, rule) => {
    expect(policyError(password)).toBe(rule);
  });

  // One star stands for each character after the first, but there is at least one: four characters
  // give three stars, and 'A' still gets one, so a one-character name is not shown as if it were
  // whole.
  it.each([
    ['张伟', '张*'],
    ['欧阳小明', '欧***'],
    ['A', 'A*'],
  ])('%s is shown as %s', (name, masked) => expect(maskName(name)).toBe(masked));
});

describe('personal registration', () => {
  const phone = '13912345678';

  it('registers with the SMS code, and the new account signs in with the number', async () => {
    expect(
      await postJson('/zandrel/appregister/SendRegKeySMS.php', { username: phone, deviceuuid: 'd' }),
    ).toEqual({
      result: 'S',
      msg: '',
    });
    const code = lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // The password is the phone number itself, which policyError would refuse for want of a
    // letter. Registration asks only that the password is not empty, so it passes here.
    const fields = { username: phone, password: phone, firstname: '王小明', email: '', deviceuuid: 'd' };
    // The guess is swapped when the real code happens to be '000000', so it is wrong on every run.
    // It costs one of the five tries and leaves the code usable for the next request.
    expect(
      await postJson('/zandrel/appregister/app_reg_personal.php', {
        ...fields,
        regkey: '000000' === code ? '111111' : '000000',
      }),
    ).toMatchObject({ success: false });
    expect(await postJson('/zandrel/appregister/app_reg_personal.php', { ...fields, regkey: code })).toEqual({
      success: true,
      error: '',
    });
    // the central address is the personal users' site: they sign in there without a company ID
    expect(await token(phone, phone, '')).toMatch(/^[0-9a-f]{40}$/);
    // The account was created at the central address, so the demo site does not know it.
    expect(await token(phone, phone)).toBeNull();
    // the code is used up, the number taken; neither password nor code reaches the call log
    expect(
      (await postJson('/zandrel/appregister/app_reg_personal.php', { ...fields, regkey: code })).success,
    ).toBe(false);
    // a taken number is answered as any other, but no code goes out to it
    const texts = state.calls.calls('sms').length;
    // No resend wait applies here, because the successful registration deleted the code row from
    // which the wait is reckoned.
    expect((await postJson('/zandrel/appregister/SendRegKeySMS.php', { username: phone })).result).toBe('S');
    expect(state.calls.calls('sms')).toHaveLength(texts);
    expect(JSON.stringify(state.calls.calls('app_reg_personal'))).not.toContain(code);
    // The user name holds the same digits as the password, so the check looks for the password
    // field with its value, not for the digits alone.
    expect(JSON.stringify(state.calls.calls('app_reg_personal'))).not.toContain(`"password":"${phone}"`);
  });

  it('a code dies after five wrong tries', async () => {
    const other = '13700000001';
    await post('/sites/demo/zandrel/appregister/SendRegKeySMS.php', { username: other });
    const code = lastCode(other);
    const fields = { username: other, password: other, firstname: '赵', email: '', deviceuuid: '' };
    // Differs from the real code whatever that was, so each of the five tries is surely a miss.
    const wrong = code === '999999' ? '999998' : '999999';
    // The tries run one after another, and each miss raises the attempts counter of the same row.
    // At 5 takeCode refuses before it compares anything, which is why the right code fails below.
    for (let i = 0; i < 5; i++)
      await post('/sites/demo/zandrel/appregister/app_reg_personal.php', { ...fields, regkey: wrong });
    expect(
      (await postJson('/sites/demo/zandrel/appregister/app_reg_personal.php', { ...fields, regkey: code }))
        .success,
    ).toBe(false);
  });
});

describe('password recovery', () => {
  it('tells whether phone recovery is offered', async () => {
    // This step answers in plain text, '1' or '0', so the body is read as text and not as JSON.
    const res = await post('/sites/demo/zandrel/app/findPassword.php', { act: 'get_findpasswordphone_cfg' });
    expect(await res.text()).toBe('1');
  });

  it('answers the same for a known and an unknown e-mail address', async () => {
    const known = await recover({
      act: 'get_code',
      type: 'email',
      email: 'zhang.wei@huayuan-tech.example.com',
      phone: '',
    });
    const unknown = await recover({ act: 'get_code', type: 'email', email: 'nobody@example.com', phone: '' });
    expect(known).toEqual(unknown);
    // The call log covers all tests so far, so this also states that no earlier test sent a mail.
    // The unknown address must leave no entry, although its answer was the same.
    expect(state.calls.calls('mail').map((c) => c.params.to)).toEqual(['zhang.wei@huayuan-tech.example.com']);
  });

  it('resets the password by SMS code, ends the old sessions and lets the new one sign in', async () => {
    const phone = '13900139000'; // lisi
    // Opened before the reset and kept, to show at the end that a session from the old password no
    // longer works.
    const session = await token('lisi', 'lisi123');
    const asked = await recover({ act: 'get_code', type: 'phone', email: '', phone });
    // At this step `name` is the masked number, not the user's name; that comes only after the
    // code is proven.
    expect(asked).toMatchObject({ result: 'true', name: '139****9000', phone, countdown: 60 });
    // a second code only after the countdown
    expect((await recover({ act: 'get_code', type: 'phone', email: '', phone })).result).toBe('false');

    const verified = await recover({ act: 'submit_smscode', phone, smscode: lastCode(phone) });
    expect(verified).toMatchObject({ result: 'true', token: expect.stringMatching(/^[0-9a-f]{40}$/) });
    expect(verified.policies.length).toBeGreaterThan(0);

    // The weak password is refused before the recovery token is deleted, so the same token still
    // serves for the next request.
    expect((await recover({ act: 'save_password', password: 'short', token: verified.token })).result).toBe(
      'false',
    );
    expect(
      await recover({ act: 'save_password', password: 'newpass2026', token: verified.token }),
    ).toMatchObject({ result: 'true' });
    expect(await token('lisi', 'lisi123')).toBeNull();
    expect(await token('lisi', 'newpass2026')).not.toBeNull();
    const old = await postJson('/sites/demo/ws/call', {
      wstoken: session ?? '',
      wsfunction: 'zandrel_webservice_get_siteinfo',
    });
    expect(old.errorcode).toBe('invalidtoken');
    // the recovery token works once
    expect(
      (await recover({ act: 'save_password', password: 'again2026x', token: verified.token })).result,
    ).toBe('false');
  });

  it('answers a known and an unknown number alike, and texts only the known one', async () => {
    // the same first three and last four digits: the masked numbers in the answers read alike
    const known = '13800138000';
    // Both numbers mask to 138****8000, so the message and the `name` field can be compared as
    // they are.
    const unknown = '13811118000';
    // A client address of its own keeps these requests out of the per-client message count of the
    // other tests.
    const ask = (phone: string) => recover({ act: 'get_code', type: 'phone', email: '', phone }, '192.0.2.9');
    // The answer repeats the number that was asked for; blanking it leaves only what could tell a
    // known number from an unknown one.
    const strip = (answer: Record<string, unknown>) => ({ ...answer, phone: '' });
    const first = [await ask(known), await ask(unknown)];
    expect(strip(first[0])).toEqual(strip(first[1]));
    expect(first[0]).toMatchObject({ result: 'true' });
    // the resend wait holds for both
    const again = [await ask(known), await ask(unknown)];
    // The refusal text contains the seconds left, so equality also shows that the unknown number
    // got a code row with the same wait.
    expect(again[0]).toEqual(again[1]);
    expect(again[0].result).toBe('false');
    expect(state.calls.calls('sms').filter((c) => c.params.phone === unknown)).toEqual([]);
    expect(lastCode(known)).toMatch(/^\d{6}$/);
    // a code for the unknown number cannot be made up
    const guesses = await Promise.all(
      ['000000', lastCode(known)].map((smscode) =>
        recover({ act: 'submit_smscode', phone: unknown, smscode }, '192.0.2.9'),
      ),
    );
    // The unknown number's row holds the digest of a random token, and a code's digest includes
    // its phone, so the other number's code cannot match either. The exact comparison rules out a
    // token or a name in the answer.
    for (const answer of guesses) expect(answer).toEqual({ result: 'false', massage: expect.any(String) });
  });
});

describe('change of password', () => {
  const change = async (wstoken: string, fields: Record<string, string>) =>
    postJson('/sites/demo/ws/call', { wstoken, wsfunction: 'zandrel_change_password', ...fields });
  const enc = encodeURIComponent;

  it('names each failed box', async () => {
    const t = (await token('learner', 'learner123'))!;
    // The three boxes are checked independently, so one answer names them all: a wrong old
    // password, a new one of 3 characters, and a repetition that differs.
    expect(await change(t, { old_pw: 'wrong', new_pw1: 'abc', new_pw2: 'abd' })).toEqual({
      result: 'F',
      msg: {
        password: expect.any(String),
        newpassword1: expect.any(String),
        newpassword2: expect.any(String),
      },
    });
    // '新密码abcd1' has exactly 8 characters with letters and a digit, so it passes the rules and
    // only the repetition fails. Nothing is saved, and the next test can still use the old
    // password.
    expect(
      (
        await change(t, {
          old_pw: enc('learner123'),
          new_pw1: enc('新密码abcd1'),
          new_pw2: enc('新密码abcd2'),
        })
      ).msg,
    ).toEqual({
      newpassword2: expect.any(String),
    });
  });

  it('changes a percent-encoded password and ends every session', async () => {
    const t = (await token('learner', 'learner123'))!;
    // Nine characters with a letter and a digit; the ampersand, the spaces and the Chinese
    // characters would show any slip in the encoding.
    const fresh = 'a&b 新密码 9';
    expect(await change(t, { old_pw: enc('learner123'), new_pw1: enc(fresh), new_pw2: enc(fresh) })).toEqual({
      result: 'S',
      msg: {},
      passwordchangelogout: '1',
    });
    expect(await token('learner', 'learner123')).toBeNull();
    // Sign-in sends the password without the extra percent-encoding, so success shows that the
    // decoded text was hashed.
    expect(await token('learner', fresh)).not.toBeNull();
    // The token that made the change is revoked too, so the call fails on it before the boxes are
    // looked at.
    expect((await change(t, { old_pw: 'x', new_pw1: 'y', new_pw2: 'y' })).errorcode).toBe('invalidtoken');
  });
});

describe('limits on codes and mails', () => {
  // Small enough to reach within a few requests. A countdown of 0 makes waitSeconds return 0, so a
  // refusal comes from the message limits and not from the resend wait.
  const LIMITS = {
    sms_per_number: 2,
    sms_per_client: 3,
    mail_per_address: 2,
    mail_per_client: 3,
    sms_countdown: 0,
  };
  const setAll = (values: Record<string, unknown>) => {
    for (const [key, value] of Object.entries(values)) state.settings.setForAll(state.allDbs(), key, value);
  };
  beforeAll(() => setAll(LIMITS));
  afterAll(() => setAll(Object.fromEntries(Object.keys(LIMITS).map((k) => [k, null]))));

  // Gives true when the request was accepted. The services answer in different shapes, and this
  // lets one sequence test them all.
  type Ask = (target: string, from: string) => Promise<boolean>;
  const recoverySms: Ask = async (phone, from) =>
    (await recover({ act: 'get_code', type: 'phone', email: '', phone }, from)).result === 'true';
  const registrationSms: Ask = async (username, from) =>
    (await postJson('/sites/demo/zandrel/appregister/SendRegKeySMS.php', { username }, from)).result === 'S';
  const recoveryMail: Ask = async (email, from) => {
    const answer = await recover({ act: 'get_code', type: 'email', email, phone: '' }, from);
    return answer.result !== 'false';
  };

  // each row its own numbers and clients: the counters of one row never reach the next
  it.each([
    ['recovery SMS', recoverySms, (i: number) => `1350000000${i}`, '198.51.100.1'],
    ['registration SMS', registrationSms, (i: number) => `1340000000${i}`, '198.51.100.2'],
    ['recovery mail', recoveryMail, (i: number) => `someone${i}@example.com`, '198.51.100.3'],
  ] as const)(
    '%s: twice to one receiver, three times from one client, known or not',
    async (_, ask, target, client) => {
      const otherClient = `${client}0`;
      // one receiver: the third request is refused, from any client
      expect([await ask(target(1), client), await ask(target(1), client)]).toEqual([true, true]);
      expect(await ask(target(1), client)).toBe(false);
      expect(await ask(target(1), otherClient)).toBe(false);
      // one client: the refused requests did not count, so one more receiver fills its three
      expect(await ask(target(2), client)).toBe(true);
      // The client has used up its three with two requests for the first receiver and one for the
      // second, so even a fresh receiver is refused.
      expect(await ask(target(3), client)).toBe(false);
      // another client still may, for a fresh receiver
      expect(await ask(target(4), otherClient)).toBe(true);
    },
  );
});
