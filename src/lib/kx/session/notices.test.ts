/*
 * Checks the session's message boxes and its loading indicator in the rendered dialogs, with fake
 * timers in place of real waiting. The timers are faked before the test KX is created, and
 * afterEach brings the real ones back for the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_SHOWN_AFTER_MS } from '../../../framework/dialogs';
import { createTestKX } from '../../../test/kx-kit';
import { installSession } from '.';

afterEach(() => {
  vi.useRealTimers();
});

describe('messages for activities the client cannot open', () => {
  it.each([
    ['onlyPCModuleMsg', 'pcmodulemsg'],
    ['appUnsupportedMsg', 'appunsupportedmsg'],
  ] as const)('%s shows %s until the user closes it', async (operation, key) => {
    vi.useFakeTimers();
    const { kx } = createTestKX();
    installSession(kx, { reload: () => undefined });
    kx[operation]!();
    // A minute passes on the fake clock to show that autoclose: 0 leaves the message standing
    // until its button is clicked.
    await vi.advanceTimersByTimeAsync(60_000);
    const body = document.querySelector('#dialogs .kx-dialog-body');
    expect(body?.textContent).toBe(kx.lang.s(key));
    document.querySelector<HTMLButtonElement>('#dialogs .kx-dialog-button')!.click();
    expect(document.querySelector('#dialogs .kx-dialog-body')).toBeNull();
  });
});

describe('modal loading indicator', () => {
  it('shows the picture, a line break and the text as text, and closes', () => {
    vi.useFakeTimers();
    const { kx } = createTestKX();
    installSession(kx, { reload: () => undefined });
    kx.showModalLoading!('加载中 <b>1</b>');
    // The indicator is drawn after a delay, so the clock has to move on before the box can be
    // found.
    vi.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
    const box = document.querySelector('#dialogs .kx-loading')!;
    expect(box.querySelector('img')!.getAttribute('src')).toBe('images/25.jpg');
    expect(box.querySelector('br')).not.toBeNull();
    // The tags come back as literal characters, which shows that the text was escaped and not
    // parsed as markup.
    expect(box.textContent).toBe('加载中 <b>1</b>');
    kx.closeModalLoading!();
    expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
  });
});
