/*
 * Checks how a device registers with the site and what that does to cached answers. The push
 * service and the device facts are replaced by spies, and the site is a fake that records its
 * calls. An id stored for the site is used first; otherwise the push service is asked, and a
 * non-empty id is kept under the site's id. The work ends asynchronously, so the tests wait for
 * the site call or the log line before checking the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installSession } from '.';
import { REGISTRATIONIDS } from './logout';

const FACTS = { name: 'Pixel 7', model: 'Pixel 7', platform: 'Android', version: '14', uuid: 'u-1' };

/**
 * The caller passes the push service's promise, so a test can choose an id, an empty id or a
 * rejection.
 */
function setUp(pushId: Promise<string>) {
  const t = createTestKX();
  installSession(t.kx, { reload: () => undefined });
  const asked = vi.spyOn(t.kx.device.push, 'registrationId').mockReturnValue(pushId);
  vi.spyOn(t.kx.device, 'info').mockResolvedValue(FACTS);
  t.fake.answer('zandrel_refresh_user_device', { result: 'S' });
  return { ...t, asked };
}

describe('device registration', () => {
  it('asks the push service the first time, keeps the id and sends it with the device facts', async () => {
    const { kx, fake, site, asked } = setUp(Promise.resolve('push-abc'));
    kx.updateRegistrationID!();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_refresh_user_device')).toHaveLength(1));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(kx.db.get(REGISTRATIONIDS, site!.id)).toEqual({ id: site!.id, registrationid: 'push-abc' });
    expect(fake.callsOf('zandrel_refresh_user_device')[0].params).toEqual({
      appid: kx.config.app_id,
      ...FACTS,
      pushid: 'push-abc',
    });
  });

  it('reuses the stored id of the site without asking again', async () => {
    // The push service would answer 'another', so seeing 'kept-1' in the call proves that the
    // stored id was used.
    const { kx, fake, site, asked } = setUp(Promise.resolve('another'));
    kx.db.insert(REGISTRATIONIDS, { id: site!.id, registrationid: 'kept-1' });
    kx.updateRegistrationID!();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_refresh_user_device')).toHaveLength(1));
    expect(asked).not.toHaveBeenCalled();
    expect(fake.callsOf('zandrel_refresh_user_device')[0].params.pushid).toBe('kept-1');
  });

  it('keeps no empty id, so a real one is asked for next time', async () => {
    const { kx, fake, site } = setUp(Promise.resolve(''));
    kx.updateRegistrationID!();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_refresh_user_device')).toHaveLength(1));
    // The site is still called with an empty id; it is just the local record that is left out.
    expect(kx.db.get(REGISTRATIONIDS, site!.id)).toBeUndefined();
  });

  it('logs a push service that has no id and sends nothing', async () => {
    const { kx, fake } = setUp(Promise.reject(new Error('push unavailable')));
    kx.updateRegistrationID!();
    // With no site call to wait for, the log line shows that the rejection has been handled.
    await vi.waitFor(() => expect(kx.logLines().join('\n')).toContain('push unavailable'));
    expect(fake.callsOf('zandrel_refresh_user_device')).toEqual([]);
  });
});

describe('device registration and the response cache', () => {
  it.each([
    ['online: read again from the site', true, 2],
    ['offline: still served, being all the screens have', false, 1],
  ])('marks the cached answers stale; %s', async (_, online, served) => {
    const { kx, fake } = setUp(Promise.resolve('push-abc'));
    let count = 0;
    fake.answer('zandrel_get_x', () => ++count);
    await kx.wsCall('zandrel_get_x', {}, { saveToCache: true });
    kx.updateRegistrationID!();
    // The connection is switched after registration has been started, so both rows begin online
    // with the same stored answer, 1. Online, the stale answer is fetched again and the counter
    // gives 2; offline, the stored 1 is still returned.
    vi.spyOn(kx.device, 'isOnline').mockReturnValue(online);
    expect(await kx.wsCall('zandrel_get_x', {}, { getFromCache: true })).toBe(served);
  });
});
