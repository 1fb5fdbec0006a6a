// The demo company as a person tries it with the README alone: recovery and registration finished from
// the demo outbox, the forced password change the site asks of a new colleague, a training project's
// online reading and video, a forum long enough to page, an activity not yet open and an assignment.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn } from './signin';
import { closeDialog, dialogText, go, idle } from './steps';
import { journeySuite } from './suite';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

/** The newest code sent to a number, read from the outbox page in a tab of its own, as a person would. */
async function codeFromOutbox(page: Page, phone: string): Promise<string> {
  // The extra tab shares the context but leaves the client's page where it is, halfway through its
  // form. Navigating that page to the outbox would lose what had been typed.
  const outbox = await page.context().newPage();
  try {
    await outbox.goto(`${site.url}/outbox`);
    // Narrows to messages addressed to this number and takes the first, which relies on the outbox
    // listing the newest at the top. An older code for the same number would be refused by the
    // form.
    const sms = outbox
      .locator('.outbox-message', { has: outbox.locator('.outbox-to', { hasText: phone }) })
      .first();
    const body = await sms.locator('.outbox-body').innerText();
    // Takes exactly six digits after the word 验证码 and a space. If the wording changes, the error
    // below shows the message body, so the cause can be read from the test output.
    const code = /验证码 (\d{6})/.exec(body)?.[1];
    if (!code) throw new Error(`no code for ${phone} in the outbox: ${body}`);
    return code;
  } finally {
    // Closes the tab even when no code was found, so a failure does not leave it open beside the
    // client.
    await outbox.close();
  }
}

