/*
 * Walks through password recovery as a learner would: company ID, then phone or e-mail, then the
 * SMS code, then the new password. Boxes are filled and buttons tapped on a test page, while a
 * fake transport plays the site and records what was posted. Helpers bring a test to the step it
 * needs, either by the real path or by calling the step's operation directly. Answers arrive
 * asynchronously, so checks that depend on one wait for the dialog or the next form.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../../../framework/transport';
import {
  closeDialog,
  dialogText,
  displayed,
  fill,
  postsTo,
  SITE,
  setUpAccount,
  tap,
} from '../../../test/account-kit';

const ENDPOINT = `${SITE}/zandrel/app/findPassword.php`;
/**
 * The phone here is what the code step must send back later, and the 60 starts a real countdown in
 * the tests that reach that step.
 */
const CODE_ANSWER = { result: 'true', massage: '已发送', name: '张*', phone: '13800138000', countdown: 60 };

/**
 * Keyed by the form's `act`: a string is the body of a successful answer, an object stands for a
 * failed request with that HTTP status.
 */
type Answers = Record<string, string | { status: number }>;

/** The site's recovery endpoint, answering per act. */
function siteAnswers(t: ReturnType<typeof setUpAccount>, answers: Answers) {
  t.fake.http(ENDPOINT, (req: TransportRequest) => {
    // All recovery steps post to one address and differ only in `act`, so the reply is chosen from
    // the posted form. An act without an entry gets an empty body.
    const act = new URLSearchParams(req.body ?? '').get('act') ?? '';
    const answer = answers[act] ?? '';
    return typeof answer === 'string' ? answer : { status: answer.status, text: 'failure' };
  });
}

const json = (value: unknown) => JSON.stringify(value);

/**
 * Takes the real path through the company ID step, so the site is resolved and one post is already
 * recorded when it returns. `cfg` is the raw answer on phone recovery: '1' offers it.
 */
async function openWayStep(t: ReturnType<typeof setUpAccount>, cfg: string) {
  siteAnswers(t, { get_findpasswordphone_cfg: cfg });
  t.kx.findPassword_save_idnumberpage!();
  fill('idnumber', 'demo');
  tap('idnumber-next');
  await vi.waitFor(() => expect(document.getElementById('findPwdBy')).not.toBeNull());
}

/**
 * A missing tab counts as not selected, so a true result also proves that the tab is on the page.
 */
function selected(id: string): boolean {
  return document.getElementById(id)?.classList.contains('selected') ?? false;
}

/**
 * Looks at the hiding class alone; a tab that does not exist counts as not visible.
 */
function tabVisible(id: string): boolean {
  const tab = document.getElementById(id);
  return !!tab && !tab.classList.contains('account-tab-hidden');
}

describe('recovery, company ID', () => {
  // No waiting is needed: the check answers within the tap, before anything asynchronous starts.
  it('an empty ID asks for one and sends nothing', () => {
    const t = setUpAccount();
    t.kx.findPassword_save_idnumberpage!();
    tap('idnumber-next');
    expect(dialogText()).toBe(t.kx.lang.s('PleaseEnterTheEnterpriseID'));
    expect(t.fake.requests).toEqual([]);
  });

  it('an unknown ID stops with invalidcompanyID', async () => {
    const t = setUpAccount();
    t.kx.findPassword_save_idnumberpage!();
    fill('idnumber', 'nobody');
    tap('idnumber-next');
    await vi.waitFor(() => expect(dialogText()).toBe(t.kx.lang.s('invalidcompanyID')));
    // Filtered to the recovery endpoint, because looking up the company ID may itself make
    // requests. What matters is that the recovery endpoint is not asked for an unknown company.
    expect(t.fake.requests.filter((r) => r.url === ENDPOINT)).toEqual([]);
    expect(document.getElementById('idnumber')).not.toBeNull();
  });

  // The 404 has a text of its own, while the 500 falls back to the general connection message.
  it.each([
    [{ status: 500 }, 'cannotconnect'],
    [{ status: 404 }, 'invalidscheme'],
  ])('a failed phone-option request (%j) shows %s and keeps the step', async (failure, key) => {
    const t = setUpAccount();
    siteAnswers(t, { get_findpasswordphone_cfg: failure });
    t.kx.findPassword_save_idnumberpage!();
    fill('idnumber', 'demo');
    tap('idnumber-next');
    await vi.waitFor(() => expect(dialogText()).toBe(t.kx.lang.s(key)));
    expect(document.getElementById('idnumber')).not.toBeNull();
    // postText closes the indicator in its `finally`, so a failed request must not leave it over
    // the page.
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });
});

