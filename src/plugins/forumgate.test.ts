// The shared forum calls before the forum module's code has arrived: the news on the home screen must
// not wait for that code, so the call is made here at once and the forum's code is not asked for.
import { beforeEach, expect, it, vi } from 'vitest';
import type { KXApi, KXModule } from '../framework/types';
import { createTestKX, type FakeSite } from '../test/kx-fixture';
import { getForumDiscussions } from './forumgate';

let kx: KXApi;
let fake: FakeSite;

beforeEach(() => {
  ({ kx, fake } = createTestKX());
});

it('answers from the site at once while the forum module still waits for its code', async () => {
  const load = vi.fn(() => new Promise<KXModule>(() => {}));
  kx.registerPlugin({ settings: { name: 'forum' } } as KXModule, load, ['getForumDiscussions']);
  fake.answer('zandrel_mod_forum_get_discussions', [{ id: 5, subject: '安全通知' }]);
  const got = vi.fn();
  getForumDiscussions(1, 'course', 'news', got);
  await vi.waitFor(() => expect(got).toHaveBeenCalledWith([{ id: 5, subject: '安全通知' }]));
  expect(load).not.toHaveBeenCalled();
  expect(fake.callsOf('zandrel_mod_forum_get_discussions')[0].params).toMatchObject({
    id: '1',
    f_type: 'news',
  });
});
