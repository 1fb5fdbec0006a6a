/*
 * Drives the registration screen through its DOM against faked HTTP answers, and checks the
 * dialogs shown, the form posts sent and the screen left behind. Each test opens the screen
 * through openRegistration, sets the answer for the address under test, fills fields by id and
 * taps a button. Results that depend on a request are awaited with vi.waitFor, while form errors
 * are checked straight after the tap. Personal posts are expected at the resolved site, and
 * company posts at the central server.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CENTRAL,
  dialogText,
  displayed,
  fill,
  postsTo,
  SITE,
  setUpAccount,
  tap,
} from '../../../test/account-kit';

const PERSONAL = `${SITE}/zandrel/appregister/app_reg_personal.php`;
const SMS = `${SITE}/zandrel/appregister/SendRegKeySMS.php`;
const ENTERPRISE = `${CENTRAL}/zandrel/appregister/app_reg_enterprise.php`;

/** The registration screen with the personal site resolved to SITE (or nothing for the preset). */
async function openRegistration(kind?: string, personalSite = SITE) {
  const t = setUpAccount();
  // The site lookup is answered by the central server; an empty personalSite stands for a lookup
  // that finds nothing.
  t.fake.http(`${CENTRAL}/zandrel/app/siteurl.php`, personalSite);
  t.kx._displayAddSite!();
  t.kx.showRegView!(kind);
  // The personal tab looks up its site asynchronously, so wait until an address is set. The
  // enterprise tab starts no lookup and skips the wait.
  if (kind !== 'enterprise') await vi.waitFor(() => expect(t.kx.defaultsiteurl).not.toBe(''));
  return t;
}

/**
 * A value left out is written as an empty string, so a test names only the fields that matter to
 * it.
 */
function fillPersonal(values: { name?: string; phone?: string; code?: string; email?: string }) {
  fill('personal_firstname', values.name ?? '');
  fill('personal_username', values.phone ?? '');
  fill('personal_regkey', values.code ?? '');
  fill('personal_email', values.email ?? '');
}

describe('registration screen', () => {
  // The undefined row covers opening without a kind, which must land on the personal tab.
  it.each([
    [undefined, 'personal'],
    ['enterprise', 'enterprise'],
  ])('opens with %j on the %s tab', async (kind, tab) => {
    const t = await openRegistration(kind);
    const other = tab === 'personal' ? 'enterprise' : 'personal';
    expect(document.getElementById(`reg-tab-${tab}`)?.classList.contains('selected')).toBe(true);
    expect(document.getElementById(`reg-tab-${other}`)?.classList.contains('selected')).toBe(false);
    expect([displayed(`${tab}-form`), displayed(`${other}-form`)]).toEqual([true, false]);
    expect(document.getElementById('header-title')?.textContent).toBe(t.kx.lang.s('registration'));
    expect(displayed('main-area')).toBe(true);
  });

  it('an empty answer for the personal site falls back to the preset address', async () => {
    const t = await openRegistration(undefined, '');
    // The callback stores siteurl || presetAddress(kx), so '' becomes the preset address, here
    // CENTRAL.
    expect(t.kx.defaultsiteurl).toBe(CENTRAL);
  });
});