describe('recovery, the way', () => {
  it('a site offering phone recovery opens the phone tab with both tabs', async () => {
    const t = setUpAccount();
    await openWayStep(t, '1');
    // The later steps post to this address, so it has to be set by the time the way is offered.
    expect(t.kx.defaultsiteurl).toBe(SITE);
    expect([tabVisible('findbyphone-tab'), tabVisible('findbyemail-tab')]).toEqual([true, true]);
    expect(selected('findbyphone-tab')).toBe(true);
    expect([displayed('findbyphone-form'), displayed('findbyemail-form')]).toEqual([true, false]);
    expect(postsTo(t.fake.requests, ENDPOINT)).toEqual([{ act: 'get_findpasswordphone_cfg' }]);
  });

  // Only '1' turns phone recovery on. An empty or unexpected answer such as 'yes' counts as no,
  // leaving the learner the e-mail way.
  it.each(['0', '', 'yes'])('an answer of %j shows the e-mail tab alone', async (cfg) => {
    const t = setUpAccount();
    await openWayStep(t, cfg);
    expect([tabVisible('findbyphone-tab'), tabVisible('findbyemail-tab')]).toEqual([false, true]);
    expect(selected('findbyemail-tab')).toBe(true);
    expect([displayed('findbyphone-form'), displayed('findbyemail-form')]).toEqual([false, true]);
  });

  // Checks the value as well as the display, since a form that is merely hidden would keep the
  // number typed into it.
  it('switching tabs empties the form left behind', async () => {
    const t = setUpAccount();
    await openWayStep(t, '1');
    fill('myPhone', '13800138000');
    tap('findbyemail-tab');
    expect((document.getElementById('myPhone') as HTMLInputElement).value).toBe('');
    expect([selected('findbyphone-tab'), selected('findbyemail-tab')]).toEqual([false, true]);
    expect([displayed('findbyphone-form'), displayed('findbyemail-form')]).toEqual([false, true]);
  });

  it.each([
    ['phone', '1', 'findbyphone-next', 'writeyourphone'],
    ['email', '0', 'findbyemail-next', 'writeyouremail'],
  ])('an empty %s box is reported before any request', async (_, cfg, next, key) => {
    const t = setUpAccount();
    await openWayStep(t, cfg);
    tap(next);
    expect(dialogText()).toBe(t.kx.lang.s(key));
    // The one post is the question about phone recovery from openWayStep; a second would be the
    // code request that must not go out.
    expect(postsTo(t.fake.requests, ENDPOINT)).toHaveLength(1);
  });

  it('a refused phone code keeps the step and shows the site text', async () => {
    const t = setUpAccount();
    await openWayStep(t, '1');
    // Registered again for the same address, and this set has to take over: under the first one
    // `get_code` would get an empty body, not a refusal.
    siteAnswers(t, { get_code: json({ result: 'false', massage: '该手机号未绑定账号' }) });
    fill('myPhone', '13900000000');
    tap('findbyphone-next');
    await vi.waitFor(() => expect(dialogText()).toBe('该手机号未绑定账号'));
    expect(document.getElementById('myPhone')).not.toBeNull();
    // Both address fields are always sent, the unused one empty, and `type` says which of them
    // counts.
    expect(postsTo(t.fake.requests, ENDPOINT).at(-1)).toEqual({
      act: 'get_code',
      type: 'phone',
      email: '',
      phone: '13900000000',
    });
  });

  // Unlike the phone way, `result` does not decide where to go: there is no code to type in, so
  // the message is shown and the form stays in both cases.
  it.each(['true', 'false'])(
    'the e-mail way shows the site text whatever result says (%s)',
    async (result) => {
      const t = setUpAccount();
      await openWayStep(t, '0');
      siteAnswers(t, { get_code: json({ result, massage: '邮件已发送' }) });
      fill('myEmail', 'zhang@example.com');
      tap('findbyemail-next');
      await vi.waitFor(() => expect(dialogText()).toBe('邮件已发送'));
      expect(document.getElementById('myEmail')).not.toBeNull();
      expect(postsTo(t.fake.requests, ENDPOINT).at(-1)).toEqual({
        act: 'get_code',
        type: 'email',
        email: 'zhang@example.com',
        phone: '',
      });
    },
  );

  it('without a resolved site the code request returns to the company ID', () => {
    const t = setUpAccount();
    t.kx.findPassword!(true);
    // Cleared after the step has opened, so the missing site is noticed only when the code is
    // asked for. The learner is sent back to the company ID, with no request made.
    t.kx.defaultsiteurl = '';
    fill('myPhone', '13800138000');
    tap('findbyphone-next');
    expect(dialogText()).toBe(t.kx.lang.s('invalidcompanyID'));
    expect(document.getElementById('idnumber')).not.toBeNull();
    expect(t.fake.requests).toEqual([]);
  });
});

