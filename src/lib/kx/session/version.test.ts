/*
 * Plays site answers through updateCheck and reads what the user sees and what the device is asked
 * to do. setUp puts spies in place of closing the client and opening a page, and sets whether the
 * client can close itself. answered must finish before press, since the dialog exists only once
 * the answer has been acted on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installSession } from '.';

function setUp({ canExit = true, offline = false } = {}) {
  const t = createTestKX({ offline });
  installSession(t.kx, { reload: () => undefined });
  const exitApp = vi.spyOn(t.kx.device, 'exitApp').mockImplementation(() => undefined);
  vi.spyOn(t.kx.device, 'canExit').mockReturnValue(canExit);
  const openSystem = vi.spyOn(t.kx.device, 'openSystem').mockImplementation(() => undefined);
  return { ...t, exitApp, openSystem };
}

const dialogBody = () => document.querySelector('#dialogs .kx-dialog-body');

async function answered(
  kx: ReturnType<typeof setUp>['kx'],
  fake: ReturnType<typeof setUp>['fake'],
  answer: unknown,
) {
  fake.answer('zandrel_check_app_version', answer);
  kx.updateCheck!();
  // updateCheck sends its request only after the paint, so the call is not there yet when it
  // returns.
  await vi.waitFor(() => expect(fake.callsOf('zandrel_check_app_version')).toHaveLength(1));
  // the answer is acted on once the call has come back
  await new Promise((r) => setTimeout(r, 0));
}

function press(text: string): void {
  const button = Array.from(document.querySelectorAll<HTMLButtonElement>('#dialogs .kx-dialog-button')).find(
    (b) => b.textContent === text,
  );
  // Fails here with the label, instead of later with an unclear null.
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

describe('version check', () => {
  it('sends the version code of the configuration', async () => {
    const { kx, fake } = setUp();
    await answered(kx, fake, 'latest');
    expect(fake.callsOf('zandrel_check_app_version')[0].params).toEqual({ cur_app_ver: '18' });
  });

  it('does nothing while offline', () => {
    const { kx, fake } = setUp({ offline: true });
    kx.updateCheck!();
    // Can be checked at once: offline, updateCheck returns before it schedules anything.
    expect(fake.calls).toEqual([]);
  });

  it.each([
    // answer, can the client close itself, button, opens the download page, closes the client
    ['must_update', true, 'yes', true, true],
    ['must_update', true, 'no', false, true],
    ['must_update', false, 'no', false, false],
    ['must_update', false, 'yes', true, false],
    ['has_new_ver', true, 'yes', true, true],
    ['has_new_ver', true, 'no', false, false],
    ['appstore', true, 'close', false, true],
    ['appstore', false, 'close', false, false],
  ] as const)(
    '%s, closable %s, answered %s: download page %s, client closed %s',
    async (answer, canExit, button, opens, closes) => {
      // Declining tells the two upgrades apart: "no" closes the client for must_update and leaves
      // it open for has_new_ver. With canExit false nothing is closed, whatever the button.
      const { kx, fake, exitApp, openSystem } = setUp({ canExit });
      await answered(kx, fake, answer);
      const question = answer === 'appstore' ? 'versionforceupgrading' : 'versionneedupgrading';
      expect(dialogBody()!.innerHTML).toBe(kx.lang.s(question));
      press(kx.lang.s(button));
      expect(dialogBody()).toBeNull();
      expect(openSystem.mock.calls).toEqual(opens ? [[kx.config.download_page]] : []);
      expect(exitApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    },
  );

  // The answers are compared with ===, so other casing or an object around the word matches no
  // branch.
  it.each(['latest', '', null, { result: 'must_update' }, 'MUST_UPDATE'])(
    '%j means up to date',
    async (answer) => {
      const { kx, fake, exitApp } = setUp();
      await answered(kx, fake, answer);
      expect(dialogBody()).toBeNull();
      expect(exitApp).not.toHaveBeenCalled();
    },
  );
});
