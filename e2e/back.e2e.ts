// Back in a real browser: the exit question on the sign-in screen, the header menu, the browser's Back.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signIn, waitForHome } from './signin';
import { browserBack } from './steps';
import { type Journey, journeySuite } from './suite';

const suite = journeySuite();
const { site } = suite;

/**
 * The user agent decides which platform rules the client follows, and the Back question on the
 * sign-in screen depends on it, so each journey has to name one.
 */
const withClient = (ua: 'android' | 'ios', journey: Journey) => suite.journey(journey, { ua });

const dialogs = (page: Page) => page.locator('#dialogs .kx-dialog');
/**
 * Reads the body as soon as it is there, without waiting for a certain text, so callers first wait
 * for the dialog they mean.
 */
const dialogText = async (page: Page) => (await page.locator('#dialogs .kx-dialog-body').innerText()).trim();
// the confirmation's buttons: no first, yes second
const answer = (page: Page, yes: boolean) =>
  page.locator(`#dialogs .kx-dialog-button[data-index="${yes ? 1 : 0}"]`).click();

async function waitForSignIn(page: Page): Promise<void> {
  await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
}

/** The home route is current and the home screen has been drawn (its show comes after its calls). */
async function homeDrawn(page: Page): Promise<void> {
  await waitForHome(page);
  // the home screen alone shows the logo in place of the back button
  await page.waitForSelector('#center > *');
  await page.waitForSelector('#logo-link', { state: 'visible' });
  // The back button is checked as well as the logo, because the header of a screen opened by
  // openScreen shows Back; a header only half changed does not count as home.
  await page.waitForSelector('#back-btn', { state: 'hidden' });
}

/** Opens a screen of its own on a fresh route entry, as a module operation would. */
async function openScreen(page: Page, hash: string, markup: string): Promise<void> {
  await page.evaluate(
    ([route, html]) => {
      // Setting the hash adds the history entry that a later Back can leave. The hashchange event
      // fires only after this function has finished, so the markup is already in place when the
      // router hears of the new route.
      location.hash = route;
      window.KX.panels.show('center', html, { header: { back: true, label: 'Probe' } });
    },
    [hash, markup],
  );
  await page.waitForFunction((route) => location.hash === route, hash);
}

describe('Back on the sign-in screen', () => {
  it('asks whether to leave on Android, once while the question is open, and again after no', async () => {
    await withClient('android', async ({ page }) => {
      await waitForSignIn(page);
      // Kept for comparison: the Back presses below must leave the client on exactly this route.
      const hash = await page.evaluate(() => location.hash);
      await browserBack(page);
      await dialogs(page).waitFor({ state: 'visible' });
      expect(await dialogText(page)).toBe('确定要退出程序吗？');

      // Two more attempts arrive while the question is open, one through the browser and one
      // through the client's own goBack. Neither may stack a second dialog, so the count has to
      // stay at one.
      await browserBack(page);
      await page.evaluate(() => window.KX.panels.goBack());
      expect(await dialogs(page).count()).toBe(1);
      expect(await page.locator('#add-site').isVisible()).toBe(true);
      expect(await page.evaluate(() => location.hash)).toBe(hash);

      await answer(page, false);
      await dialogs(page).waitFor({ state: 'detached' });
      // The flag must be down again after "no". The next goBack then asks anew, which is checked
      // right below.
      expect(await page.evaluate(() => window.KX.homeback)).toBe(false);
      await page.evaluate(() => window.KX.panels.goBack());
      await dialogs(page).waitFor({ state: 'visible' });
      expect(await dialogText(page)).toBe('确定要退出程序吗？');
    });
  });

  it('does nothing on iOS, where the client cannot close itself', async () => {
    // no guest sign-in, so the sign-in screen stays as it is
    await site.setSetting('guest_type', 2);
    // The finally at the end resets the setting even when an expectation fails. The journeys that
    // follow use the same site and would otherwise run with guest_type 2.
    await withClient('ios', async ({ page }) => {
      await waitForSignIn(page);
      expect(await dialogs(page).count()).toBe(0);
      await browserBack(page);
      // Tries the path of the header's button too, so neither way of going back raises the
      // question or the homeback flag on iOS.
      await page.evaluate(() => window.KX.panels.goBack('head_back'));
      expect(await dialogs(page).count()).toBe(0);
      expect(await page.locator('#add-site').isVisible()).toBe(true);
      expect(await page.evaluate(() => window.KX.homeback)).toBe(false);
    }).finally(() => site.setSetting('guest_type', null));
  });
});

describe('Back after sign-in', () => {
  it('first closes an open header menu, then goes back; the header button goes straight back', async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await homeDrawn(page);
      await openScreen(
        page,
        '#back-probe/',
        '<p id="probe">probe</p><script>document.getElementById("probe").dataset.ran = "yes"</script>',
      );
      // the scripts of shown markup run
      expect(await page.locator('#probe').getAttribute('data-ran')).toBe('yes');
      const menu = page.locator('#header-menu');

      await page.click('#headermenu-btn');
      await menu.waitFor({ state: 'visible' });
      // This Back is spent on the menu alone: the route and the probe screen must both survive it,
      // and only the next one leaves for home.
      await browserBack(page);
      expect(await menu.isVisible()).toBe(false);
      expect(await page.evaluate(() => location.hash)).toBe('#back-probe/');
      expect(await page.locator('#probe').count()).toBe(1);

      await browserBack(page);
      await homeDrawn(page);

      // The first half ended on the home screen, so the probe is opened again to give the header
      // button something to leave. One press must close the menu and go home together.
      await openScreen(page, '#back-probe/', '<p id="probe">probe</p>');
      await page.click('#headermenu-btn');
      await menu.waitFor({ state: 'visible' });
      await page.click('#back-btn');
      await homeDrawn(page);
      // the home screen's show closed the menu
      await menu.waitFor({ state: 'hidden' });
      expect(await page.locator('#logo-link').isVisible()).toBe(true);
      expect(await page.locator('#back-btn').isVisible()).toBe(false);
    });
  });

  it("runs the browser's Back through the screen's rules: an exam asks before it is left", async () => {
    await withClient('android', async ({ page }) => {
      await signIn(page);
      await homeDrawn(page);
      await openScreen(page, '#exam-probe/', '<div id="examView"><p>question</p></div>');
      // An idle interval takes the place of a running exam's countdown. Leaving has to remove the
      // entry as well as the screen, otherwise a timer would go on ticking on the home screen; the
      // last check looks for exactly that.
      await page.evaluate(() => {
        window.KX.setInterval_obj.countdown = setInterval(() => {}, 1000);
      });

      await browserBack(page);
      await dialogs(page).waitFor({ state: 'visible' });
      expect(await dialogText(page)).toBe('确定要退出考试吗？');
      // The browser has already stepped back in its history when the question appears, yet the
      // exam's route and view must still be there, so that answering "no" could leave the learner
      // in the exam.
      expect(await page.evaluate(() => location.hash)).toBe('#exam-probe/');
      expect(await page.locator('#examView').count()).toBe(1);

      await answer(page, true);
      await waitForHome(page);
      expect(await page.evaluate(() => window.KX.setInterval_obj.countdown)).toBeUndefined();
    });
  });
});
