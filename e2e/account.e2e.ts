// Account journeys from the sign-in screen: password recovery by SMS code and by e-mail, personal
// registration, change of password, and the forced change that Back cannot leave.

import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { PageOperation } from './kx-shapes';
import { signIn } from './signin';
import { closeDialog, dialogText } from './steps';
import { journeySuite } from './suite';

/**
 * Every test takes its client from this suite and sets or reads the server side through the same
 * `site`, so a setting changed for one test has to be put back when that test ends.
 */
const suite = journeySuite({ clearFaults: true });
const { site } = suite;

/** Taps beside a passing message so the next one can be read. */
async function dismissMessage(page: Page): Promise<void> {
  // The position counts from the backdrop's top left corner. A plain click aims at the middle,
  // where the message itself may lie on top.
  await page.locator('#dialogs .kx-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  // Without this wait the next `dialogText` could still read the old message.
  await page.locator('#dialogs .kx-dialog').waitFor({ state: 'detached' });
}

/**
 * The wait comes first because `isVisible` answers at once: asked while the page is still
 * changing, the check on the main area could fail too early.
 */
async function expectSignInScreen(page: Page): Promise<void> {
  await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
  expect(await page.locator('#main-area').isVisible()).toBe(false);
}

/** The home screen has finished drawing, so nothing draws over the screen opened next. */
async function homeSettled(page: Page): Promise<void> {
  // `attached` asks only that the element is in the page, so this passes even if it is not
  // visible.
  await page.waitForSelector('#center #top_page', { state: 'attached' });
  await page.waitForLoadState('networkidle');
}

/**
 * `code` is the key of the site whose messages are read, such as `demo` or `personal`; the code
 * sent is in the call's parameters. The last call for the number wins, so after a resend this
 * gives the newer code. It does not wait: callers first make sure that a message has gone out, or
 * it throws.
 */
async function latestCode(phone: string, code: string): Promise<string> {
  const sent = (await site.calls('sms', code)).filter((c) => c.params.phone === phone);
  const latest = sent.at(-1)?.params.code;
  if (!latest) throw new Error(`no code sent to ${phone}`);
  return latest;
}

/**
 * A running total for the number on that site, read once; a caller that cannot be sure the message
 * has arrived has to poll it.
 */
async function smsCount(phone: string, code: string): Promise<number> {
  return (await site.calls('sms', code)).filter((c) => c.params.phone === phone).length;
}

describe('password recovery', () => {
  it('by SMS code: Back returns to sign-in, the code resets the password and the new one signs in', async () => {
    // Set before the client opens, and small, because the test sits through the whole countdown
    // further down.
    await site.setSetting('sms_countdown', 2, 'demo');
    // Registered right after the change, so it also runs when a later expectation fails.
    onTestFinished(() => site.setSetting('sms_countdown', null, 'demo'));
    const client = await suite.client();
    const { page } = client;
    await page.click('#findpassword-link');
    await page.waitForSelector('#center #idnumber', { state: 'visible' });
    expect(await page.locator('#header-title').innerText()).toBe('找回密码');
    expect(await page.locator('#headermenu-btn').isVisible()).toBe(false);
    // the back button sits at the right end of the header
    const back = await page.locator('#back-btn').boundingBox();
    // `boundingBox` gives null for an element that is not visible, and the null then fails the
    // comparison. Otherwise the right edge is compared: x 320 and width 40 give 360 and pass, x 10
    // and width 40 give 50 and fail.
    expect(back && back.x + back.width).toBeGreaterThan(340);
    await page.click('#back-btn');
    await expectSignInScreen(page);

    await page.click('#findpassword-link');
    await page.fill('#idnumber', 'demo');
    await page.click('#idnumber-next');
    await page.waitForSelector('#findbyphone-form', { state: 'visible' });
    expect(await page.locator('#findbyemail-tab').isVisible()).toBe(true);
    expect(await page.locator('#findbyphone-tab').getAttribute('class')).toContain('selected');

    await page.fill('#myPhone', '13900139000');
    await page.click('#findbyphone-next');
    await page.waitForSelector('#center #smscode', { state: 'visible' });
    // the site names no one before the code is proven: the number stands in for the name
    expect(await page.locator('#submenu').innerText()).toBe('139****9000');
    // Read straight after the screen appears, while the countdown begun by the first message is
    // still running.
    expect(await page.locator('#sendsms-btn').isDisabled()).toBe(true);

    // the resend button comes back after the countdown and restarts it
    await page.waitForFunction(() => !(document.getElementById('sendsms-btn') as HTMLButtonElement).disabled);
    expect(await page.locator('#sendsms-btn').innerText()).toBe('发送验证码');
    await page.click('#sendsms-btn');
    await page.waitForFunction(() => (document.getElementById('sendsms-btn') as HTMLButtonElement).disabled);
    // Two in all: one from leaving the phone form, one from the resend button.
    expect(await smsCount('13900139000', 'demo')).toBe(2);

    await page.fill('#smscode', await latestCode('13900139000', 'demo'));
    await page.click('#smscode-next');
    await page.waitForSelector('#center #newpassword', { state: 'visible' });
    expect(await page.locator('#password-policies').innerText()).toContain('至少包含一个字母和一个数字');

    await page.fill('#newpassword', 'lisi2026new');
    // Differs from the first entry only in its last letter and still has letters and digits, so
    // the mismatch is the one thing to refuse.
    await page.fill('#newpasswordagain', 'lisi2026nex');
    await page.click('#newpassword-confirm');
    expect(await dialogText(page)).toBe('请重复确认新密码');
    await dismissMessage(page);

    // Only the repeat is typed again, so this also needs the first box to have kept its text
    // behind the message.
    await page.fill('#newpasswordagain', 'lisi2026new');
    await page.click('#newpassword-confirm');
    expect(await dialogText(page)).toBe('密码已重置，请使用新密码登录。');
    // The wait for `load` is set up before the click; started afterwards, it could miss a quick
    // reload and hang until the timeout.
    await Promise.all([page.waitForEvent('load'), page.click('#dialogs .kx-dialog-button')]);
    await expectSignInScreen(page);

    // The recovery was given only a phone number, so this sign-in also shows that the password was
    // reset for the right user.
    await signIn(page, { company: 'demo', username: 'lisi', password: 'lisi2026new' });
    expect(client.errors).toEqual([]);
  });

  it('by e-mail on a site without phone recovery: the site text ends it, Back returns to sign-in', async () => {
    // Turned off for `acme` alone; the journey above needs phone recovery on `demo`.
    await site.setSetting('findpassword_phone', 0, 'acme');
    onTestFinished(() => site.setSetting('findpassword_phone', null, 'acme'));
    const client = await suite.client();
    const { page } = client;
    await page.click('#findpassword-link');
    await page.fill('#idnumber', 'acme');
    await page.click('#idnumber-next');
    await page.waitForSelector('#findbyemail-form', { state: 'visible' });
    expect(await page.locator('#findbyphone-tab').isVisible()).toBe(false);

    await page.click('#findbyemail-next');
    expect(await dialogText(page)).toBe('请输入您的账号邮箱');
    await dismissMessage(page);
    await page.fill('#myEmail', 'wang.fang@acme-mfg.example.com');
    await page.click('#findbyemail-next');
    expect(await dialogText(page)).toContain('找回密码的邮件');
    // Compares the whole list, so exactly one mail may have gone out: the attempt with the empty
    // box must have sent none.
    expect((await site.calls('mail', 'acme')).map((c) => c.params.to)).toEqual([
      'wang.fang@acme-mfg.example.com',
    ]);
    await dismissMessage(page);

    // the browser's own Back acts as the hardware button
    await page.evaluate(() => window.KX.panels.goBack());
    await expectSignInScreen(page);
    expect(await page.locator('#back-btn').isVisible()).toBe(false);
  });

  it('an unknown company ID stops at the first step', async () => {
    const client = await suite.client();
    const { page } = client;
    await page.click('#findpassword-link');
    await page.fill('#idnumber', 'no-such-company');
    await page.click('#idnumber-next');
    expect(await dialogText(page)).toBe('无效的企业ID');
    // The message is still open here; `isVisible` does not mind what lies on top of an element.
    expect(await page.locator('#center #idnumber').isVisible()).toBe(true);
  });
});

describe('personal registration', () => {
  it('registers with the SMS code, returns to sign-in and the number signs in', async () => {
    const phone = '13512345678';
    const client = await suite.client();
    const { page } = client;
    await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
    await page.click('#register-link');
    await page.waitForSelector('#personal-form', { state: 'visible' });
    expect(await page.locator('#header-title').innerText()).toBe('用户申请');

    await page.fill('#personal_username', phone);
    await page.click('#personal_sendcode');
    // The click returns before the message is sure to have been sent, and `latestCode` below
    // throws when there is none.
    await expect.poll(() => smsCount(phone, 'personal')).toBe(1);
    await page.fill('#personal_firstname', '王小明');
    await page.fill('#personal_regkey', await latestCode(phone, 'personal'));
    await page.click('#personal_register');

    expect(await dialogText(page)).toBe('注册成功！\n手机号就是你的用户名和密码。\n赶快登录体验吧！');
    // Checked with the success message still open, so the sign-in screen must already be back
    // behind it.
    expect(await page.locator('#add-site').isVisible()).toBe(true);
    expect(await page.locator('#main-area').isVisible()).toBe(false);
    await closeDialog(page);
    expect(client.errors).toEqual([]);

    // without a company ID: the personal users' site at the central address
    await signIn(page, { company: '', username: phone, password: phone });
  });
});

describe('change of password', () => {
  it('refuses a wrong old password in its line, then changes it and the new one signs in', async () => {
    const client = await suite.client();
    const { page } = client;
    await signIn(page, { company: 'acme', username: 'learner', password: 'acme123' });
    // The address changes next; a home screen still drawing could cover the password form.
    await homeSettled(page);
    await page.evaluate(() => {
      location.hash = '#changepw/';
    });
    await page.waitForSelector('#center #old_pw', { state: 'visible' });
    expect(await page.locator('#header-title').innerText()).toBe('修改密码');

    await page.click('#changepw-confirm');
    expect(await page.locator('#password_span').innerText()).toBe('请填入原密码');

    await page.fill('#old_pw', 'wrong-one');
    // Both new entries agree, leaving the old password as the only fault. The `&` separates fields
    // in a form-encoded body and the last character is outside ASCII, so the final sign-in works
    // only if the change and the sign-in carry them alike.
    await page.fill('#new_pw1', 'acme2026&新');
    await page.fill('#new_pw2', 'acme2026&新');
    await page.click('#changepw-confirm');
    // This text takes a moment to replace the earlier one in the same line, so it is waited for,
    // unlike the empty-box message above.
    await page.waitForFunction(
      () => document.getElementById('password_span')?.textContent === '旧密码不正确。',
    );
    expect(await page.locator('#newpassword1_span').innerText()).toBe('');

    // The new password boxes are not filled again: a refusal must leave them as they were.
    await page.fill('#old_pw', 'acme123');
    await page.click('#changepw-confirm');
    expect(await dialogText(page)).toBe('修改成功！请重新登录');
    await Promise.all([page.waitForEvent('load'), page.click('#dialogs .kx-dialog-button')]);
    await expectSignInScreen(page);

    await signIn(page, { company: 'acme', username: 'learner', password: 'acme2026&新' });
    expect(client.errors).toEqual([]);
  });

  it('the forced variant cannot be left with Back', async () => {
    const client = await suite.client();
    const { page } = client;
    await signIn(page);
    await homeSettled(page);
    // the site opens it through its markup or a dispatch record
    await page.evaluate(() => (window.KX.plugins.changepw.showForceChangePW as PageOperation)());
    await page.waitForSelector('#center .changepw-notice', { state: 'visible' });
    expect(await page.locator('#headermenu-btn').isVisible()).toBe(false);

    await page.click('#back-btn');
    expect(await dialogText(page)).toBe('请您完成修改密码操作...');
    // Closed before the second attempt, so that the message read after it must be a new one.
    await dismissMessage(page);
    // The browser's own history this time, where the step before used the button in the header;
    // both must be refused.
    await page.goBack();
    expect(await dialogText(page)).toBe('请您完成修改密码操作...');
    expect(await page.locator('#center #old_pw').isVisible()).toBe(true);
    // The forced screen was opened by a call, not by an address, so the hash still names the home
    // screen while the form is on display.
    expect(await page.evaluate(() => location.hash)).toBe('#home/');
  });
});
