/*
 * Drives the change of password screen through its document: a test draws it, types into the
 * boxes, clicks the confirm button and reads the error lines or the dialog. The requests go to a
 * fake site, whose answer has to be set before the click. Refusals must leave the typed values in
 * place, while a success signs the user out, with the page reload replaced by a spy. The forced
 * variant is tested for keeping the user on the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { installSession } from '../../lib/kx/session';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX } from '../../test/kx-kit';
import changepw from './main';

/**
 * The session is installed with the spy because signing out ends in a reload. Each call builds a
 * new kit, so recorded requests are not shared between tests.
 */
function setUp() {
  const t = createTestKX();
  installPanels(t.kx);
  const reload = vi.fn();
  installSession(t.kx, { reload });
  t.kx.registerPlugin(changepw);
  return { ...t, reload };
}

/**
 * Sets the values directly and fires no input events, so the screen has to read the boxes at the
 * moment of confirming. The screen must be drawn first: the cast hides a null, and the assignment
 * would throw.
 */
function fill(old: string, new1: string, new2: string) {
  for (const [id, value] of [
    ['old_pw', old],
    ['new_pw1', new1],
    ['new_pw2', new2],
  ]) {
    (document.getElementById(id) as HTMLInputElement).value = value;
  }
}

/**
 * Order: old password, new password, repeated password. An empty text means the line is there
 * without an error, null that the line itself is missing.
 */
function errorLines() {
  return ['password_span', 'newpassword1_span', 'newpassword2_span'].map(
    (id) => document.getElementById(id)?.textContent ?? null,
  );
}

/**
 * A missing button makes this a silent no-op, which then shows up as a failure in the expectation
 * that follows.
 */
function confirm() {
  document.getElementById('changepw-confirm')?.click();
}

function dialogText(): string | null {
  return document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
}

