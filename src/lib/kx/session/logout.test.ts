/*
 * Signs out against a fake site and checks what the site is told and what remains locally.
 * logoutUser sends the push id, and either outcome of that call leads to execLogout, which clears
 * the session and calls the injected reload. That reload is the last step, so the tests wait for
 * it before they look at any state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installSession } from '.';
import { REGISTRATIONIDS } from './logout';

function setUp() {
  const t = createTestKX();
  const reload = vi.fn();
  installSession(t.kx, { reload });
  // Both values are stored up front, so finding null after sign-out shows that they were cleared.
  t.kx.setConfig('current_site', t.site);
  t.kx.setConfig('current_token', t.site!.token);
  return { ...t, reload };
}

describe('sign-out', () => {
  it.each([
    ['no stored registration id', null, '0'],
    ['the stored registration id', 'web-1234', 'web-1234'],
  ])('tells the site %s', async (_, stored, sent) => {
    const { kx, fake, site, reload } = setUp();
    if (stored) kx.db.insert(REGISTRATIONIDS, { id: site!.id, registrationid: stored });
    fake.answer('zandrel_logout_user_device', { result: 'S' });
    kx.logoutUser!();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Without a stored id storedRegistrationId returns the number 0, which the fake site receives
    // as the text '0'.
    expect(fake.callsOf('zandrel_logout_user_device').map((c) => c.params)).toEqual([{ pushid: sent }]);
  });

  it.each([
    ['answers', undefined],
    ['cannot be reached', { drop: true } as const],
    ['refuses', { error: 'invalid token', errorcode: 'invalidtoken' }],
  ])('signs out locally whether the site %s', async (_, failure) => {
    const { kx, fake, site, reload } = setUp();
    kx.db.insert(REGISTRATIONIDS, { id: site!.id, registrationid: 'web-1' });
    if (failure) fake.fail('zandrel_logout_user_device', failure);
    else fake.answer('zandrel_logout_user_device', { result: 'S' });
    kx.logoutUser!();
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // The fallback 'unset' tells a stored null from a missing entry.
    expect(kx.getConfig('current_site', 'unset')).toBeNull();
    expect(kx.getConfig('current_token', 'unset')).toBeNull();
    expect(kx.config.current_site).toBeNull();
    expect(kx.config.current_token).toBeNull();
    expect(kx.site).toBeNull();
    // the records for the next sign-in stay
    expect(kx.db.get('sites', site!.id)).toBeDefined();
    expect(kx.db.get(REGISTRATIONIDS, site!.id)).toEqual({ id: site!.id, registrationid: 'web-1' });
    // no error dialog stands in the way of the reload
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });
});
