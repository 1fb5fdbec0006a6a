// A session the site has ended: the token's lifetime passed, or the session was signed out elsewhere.
// The next call fails with the site's text, which the client shows; signing out still works locally
// and a new sign-in opens a new session.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { signIn } from './signin.ts';
import { dialogText } from './steps.ts';
import { journeySuite } from './suite.ts';

const suite = journeySuite({ clearFaults: true });
const { site } = suite;

// The tests share one site, so a lifetime of one second left behind would also end the sessions of
// the next test.
afterEach(() => site.setSetting('token_lifetime_s', null));

const tokenOf = (page: Page) => page.evaluate(() => String(window.KX.getConfig('current_token', '')));

const ENDINGS: [string, (page: Page) => Promise<void>][] = [
  [
    'its lifetime has passed',
    async () => {
      await site.setSetting('token_lifetime_s', 1);
      // Waits 1.1 seconds against a lifetime of 1, so the token is past its limit when the next
      // call is made.
      await new Promise((r) => setTimeout(r, 1100));
    },
  ],
  [
    'it was signed out elsewhere',
    async (page) => {
      // Sent from the test process with the client's own token, so the page does not learn that
      // its session is over.
      const res = await fetch(`${site.siteUrl()}/ws/call`, {
        method: 'POST',
        body: new URLSearchParams({
          wstoken: await tokenOf(page),
          wsfunction: 'zandrel_logout_user_device',
          pushid: '0',
        }),
      });
      // The sign-out must have been accepted, or the refusal expected later would have no cause.
      expect(await res.json()).toEqual({ result: 'S', msg: '' });
    },
  ],
];

describe('a session the site has ended', () => {
  it.each(ENDINGS)(
    'when %s, the next screen shows the site’s refusal; sign-out and a new sign-in work',
    async (_, end) => {
      const { page } = await suite.client({ signIn: true });
      const ended = await tokenOf(page);
      await end(page);

      await page.evaluate(() => window.KX.router.navigate('exams/', { trigger: true }));
      expect(await dialogText(page)).toBe('无效的令牌，请重新登录。');
      const refused = await site.calls('zandrel_get_quizs', 'demo');
      // The call reached the site, so the refusal is the site's answer and not a guess of the
      // client.
      expect(refused.length).toBeGreaterThan(0);

      await page.evaluate(() => window.KX.router.navigate('logout', { trigger: true }));
      await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
      expect(await page.evaluate(() => window.KX.getConfig('current_token', null))).toBeNull();

      // Lifted before signing in, since the new session would otherwise run out after a second as
      // well.
      await site.setSetting('token_lifetime_s', null);
      await signIn(page);
      const fresh = await tokenOf(page);
      expect(fresh).toMatch(/^[0-9a-f]{40}$/);
      // Compared with the token read before the ending, which shows that the old session was not
      // taken up again.
      expect(fresh).not.toBe(ended);
      await page.evaluate(() => window.KX.router.navigate('exams/', { trigger: true }));
      await page.waitForSelector('#center .exam-list');
    },
  );
});