describe('change of password', () => {
  it('reports every empty box in its own line and sends nothing', () => {
    const { kx, fake } = setUp();
    changepw.showChangePW();
    confirm();
    expect(errorLines()).toEqual([
      kx.lang.s('oldpasswordtip'),
      kx.lang.s('newpasswordtip'),
      kx.lang.s('newpasswordagaintip'),
    ]);
    // Checked without waiting, as the empty boxes are found before anything is sent.
    expect(fake.calls).toEqual([]);

    // Just the middle box is empty now, so the first and third lines must lose the messages of the
    // previous attempt.
    fill('old', '', 'x');
    confirm();
    expect(errorLines()).toEqual(['', kx.lang.s('newpasswordtip'), '']);
  });

  it('sends the three texts percent-encoded, leaving the comparison to the site', async () => {
    const { fake } = setUp();
    fake.answer('zandrel_change_password', { result: 'F', msg: {} });
    changepw.showChangePW();
    // The two new passwords differ on purpose and must still be sent. The third text collects the
    // punctuation that percent-encoding leaves alone, plus a blank that becomes %20.
    fill('a&b=c', '新密码1', "p!'()*~-_.x y");
    confirm();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_change_password')).toHaveLength(1));
    expect(fake.callsOf('zandrel_change_password')[0].params).toEqual({
      old_pw: 'a%26b%3Dc',
      new_pw1: '%E6%96%B0%E5%AF%86%E7%A0%811',
      new_pw2: "p!'()*~-_.x%20y",
    });
  });

  it("puts the site's refusal under the box it names and keeps the typed values", async () => {
    const { fake } = setUp();
    // The member's name selects the line: newpassword2 belongs to newpassword2_span, the third
    // one.
    fake.answer('zandrel_change_password', { result: 'F', msg: { newpassword2: '两次输入的新密码不一致' } });
    changepw.showChangePW();
    fill('old1', 'new12345', 'new54321');
    confirm();
    await vi.waitFor(() => expect(errorLines()[2]).toBe('两次输入的新密码不一致'));
    expect(errorLines()).toEqual(['', '', '两次输入的新密码不一致']);
    expect((document.getElementById('new_pw1') as HTMLInputElement).value).toBe('new12345');
  });

  it('a refusal naming no box of the screen is still shown', async () => {
    const { fake } = setUp();
    fake.answer('zandrel_change_password', { result: 'F', msg: { account: '账号<b>已</b>锁定' } });
    changepw.showChangePW();
    fill('a', 'b', 'c');
    confirm();
    // as the site wrote it, not as markup
    await vi.waitFor(() => expect(dialogText()).toBe('账号<b>已</b>锁定'));
    expect(errorLines()).toEqual(['', '', '']);
  });

  it('an answer that is not the site’s says so and keeps the typed values', async () => {
    const { kx, fake } = setUp();
    fake.answer('zandrel_change_password', 'x');
    changepw.showChangePW();
    fill('old1', 'new12345', 'new12345');
    confirm();
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('cannotconnect')));
    expect((document.getElementById('new_pw1') as HTMLInputElement).value).toBe('new12345');
  });

  // The number is how many sign-out requests the site must receive. Only the text "1" keeps the
  // sign-out local; "0" and a missing field both lead to one request.
  it.each([
    ['"1": locally only', { passwordchangelogout: '1' }, 0],
    ['no field: at the site too', {}, 1],
    ['"0": at the site too', { passwordchangelogout: '0' }, 1],
  ])('success signs out %s', async (_, extra, siteLogouts) => {
    const { kx, fake, reload } = setUp();
    // Stores a site first, so that the null expected at the end shows that signing out cleared it.
    kx.setConfig('current_site', kx.site);
    fake.answer('zandrel_change_password', { result: 'S', msg: {}, ...extra });
    fake.answer('zandrel_logout_user_device', { result: 'S' });
    changepw.showChangePW();
    fill('old12345', 'new12345', 'new12345');
    confirm();
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('changepwsuccess')));
    // The success message has to be readable before the page goes away, so the reload waits for
    // the dialog's close button.
    expect(reload).not.toHaveBeenCalled();
    const close = document.querySelector<HTMLElement>('#dialogs .kx-dialog-button');
    expect(close?.textContent).toBe(kx.lang.s('close'));
    close?.click();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(fake.callsOf('zandrel_logout_user_device')).toHaveLength(siteLogouts);
    expect(kx.getConfig('current_site', 'unset')).toBeNull();
    expect(dialogText()).toBeNull();
  });
});

describe('forced change of password', () => {
  it.each([undefined, 'head_back'])('Back (%s) shows forcePWtip and stays on the screen', (from) => {
    const { kx } = setUp();
    // Gives the address a known value. The forced screen is then opened by a direct call, so an
    // unchanged hash at the end shows that Back navigated nowhere.
    kx.router.navigate('home/');
    changepw.showForceChangePW();
    expect(document.querySelector('#center .changepw-notice')?.textContent).toContain(
      kx.lang.s('changepwtip'),
    );
    kx.panels.goBack(from);
    expect(dialogText()).toBe(kx.lang.s('forcePWtip'));
    expect(document.getElementById('old_pw')).not.toBeNull();
    expect(location.hash).toBe('#home/');
  });

  it('offers no header menu to leave by; the ordinary screen has no notice', () => {
    const { kx } = setUp();
    changepw.showForceChangePW();
    expect(document.getElementById('headermenu-btn')?.style.display).toBe('none');
    // Back stays visible although it cannot leave the screen, since pressing it is what brings up
    // the explanation.
    expect(document.getElementById('back-btn')?.style.display).not.toBe('none');
    // Drawn over the forced screen in the same document, so the missing notice also shows that the
    // earlier content was replaced.
    changepw.showChangePW();
    expect(document.querySelector('#center .changepw-notice')).toBeNull();
    expect(document.querySelector('#center #curpagetype')).toBeNull();
    expect(document.getElementById('header-title')?.textContent).toBe(kx.lang.s('changepw'));
  });
});
