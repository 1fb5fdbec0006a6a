// The shared forum calls: the forum module's own operations when it offers them; before its code has
// arrived (the news on the home screen must not wait for that code) the call is made here at once.
import { beforeEach, expect, it, vi } from 'vitest';
import type { KXApi, KXModule } from '../../framework/types';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import { getForumDiscussions, getForumPosts, newReplyPost } from './gate';

let kx: KXApi;
let fake: FakeSite;

beforeEach(() => {
  ({ kx, fake } = createTestKX());
});

it('answers from the site at once while the forum module still waits for its code', async () => {
  const load = vi.fn(() => new Promise<KXModule>(() => {}));
  kx.registerPlugin({ settings: { name: 'forum' } }, load, ['getForumDiscussions']);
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

it("uses the forum module's operations when it offers them, with the arguments unchanged", () => {
  const asked: unknown[][] = [];
  kx.registerPlugin({
    settings: { name: 'forum' },
    getForumPosts: (...args: unknown[]) => asked.push(['posts', ...args.slice(0, 1)]),
    newReplyPost: (...args: unknown[]) => asked.push(['reply', ...args.slice(0, 3)]),
  });
  getForumPosts('9001', () => {});
  newReplyPost('41', '安全通知', '收到', () => {});
  expect(asked).toEqual([
    ['posts', '9001'],
    ['reply', '41', '安全通知', '收到'],
  ]);
  expect(fake.calls).toHaveLength(0);
});