describe('recovery by SMS code', () => {
  // Ends on the code screen by way of a successful phone request. The 60 in CODE_ANSWER leaves a
  // countdown running there on the real clock.
  async function atCodeStep() {
    const t = setUpAccount();
    await openWayStep(t, '1');
    siteAnswers(t, { get_code: json(CODE_ANSWER) });
    fill('myPhone', '13800138000');
    tap('findbyphone-next');
    await vi.waitFor(() => expect(document.getElementById('smscode')).not.toBeNull());
    return t;
  }

  it('shows the name, checks the code and opens the new password with the site rules', async () => {
    const t = await atCodeStep();
    expect(document.getElementById('submenu')?.textContent?.trim()).toBe('张*');
    // Tapped with the box still empty. The dialog has to be closed before going on, so that its
    // text is not mistaken for a later one.
    tap('smscode-next');
    expect(dialogText()).toBe(t.kx.lang.s('verificationcodetip'));
    closeDialog();

    siteAnswers(t, {
      submit_smscode: json({
        result: 'true',
        name: '张*',
        token: 'r-token',
        policies_title: '密码规则',
        policies: ['至少 8 位', '<b>含数字</b>'],
      }),
    });
    // The blanks around the code are dropped before posting: ' 123456 ' goes out as '123456'.
    fill('smscode', ' 123456 ');
    tap('smscode-next');
    await vi.waitFor(() => expect(document.getElementById('newpassword')).not.toBeNull());
    // The phone is the one from the site's answer, carried over from the previous step; the
    // learner does not type it again here.
    expect(postsTo(t.fake.requests, ENDPOINT).at(-1)).toEqual({
      act: 'submit_smscode',
      phone: '13800138000',
      smscode: '123456',
    });
    const rules = [...document.querySelectorAll('#password-policies p')].map((p) => p.textContent);
    // site texts are shown as texts
    expect(rules).toEqual(['密码规则', '至少 8 位', '<b>含数字</b>']);
    // The token is kept out of the markup and travels only in the later `save_password` post.
    expect(document.getElementById('center')?.innerHTML).not.toContain('r-token');
    // Real timers are in use here, so a countdown still running would go on ticking into the
    // following tests. Clearing one that has already ended does nothing.
    clearInterval(t.kx.setInterval_obj.sendsms);
  });

  it('without policies the rules box stays hidden', () => {
    const t = setUpAccount();
    t.kx.showFindpassword_updatepassword_page!('张*', 'tok', '密码规则', []);
    // The box is absent altogether, even though a title was given: a heading without rules under
    // it is not shown.
    expect(document.getElementById('password-policies')).toBeNull();
    expect(document.getElementById('submenu')?.textContent?.trim()).toBe('张*');
  });
});

