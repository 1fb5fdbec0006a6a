// Steps the browser journeys share: routes, the loading overlay, the browser's Back, and dialogs.
import type { Page } from 'playwright-core';

export async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

export const hash = (page: Page) => page.evaluate(() => location.hash);

/** The loading overlay is gone. */
export async function idle(page: Page): Promise<void> {
  await page.waitForSelector('.kx-loading', { state: 'detached' });
}

/** The browser's Back, resolved once the page has handled it. */
export async function browserBack(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        window.addEventListener('popstate', () => setTimeout(done, 0), { once: true });
        history.back();
      }),
  );
}

/** Opens a course's view as its entry in the course list does, and waits for `shown` in it. */
export async function openCourseView(page: Page, courseid: number, shown: string): Promise<void> {
  await go(page, `#learning/view/${courseid}/learninglist`);
  await page.waitForSelector('#center input#curpagetype[value="learningview"]', { state: 'attached' });
  await page.waitForSelector(shown);
}

const DIALOG = '#dialogs .kx-dialog';
const DIALOG_BODY = '#dialogs .kx-dialog-body';
const DIALOG_BUTTON = '#dialogs .kx-dialog-button';

/** The text of the one dialog on display, once it shows. */
export async function dialogText(page: Page): Promise<string> {
  const body = page.locator(DIALOG_BODY);
  await body.waitFor({ state: 'visible', timeout: 15_000 });
  return (await body.innerText()).trim();
}

/** The text of the newest dialog, once it shows (within Playwright's own timeout when none is given). */
export async function newestDialogText(page: Page, timeout?: number): Promise<string> {
  const body = page.locator(DIALOG_BODY).last();
  await body.waitFor({ state: 'visible', timeout });
  return (await body.innerText()).trim();
}

/** Presses the dialog's first button and waits for the dialog to go. */
export async function closeDialog(page: Page): Promise<void> {
  await page.locator(DIALOG_BUTTON).first().click();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
}

/** Presses the last button on display, the newest dialog's last, and waits for the dialog to go. */
export async function closeNewestDialog(page: Page): Promise<void> {
  await page.locator(DIALOG_BUTTON).last().click();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
}

/** Presses a button of the dialog that says `text`, once that dialog shows. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  await page.waitForSelector(`${DIALOG}:has-text("${text}")`);
  await page.click(`${DIALOG} .kx-dialog-button:text-is("${button}")`);
}

/** As answerDialog, then waits until the dialog that says `text` is gone. */
export async function answerDialogUntilGone(page: Page, text: string, button: string): Promise<void> {
  await answerDialog(page, text, button);
  await page.waitForSelector(`${DIALOG}:has-text("${text}")`, { state: 'detached' });
}

/** Answers the open question with yes, in the client's language. */
export async function confirm(page: Page): Promise<void> {
  const yes = await page.evaluate(() => KX.lang.s('yes'));
  await page.locator('.kx-dialog .kx-dialog-button', { hasText: yes }).click();
}

/**
 * Starts keeping every text the download progress rows show, so they can be read after the row is gone;
 * the answer reads what was kept so far.
 */
export async function watchProgressTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __progress: string[] }).__progress = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.downloads-progress-text')) seen.push(el.textContent ?? '');
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
}