describe('the one-time flows, finished from the outbox', () => {
  it('recovers a password by SMS with the code the outbox shows', async () => {
    const { page, errors } = await suite.client();
    await page.click('#findpassword-link');
    await page.fill('#idnumber', 'demo');
    await page.click('#idnumber-next');
    await page.waitForSelector('#findbyphone-form', { state: 'visible' });
    await page.fill('#myPhone', '13900139000');
    await page.click('#findbyphone-next');
    await page.waitForSelector('#center #smscode', { state: 'visible' });
    // Read only once the code field is on screen, because the step before is what has the message
    // sent.
    await page.fill('#smscode', await codeFromOutbox(page, '13900139000'));
    await page.click('#smscode-next');
    await page.waitForSelector('#center #newpassword', { state: 'visible' });
    await page.fill('#newpassword', 'lisi2027new');
    await page.fill('#newpasswordagain', 'lisi2027new');
    await page.click('#newpassword-confirm');
    expect(await dialogText(page)).toBe('密码已重置，请使用新密码登录。');
    // Closing this message reloads the client. The wait for the load event starts together with
    // the click, since a quick reload could otherwise finish unnoticed, and signing in must not
    // begin on the old page.
    await Promise.all([page.waitForEvent('load'), page.click('#dialogs .kx-dialog-button')]);
    // Signing in again proves that the site took the new password. From here on the shared site
    // knows lisi by lisi2027new, so a later test in this suite could not use the old one.
    await signIn(page, { company: 'demo', username: 'lisi', password: 'lisi2027new' });
    expect(errors).toEqual([]);
  });

  it('registers a personal account with the code the outbox shows', async () => {
    const phone = '13587654321';
    const { page, errors } = await suite.client();
    await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
    // the demo deployment shows the sign-in screen's registration link, which the client keeps hidden
    await page.click('#register-link');
    await page.waitForSelector('#personal-form', { state: 'visible' });
    await page.fill('#personal_username', phone);
    await page.click('#personal_sendcode');
    await page.fill('#personal_firstname', '赵小雨');
    await page.fill('#personal_regkey', await codeFromOutbox(page, phone));
    await page.click('#personal_register');
    expect(await dialogText(page)).toContain('注册成功');
    await closeDialog(page);
    // The form never asked for a password: the phone number serves as both, so 13587654321 signs
    // in with 13587654321.
    await signIn(page, { company: '', username: phone, password: phone });
    expect(errors).toEqual([]);
  });

  it('asks the colleague who must change the password for a new one first, and then no more', async () => {
    const { page, errors } = await suite.client();
    await signIn(page, { company: 'demo', username: 'chenxiao', password: 'chenxiao123' });
    await page.waitForSelector('#center .changepw-notice', { state: 'visible' });
    // Back is tried before anything is filled in, to show that the forced screen cannot simply be
    // left.
    await page.click('#back-btn');
    expect(await dialogText(page)).toBe('请您完成修改密码操作...');
    // A click lands in the middle of its target by default, where the dialog box would be in the
    // way. The point near the corner hits the backdrop itself.
    await page.locator('#dialogs .kx-dialog-backdrop').click({ position: { x: 5, y: 5 } });
    await page.locator('#dialogs .kx-dialog').waitFor({ state: 'detached' });
    // the home screen's news list, answered meanwhile, did not land on the forced screen
    await page.waitForLoadState('networkidle');
    // Only meaningful after the network has gone quiet: before that, a late news answer could
    // still arrive and draw over the password screen.
    expect(await page.locator('#center #top_page').count()).toBe(0);
    await page.fill('#old_pw', 'chenxiao123');
    await page.fill('#new_pw1', 'chenxiao2026');
    await page.fill('#new_pw2', 'chenxiao2026');
    await page.click('#changepw-confirm');
    // The text itself is not compared; the call serves as the wait for the dialog whose button
    // reloads the client.
    await dialogText(page);
    await Promise.all([page.waitForEvent('load'), page.click('#dialogs .kx-dialog-button')]);
    await signIn(page, { company: 'demo', username: 'chenxiao', password: 'chenxiao2026' });
    // The counterpart of the earlier check: the news list that had to stay away from the forced
    // screen must now appear, and only then does the missing notice mean anything.
    await page.waitForSelector('#center #top_page', { state: 'attached' });
    expect(await page.locator('#center .changepw-notice').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe('data that shows each state', () => {
  it("opens the training project's file online with the token, and its video plays", async () => {
    const { page, context, errors } = await suite.client({ signIn: true });
    await go(page, '#trainftfpro/view/301');
    await page.waitForSelector('#center .tfp-arrangement[data-cmid="503"] .tfp-file');
    // Listens on the context instead of the page, so the response is caught even if the file opens
    // in another tab, and starts before the click so that a fast answer is not missed.
    const answered = context.waitForEvent('response', (r) => r.url().includes('/ws/file?path='));
    await page.click('#center .tfp-arrangement[data-cmid="503"] .tfp-file');
    const file = await answered;
    expect(file.url()).toContain('&token=');
    expect(file.status()).toBe(200);
    expect(file.headers()['content-type']).toContain('pdf');

    await go(page, '#trainftfpro/view/301');
    await page.waitForSelector('#center .tfp-arrangement[data-cmid="505"] .tfp-video');
    await page.click('#center .tfp-arrangement[data-cmid="505"] .tfp-video');
    await page.waitForFunction(
      () => {
        const v = document.getElementById('video-player') as HTMLVideoElement | null;
        // A readyState of 1 means the metadata is loaded, and the duration is not a number until
        // then, so comparing it with zero fails as it should. This shows that the browser could
        // read the video, without waiting for it to run.
        return !!v && v.readyState >= 1 && v.duration > 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    expect(errors).toEqual([]);
  });

  it('pages through three pages of the forum', async () => {
    const { page, errors } = await suite.client({ signIn: { company: 'acme', password: 'acme123' } });
    await go(page, '#forum/');
    await page.waitForSelector('#center .forum-page-number');
    await idle(page);
    const numbers = await page.locator('#center .forum-page-number').allInnerTexts();
    // Strips everything except digits, so spaces or other decoration around a page number do not
    // matter, while the order and the number of pages do.
    expect(numbers.map((n) => n.replace(/\D/g, ''))).toEqual(['1', '2', '3']);
    // text-is matches the whole text, so a longer number containing a 3 would not be clicked by
    // mistake.
    await page.click('#center .forum-page-number:text-is("3")');
    await page.waitForFunction(
      () => document.querySelector('#center .forum-page-number.selected')?.textContent === '3',
    );
    expect(errors).toEqual([]);
  });

  it("downloads the class intro's file on the first visit, before its course was ever opened", async () => {
    // Set before the client signs in, so that the client meets the site with downloads already
    // switched on.
    await site.setSetting('downloadfiles', 1, 'demo');
    const { page, errors } = await suite.client({ signIn: true });
    await go(page, '#facetoface/view/602');
    await page.waitForSelector('#center .ftf-intro-download');
    // The premise of the test: no stored contents for course 503 yet. A missing record is turned
    // into null so that the check has one definite value to compare with.
    expect(await page.evaluate(() => KX.db.get('contents', `${KX.site!.id}-503`) ?? null)).toBeNull();
    await page.click('#center .ftf-intro-download');
    expect(await dialogText(page)).toBe(await page.evaluate(() => KX.lang.s('downloadfileconfirm')));
    expect(errors).toEqual([]);
  });

  it('shows the refusal of an activity that is not open yet, and the assignment of the course', async () => {
    const { page, errors } = await suite.client({ signIn: true });
    await go(page, '#learning/view/8/learninglist');
    await page.waitForSelector('#center #link-509');
    await page.click('#center #link-509');
    expect(await dialogText(page)).toBe('该活动尚未开放，请在开放时间内学习。');
    // The refusal has to be closed first, as an open dialog would take the click meant for the
    // next link.
    await closeDialog(page);
    await page.click('#center #link-611');
    await page.waitForFunction(() => location.hash === '#assignment/view/611');
    // the assignment's name heads its sub-menu bar, its task fills the screen
    await page.waitForFunction(() =>
      document.getElementById('submenu')?.textContent?.includes('产品知识学习小结'),
    );
    await page.waitForFunction(() =>
      document.getElementById('center')?.textContent?.includes('产品资料汇编'),
    );
    expect(errors).toEqual([]);
  });
});
