// Shared sign-in for the browser journeys: fills the sign-in screen and waits for the home screen.
import type { Page } from 'playwright-core';

export interface SignInOptions {
  company?: string;
  username?: string;
  password?: string;
}

export async function signIn(
  page: Page,
  { company = 'demo', username = 'learner', password = 'learner123' }: SignInOptions = {},
): Promise<void> {
  await page.waitForSelector('#add-site #siteurl', { state: 'visible' });
  await page.fill('#siteurl', company);
  await page.fill('#username', username);
  await page.fill('#password', password);
  await page.click('#signin-btn');
  await waitForHome(page);
}

/** The home route is current and the main area is displayed. */
export async function waitForHome(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const main = document.getElementById('main-area');
      return location.hash === '#home/' && !!main && getComputedStyle(main).display !== 'none';
    },
    undefined,
    { timeout },
  );
  // the home screen's own calls (banners, then the news list) carry no loading overlay; let them finish
  // where they can, so that a test going offline next does not cut one of them off half-way
  await page
    .waitForFunction(
      () => !!document.querySelector('#center .kx-mobilemenu #top_page, #center #top_page'),
      undefined,
      {
        timeout: 5_000,
      },
    )
    .catch(() => undefined);
}
