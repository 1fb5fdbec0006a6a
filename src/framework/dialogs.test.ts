/*
 * Checks the dialogs and the loading overlay through the calls a client uses, reading the result
 * from the #dialogs element. Time is faked throughout, so automatic closing and the delayed
 * overlay are tested to the millisecond. Clicks act synchronously: a press closes the open dialog,
 * shows the next waiting one and runs the action before the following line reads the page. The
 * cases cover text against markup, focus, the waiting line and failing actions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { dialogMarkup } from './dialog-markup';
import { LOADING_SHOWN_AFTER_MS } from './dialogs';

/**
 * Gives null when no dialog is open, which differs from an empty message. As innerHTML it also
 * shows whether a `<br>` became an element or stayed escaped text.
 */
const body = () => document.querySelector('#dialogs .kx-dialog-body')?.innerHTML ?? null;
const buttons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#dialogs .kx-dialog-button'));
const press = (text: string) => {
  const button = buttons().find((b) => b.textContent === text);
  // Throwing here makes a missing button fail with its name instead of passing as a click that did
  // nothing.
  if (!button) throw new Error(`no button ${text}`);
  button.click();
};

describe('dialogs', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a message closes itself after 2500 ms', () => {
    const { kx } = createTestKX();
    kx.popMessage('第一行');
    // One millisecond before the 2500 ms default the message must still be open; the last one
    // closes it.
    vi.advanceTimersByTime(2499);
    expect(kx.dialogOpen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(kx.dialogOpen()).toBe(false);
  });

  // Carries an image with an error handler and a line break, so any parsing as markup would leave
  // child elements in the body. Placed as text, it reads back unchanged and has none.
  const HOSTILE = '选课成功，《<img src=x onerror="window.__ran = true">》<br>已加入';
  it.each([
    ['popMessage', (text: string) => createTestKX().kx.popMessage(text)],
    ['popErrorMessage', (text: string) => createTestKX().kx.popErrorMessage(text)],
    ['popConfirm', (text: string) => createTestKX().kx.popConfirm(text)],
  ])('%s shows a plain text as text', (_, pop) => {
    pop(HOSTILE);
    const shown = document.querySelector('#dialogs .kx-dialog-body');
    expect(shown?.textContent).toBe(HOSTILE);
    expect(shown?.children).toHaveLength(0);
  });

  it.each([
    ['popMessage', (text: string) => createTestKX().kx.popMessage(dialogMarkup(text))],
    ['popErrorMessage', (text: string) => createTestKX().kx.popErrorMessage(dialogMarkup(text))],
    ['popConfirm', (text: string) => createTestKX().kx.popConfirm(dialogMarkup(text))],
  ])('%s places markup only when the caller marks it so', (_, pop) => {
    pop('第一行<br>第二行');
    expect(body()).toBe('第一行<br>第二行');
  });

  // A message without buttons and without a timer would have no visible way out, so it is given a
  // close button.
  it('autoclose 0 stays until its close button', () => {
    const { kx } = createTestKX();
    kx.popMessage('read me', { autoclose: 0, title: 'T' });
    vi.advanceTimersByTime(60000);
    expect(document.querySelector('#dialogs .kx-dialog-title')?.textContent).toBe('T');
    press(kx.lang.s('close'));
    expect(kx.dialogOpen()).toBe(false);
  });

  it('buttons close the dialog, then run their action', () => {
    const { kx } = createTestKX();
    const seen: boolean[] = [];
    // Passing buttons without an autoclose sets it to 0, so the ten seconds below do not close the
    // dialog. The action records false because the dialog is removed before its action runs.
    kx.popMessage('choose', {
      buttons: [{ text: 'A', action: () => seen.push(kx.dialogOpen()) }, { text: 'B' }],
    });
    vi.advanceTimersByTime(10000);
    press('A');
    expect(seen).toEqual([false]);
  });

  it('popConfirm uses the yes / no texts and runs one action', () => {
    const { kx } = createTestKX();
    const yes = vi.fn();
    const no = vi.fn();
    kx.popConfirm('确定要开始考试吗？', yes, no);
    // The order matters: no stands first, yes second.
    expect(buttons().map((b) => b.textContent)).toEqual([kx.lang.s('no'), kx.lang.s('yes')]);
    press(kx.lang.s('yes'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(kx.dialogOpen()).toBe(false);
  });

  it('a question takes the focus for a screen reader and gives it back; a passing message leaves it', () => {
    const { kx } = createTestKX();
    const field = document.createElement('textarea');
    // The field has to be attached to the document, both to take the focus and to get it back,
    // since focus returns only to an element that is still connected.
    document.body.appendChild(field);
    try {
      field.focus();
      kx.popMessage('已保存');
      const message = document.querySelector('#dialogs .kx-dialog');
      expect(message?.getAttribute('role')).toBe('alert');
      expect(document.activeElement).toBe(field);
      // The saved message is a passing one, so the question replaces it at once and does not wait.
      kx.popConfirm('确定要退出吗？');
      const question = document.querySelector<HTMLElement>('#dialogs .kx-dialog');
      expect(question?.getAttribute('role')).toBe('dialog');
      expect(question?.getAttribute('aria-modal')).toBe('true');
      // A confirmation has no title, so its label id sits on the message body.
      expect(document.getElementById(question?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe(
        '确定要退出吗？',
      );
      expect(document.activeElement).toBe(question);
      press(kx.lang.s('no'));
      expect(document.activeElement).toBe(field);
    } finally {
      field.remove();
    }
  });

  it('a tap beside a confirmation answers no, unless keep is set', () => {
    const { kx } = createTestKX();
    const no = vi.fn();
    // With keep set, the tap on the backdrop is ignored and the button gives the first no. The
    // second question lacks keep, so its tap gives the other, making two calls.
    kx.popConfirm('leave?', undefined, no, true);
    document.querySelector<HTMLElement>('#dialogs .kx-dialog-backdrop')?.click();
    expect(kx.dialogOpen()).toBe(true);
    press(kx.lang.s('no'));
    kx.popConfirm('leave?', undefined, no);
    document.querySelector<HTMLElement>('#dialogs .kx-dialog-backdrop')?.click();
    expect(no).toHaveBeenCalledTimes(2);
    expect(kx.dialogOpen()).toBe(false);
  });

  it('the error dialog stays until closed and has no title without an "error" text', () => {
    const { kx } = createTestKX();
    kx.popErrorMessage('出错了');
    vi.advanceTimersByTime(60000);
    expect(body()).toBe('出错了');
    // The title depends on the language having an `error` text; a lookup that returns its own key
    // counts as missing, and then no title element is made.
    expect(document.querySelector('#dialogs .kx-dialog-title')).toBeNull();
  });

  it('newer dialogs wait in line behind a pending question, in order, and replace a passing message', () => {
    const { kx } = createTestKX();
    const text = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
    const first = vi.fn();
    const second = vi.fn();
    kx.popMessage('passing');
    kx.popConfirm('question', first);
    expect(text()).toBe('question');
    kx.popErrorMessage('later error');
    kx.popConfirm('second question', second);
    // An autoclose of 0 adds a close button, so this notice is not a passing message and keeps its
    // place in the line.
    kx.popMessage('notice', { autoclose: 0 });
    // asked again while on screen, and while waiting: neither is queued a second time
    kx.popConfirm('question', first);
    kx.popConfirm('second question', second);
    expect(text()).toBe('question');

    // Each press answers the dialog on screen and the text read next belongs to its successor: yes
    // on the question, close on the error, yes on the second question, close on the notice, then
    // nothing is left.
    const seen: (string | null)[] = [];
    press(kx.lang.s('yes'));
    seen.push(text());
    press(kx.lang.s('close'));
    seen.push(text());
    press(kx.lang.s('yes'));
    seen.push(text());
    press(kx.lang.s('close'));
    seen.push(text());
    expect(seen).toEqual(['later error', 'second question', 'notice', null]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(kx.dialogOpen()).toBe(false);
  });

  // Closing from code is not an answer, so neither yes nor no may run, yet the line must still
  // move on.
  it('dialogClose closes without an action and shows the next', () => {
    const { kx } = createTestKX();
    const yes = vi.fn();
    const no = vi.fn();
    kx.popConfirm('one', yes, no);
    kx.popMessage('two', { autoclose: 0 });
    kx.dialogClose();
    expect(body()).toBe('two');
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });

  it('a throwing action is logged and the next dialog still shows', () => {
    const { kx } = createTestKX();
    // The next dialog is displayed before the action runs, and the error is caught and logged, so
    // a broken action cannot block the line.
    kx.popConfirm('q', () => {
      throw new Error('action broke');
    });
    kx.popMessage('after', { autoclose: 0 });
    press(kx.lang.s('yes'));
    expect(body()).toBe('after');
    expect(kx.logLines().some((l) => l.includes('action broke'))).toBe(true);
  });

  it('creates #dialogs when the page has none', () => {
    const { kx } = createTestKX();
    // Removed after the setup, so the first message has to create the container itself.
    document.getElementById('dialogs')?.remove();
    kx.popMessage('x');
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('x');
  });

  it('the loading overlay blocks taps at once, shows its text once it shows, and closes', () => {
    vi.useFakeTimers();
    const { kx } = createTestKX();
    const tapped = vi.fn();
    // Listening on the body proves that the overlay stops the tap from bubbling up, even before it
    // becomes visible.
    document.body.addEventListener('click', tapped);
    try {
      kx.widgets.loading('<b>wait</b>');
      const overlay = document.querySelector<HTMLElement>('#dialogs .kx-loading');
      overlay?.click();
      expect(tapped).not.toHaveBeenCalled();
      vi.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
      expect(overlay?.innerHTML).toContain('<b>wait</b>');
      // a new text while it shows replaces the old one
      kx.widgets.loading('<b>still</b>');
      // The element captured earlier is checked again: a second call updates the open overlay in
      // place and does not build a new one.
      expect(overlay?.innerHTML).toContain('<b>still</b>');
      kx.widgets.loadingClose();
      expect(document.querySelector('#dialogs .kx-loading')).toBeNull();
    } finally {
      // The body outlives this test, so the listener has to go even when an assertion fails.
      document.body.removeEventListener('click', tapped);
      vi.useRealTimers();
    }
  });

  it('shows the overlay only once the wait is long enough to notice, and never for a quick answer', () => {
    vi.useFakeTimers();
    try {
      const { kx } = createTestKX();
      const overlay = () => document.querySelector('#dialogs .kx-loading');
      kx.widgets.loading('quick');
      vi.advanceTimersByTime(LOADING_SHOWN_AFTER_MS - 1);
      // At 249 ms the overlay exists but lacks its shown class. Expecting false and not undefined
      // also proves that the element is there.
      expect(overlay()?.classList.contains('kx-loading-shown')).toBe(false);
      kx.widgets.loadingClose();
      // Runs past the moment the overlay would have appeared, to show that closing it cancelled
      // the pending timer.
      vi.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
      expect(overlay()).toBeNull();

      // Closing dropped the old element, so this call builds a new one and the full delay counts
      // from here.
      kx.widgets.loading('slow');
      vi.advanceTimersByTime(LOADING_SHOWN_AFTER_MS);
      expect(overlay()?.classList.contains('kx-loading-shown')).toBe(true);
      kx.widgets.loadingClose();
    } finally {
      vi.useRealTimers();
    }
  });
});
