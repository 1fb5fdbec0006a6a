/*
 * Checks the stubs that stand for the account operations until their code arrives. The first test
 * compares the name list with the real installer; the others pass in a fake loader to count loads
 * and make one fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installAccount } from '.';
import { ACCOUNT_OPERATIONS, installAccountOnDemand } from './on-demand';

describe('account screens on demand', () => {
  // Guards both directions: a name missing from the list would have no stub, and a surplus one
  // would load the code and then do nothing.
  it('names exactly the operations that the account screens install', () => {
    const { kx } = createTestKX();
    const before = new Set(Object.keys(kx));
    installAccount(kx);
    const added = Object.keys(kx).filter((k) => !before.has(k));
    expect(added.sort()).toEqual([...ACCOUNT_OPERATIONS].sort());
  });

  it('loads the screens once, then runs the real operation with its arguments', async () => {
    const { kx } = createTestKX();
    const real = vi.fn();
    const load = vi.fn(async () => ({
      installAccount: (k: typeof kx) => {
        k.findPassword = real;
      },
    }));
    installAccountOnDemand(kx, load);
    await kx.findPassword!(true);
    // The first call went through the stub; by now the property holds the real operation, so this
    // one reaches it directly.
    await kx.findPassword!(false);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.mock.calls).toEqual([[true], [false]]);
  });

  it('reports a failed load and tries again on the next call', async () => {
    const { kx } = createTestKX();
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ installAccount: () => {} });
    // The second load installs nothing, so the stub finds itself under its name and stops instead
    // of calling itself forever.
    installAccountOnDemand(kx, load);
    await kx.showRegView!('personal');
    expect(document.querySelector('#dialogs')!.textContent).toContain(kx.lang.s('cannotconnect'));
    await kx.showRegView!('personal');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
