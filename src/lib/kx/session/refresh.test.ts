/*
 * Runs refresh against a fake site and checks the stored site record, the cached answers, the
 * message shown and the call to loadSite. A successful answer is turned into a record, stored,
 * announced and then loaded by its id, so a call to loadSite marks the end of that path. The other
 * tests cover the ways to stop earlier: offline, site not reached, or an empty answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installSession } from '.';

function setUp(offline = false) {
  const t = createTestKX({ offline });
  installSession(t.kx, { reload: () => undefined });
  // Replaces loadSite after installSession, so a test sees the id passed on without a site really
  // being loaded.
  const loadSite = vi.fn();
  t.kx.loadSite = loadSite;
  return { ...t, loadSite };
}

/**
 * Gives null when no dialog is open, which keeps that case apart from a dialog with empty text.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;

describe('refresh', () => {
  it('refuses while offline and changes nothing', () => {
    const { kx, fake, site, loadSite } = setUp(true);
    kx.refresh!();
    expect(dialogText()).toBe(kx.lang.s('norefreshdisconnected'));
    expect(fake.calls).toEqual([]);
    expect(loadSite).not.toHaveBeenCalled();
    expect(kx.db.collection('sites').all()).toEqual([site]);
  });

  it('stores the new site record under its id with the current token and loads it', async () => {
    const { kx, fake, site, loadSite } = setUp();
    const answer = { siteurl: 'http://demo.test', username: 'learner', fullname: '张三丰', sitename: '华远' };
    fake.answer('zandrel_webservice_get_siteinfo', answer);
    kx.refresh!();
    await vi.waitFor(() => expect(loadSite).toHaveBeenCalledTimes(1));
    const id = kx.md5('http://demo.testlearner');
    expect(loadSite).toHaveBeenCalledWith(id);
    // The answer carries no token, so the one in the record must come from the current session.
    expect(kx.db.get('sites', id)).toEqual({ ...answer, id, token: site!.token });
    expect(dialogText()).toBe(kx.lang.s('allcachesinvalidated'));
  });

  it.each([
    [
      'a new user name with no address keeps the address',
      { username: 'learner2' },
      'http://demo.test',
      'learner2',
    ],
    [
      'a new address with an empty user name keeps the user',
      { siteurl: 'https://new.test', username: '' },
      'https://new.test',
      'learner',
    ],
  ])('%s', async (_name, answer, siteurl, username) => {
    const { kx, fake, loadSite } = setUp();
    fake.answer('zandrel_webservice_get_siteinfo', { fullname: '张三', ...answer });
    kx.refresh!();
    await vi.waitFor(() => expect(loadSite).toHaveBeenCalledTimes(1));
    const id = kx.md5(siteurl + username);
    expect(loadSite).toHaveBeenCalledWith(id);
    expect(kx.db.get('sites', id)).toMatchObject({ siteurl, username, fullname: '张三' });
  });

  it('drops the cached answers', async () => {
    const { kx, fake, loadSite } = setUp();
    let served = 0;
    fake.answer('zandrel_get_x', () => ++served);
    await kx.wsCall('zandrel_get_x', {}, { saveToCache: true });
    fake.answer('zandrel_webservice_get_siteinfo', { siteurl: 'http://demo.test', username: 'learner' });
    kx.refresh!();
    await vi.waitFor(() => expect(loadSite).toHaveBeenCalled());
    // The first read stored 1. Although this read allows the cache, it must reach the site again
    // and get 2, because refresh marked the stored answer stale.
    expect(await kx.wsCall('zandrel_get_x', {}, { getFromCache: true })).toBe(2);
  });

  it('whose site is not reached is reported, never answered from a kept site record', async () => {
    const { kx, fake, site, loadSite } = setUp();
    // an older record, kept by another screen's read of the same function
    fake.answer('zandrel_webservice_get_siteinfo', {
      siteurl: 'http://demo.test',
      username: 'learner',
      fullname: '旧名',
    });
    // Puts an answer for this same function in the cache, so the failed refresh below would have
    // something to fall back on if it allowed cached answers.
    await kx.wsCall('zandrel_webservice_get_siteinfo', {}, { saveToCache: true });
    fake.fail('zandrel_webservice_get_siteinfo', { drop: true });
    kx.refresh!();
    await vi.waitFor(() => expect(dialogText()).toBe(kx.lang.s('cannotconnect')));
    expect(loadSite).not.toHaveBeenCalled();
    expect(kx.db.collection('sites').all()).toEqual([site]);
  });

  it.each([null, {}, []])('ends quietly on the empty answer %j', async (answer) => {
    const { kx, fake, loadSite } = setUp();
    fake.answer('zandrel_webservice_get_siteinfo', answer);
    kx.refresh!();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_webservice_get_siteinfo')).toHaveLength(1));
    // Seeing the call does not mean its answer has been handled. One more timer turn lets the
    // callback run before the checks that nothing happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(loadSite).not.toHaveBeenCalled();
    expect(dialogText()).toBeNull();
  });
});