describe('recovery, new password', () => {
  // Opens the step directly, so the site that the company ID step would have resolved is set by
  // hand, and the token comes in as an argument.
  function atPasswordStep() {
    const t = setUpAccount();
    t.kx.defaultsiteurl = SITE;
    t.kx.showFindpassword_updatepassword_page!('张*', 'r-token', '', []);
    return t;
  }

  // The comparison is made on the page, so a typing slip costs no request and leaves the token
  // unused.
  it('a different repetition shows newpasswordagaintip and sends nothing', () => {
    const t = atPasswordStep();
    fill('newpassword', 'abc12345');
    fill('newpasswordagain', 'abc1234');
    tap('newpassword-confirm');
    expect(dialogText()).toBe(t.kx.lang.s('newpasswordagaintip'));
    expect(t.fake.requests).toEqual([]);
  });

  // Unlike the SMS code, the password is not trimmed: blanks at its ends are part of it, and
  // dropping them would save something other than what the learner typed.
  it('saves the password as typed with the token; Close reloads the client', async () => {
    const t = atPasswordStep();
    siteAnswers(t, { save_password: json({ result: 'true', massage: '密码已重置' }) });
    fill('newpassword', ' new pass 1 ');
    fill('newpasswordagain', ' new pass 1 ');
    tap('newpassword-confirm');
    await vi.waitFor(() => expect(dialogText()).toBe('密码已重置'));
    expect(postsTo(t.fake.requests, ENDPOINT)).toEqual([
      { act: 'save_password', password: ' new pass 1 ', token: 'r-token' },
    ]);
    // The reload waits for Close, since starting again at once would wipe the site's message
    // before it could be read. `reload` is a spy, so the test page itself stays.
    expect(t.reload).not.toHaveBeenCalled();
    const button = document.querySelector<HTMLElement>('#dialogs .kx-dialog-button');
    expect(button?.textContent).toBe(t.kx.lang.s('close'));
    button?.click();
    expect(t.reload).toHaveBeenCalledTimes(1);
  });

  // Even a password of three characters is posted, because the page checks only for emptiness and
  // equality; strength is for the site to judge. After a refusal the typed text stays for
  // correction.
  it('a refusal shows the site text and keeps the form', async () => {
    const t = atPasswordStep();
    siteAnswers(t, { save_password: json({ result: 'false', massage: '密码太简单' }) });
    fill('newpassword', 'abc');
    fill('newpasswordagain', 'abc');
    tap('newpassword-confirm');
    await vi.waitFor(() => expect(dialogText()).toBe('密码太简单'));
    expect((document.getElementById('newpassword') as HTMLInputElement).value).toBe('abc');
    expect(t.reload).not.toHaveBeenCalled();
  });
});

describe('recovery screens and Back', () => {
  // Each row holds a function and not an opened screen, because the step must open on the KX that
  // the test itself sets up.
  it.each([
    ['company ID', (t: ReturnType<typeof setUpAccount>) => t.kx.findPassword_save_idnumberpage!()],
    ['way', (t: ReturnType<typeof setUpAccount>) => t.kx.findPassword!(true)],
    [
      'new password',
      (t: ReturnType<typeof setUpAccount>) => t.kx.showFindpassword_updatepassword_page!('', '', '', []),
    ],
  ])('Back on the %s step returns to the sign-in screen', (_, open) => {
    const t = setUpAccount();
    // The sign-in screen comes first, as in real use, so that Back has a screen to return to and
    // the checks can see it hidden and shown again.
    t.kx._displayAddSite!();
    open(t);
    expect(displayed('main-area')).toBe(true);
    expect(displayed('add-site')).toBe(false);
    expect(document.getElementById('header-title')?.textContent).toBe(t.kx.lang.s('findpassword'));
    expect(displayed('back-btn')).toBe(true);
    expect(displayed('headermenu-btn')).toBe(false);
    t.kx.panels.goBack();
    expect(displayed('add-site')).toBe(true);
    expect(displayed('main-area')).toBe(false);
    expect(displayed('back-btn')).toBe(false);
    // Back left the route history alone
    expect(location.hash).toBe('');
  });
});