describe('personal registration', () => {
  it('an empty name and a 5-character code give both messages, name first, and send nothing', async () => {
    const t = await openRegistration();
    fillPersonal({ phone: '13912345678', code: '12345' });
    tap('personal_register');
    // No wait is needed: the fields are checked before the first await in regPersonalUserSubmit,
    // so the dialog is up as soon as the tap returns.
    expect(dialogText()).toBe(`${t.kx.lang.s('writepersonalname')}<br>${t.kx.lang.s('verificationcodetip')}`);
    expect(postsTo(t.fake.requests, PERSONAL)).toEqual([]);
  });

  it('sends the number as user name and password, and a placeholder mail for an empty e-mail', async () => {
    const t = await openRegistration();
    t.fake.http(PERSONAL, JSON.stringify({ success: true, error: '' }));
    // The spaces around name and number must be gone from the post. The e-mail is left out, so the
    // expected address is built from the trimmed number.
    fillPersonal({ name: ' 王小明 ', phone: ' 13912345678 ', code: '654321' });
    tap('personal_register');
    await vi.waitFor(() => expect(postsTo(t.fake.requests, PERSONAL)).toHaveLength(1));
    expect(postsTo(t.fake.requests, PERSONAL)[0]).toEqual({
      username: '13912345678',
      password: '13912345678',
      regkey: '654321',
      firstname: '王小明',
      email: `13912345678@${t.kx.config.placeholder_mail_domain}`,
      deviceuuid: 'dev-1',
    });
  });

  it('success returns to the sign-in screen with a message that stays', async () => {
    // Only setTimeout is faked, which lets the test jump past any automatic closing of the dialog.
    // vi.waitFor still works, as it moves faked time on at each check.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const t = await openRegistration();
      t.fake.http(PERSONAL, JSON.stringify({ success: true, error: '' }));
      fillPersonal({ name: '王小明', phone: '13912345678', code: '654321', email: 'w@x.com' });
      tap('personal_register');
      await vi.waitFor(() => expect(displayed('add-site')).toBe(true));
      expect(displayed('main-area')).toBe(false);
      expect(displayed('back-btn')).toBe(false);
      expect(document.getElementById('back-btn')?.style.width).toBe('');
      const s = t.kx.lang.s;
      expect(dialogText()).toBe(
        [s('registersuccess'), s('registersuccessinfo'), s('registeredexperience')].join('<br>'),
      );
      // A minute is enough to fire a closing timer of up to that length; the dialog must still be
      // there afterwards.
      vi.advanceTimersByTime(60_000);
      expect(dialogText()).not.toBeNull();
      expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
    } finally {
      // Runs even when an expectation fails; otherwise the faked setTimeout would leak into the
      // following tests.
      vi.useRealTimers();
    }
  });

  it('a refusal shows the site error and keeps the form filled in', async () => {
    const t = await openRegistration();
    t.fake.http(PERSONAL, JSON.stringify({ success: false, error: '验证码错误' }));
    fillPersonal({ name: '王小明', phone: '13912345678', code: '000000' });
    tap('personal_register');
    await vi.waitFor(() => expect(dialogText()).toBe('验证码错误'));
    expect(displayed('main-area')).toBe(true);
    // A refusal must not run returnToSignIn: the person corrects the code without typing the name
    // again.
    expect((document.getElementById('personal_firstname') as HTMLInputElement).value).toBe('王小明');
  });

  // The two statuses give different messages: 500 reads as a server that cannot be reached, 404 as
  // a wrong address.
  it.each([
    [{ status: 500 }, 'cannotconnect'],
    [{ status: 404 }, 'invalidscheme'],
  ])('a failed request (%j) shows %s', async (failure, key) => {
    const t = await openRegistration();
    t.fake.http(PERSONAL, () => ({ ...failure, text: '' }));
    fillPersonal({ name: '王小明', phone: '13912345678', code: '654321' });
    tap('personal_register');
    await vi.waitFor(() => expect(dialogText()).toBe(t.kx.lang.s(key)));
    // The loading dialog has to close on the failure path as well.
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });
});

describe('registration code', () => {
  // A result of 'S' is silent, so no dialog is expected; any other result shows the site's msg.
  it.each([
    [{ result: 'S', msg: '' }, null],
    [{ result: 'F', msg: '该手机号已注册' }, '该手机号已注册'],
  ])('answer %j shows %j', async (answer, shown) => {
    const t = await openRegistration();
    t.fake.http(SMS, JSON.stringify(answer));
    fill('personal_username', ' 13912345678 ');
    tap('personal_sendcode');
    await vi.waitFor(() => expect(postsTo(t.fake.requests, SMS)).toHaveLength(1));
    // The post is recorded before its answer has been handled. Waiting for the loading dialog to
    // go keeps the null case from passing too early.
    await vi.waitFor(() => expect(document.querySelector('#dialogs .kx-loading')).toBeNull());
    expect(postsTo(t.fake.requests, SMS)[0]).toEqual({ username: '13912345678', deviceuuid: 'dev-1' });
    expect(dialogText()).toBe(shown);
  });
});

describe('company registration', () => {
  it('refuses a bad form in one dialog and sends nothing', async () => {
    const t = await openRegistration('enterprise');
    // Company and contact stay empty, and this address, though filled in, still yields emailtip,
    // so three messages share one dialog in field order.
    fill('enterprise_email', 'li@hy.museum');
    tap('enterprise_register');
    const s = t.kx.lang.s;
    expect(dialogText()).toBe([s('companynameinfo'), s('companycontactsinfo'), s('emailtip')].join('<br>'));
    expect(postsTo(t.fake.requests, ENTERPRISE)).toEqual([]);
  });

  it('sends the application to the central server and returns to the sign-in screen', async () => {
    const t = await openRegistration('enterprise');
    t.fake.http(ENTERPRISE, JSON.stringify({ success: true, error: '' }));
    fill('enterprise_company', ' 华远科技 ');
    fill('enterprise_firstname', '李四');
    fill('enterprise_username', '13900139000');
    fill('enterprise_email', 'li.si@hy-tech.com');
    tap('enterprise_register');
    await vi.waitFor(() => expect(dialogText()).toBe(t.kx.lang.s('openexperienceaccount')));
    // Comparing the whole list also proves that exactly one application was sent, with the company
    // name trimmed.
    expect(postsTo(t.fake.requests, ENTERPRISE)).toEqual([
      {
        username: '13900139000',
        company: '华远科技',
        firstname: '李四',
        email: 'li.si@hy-tech.com',
        deviceuuid: 'dev-1',
      },
    ]);
    expect(displayed('add-site')).toBe(true);
  });
});
