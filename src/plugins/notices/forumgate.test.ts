// The forum operations the news stands on: the forum module's own when it has them, else the same calls.
import { beforeEach, describe, expect, it } from 'vitest';
import type { KXApi } from '../../framework/types';
import { createTestKX, type FakeSite } from '../../test/kx-fixture';
import { getForumPosts, newReplyPost, replySubject } from './forumgate';

let kx: KXApi;
let fake: FakeSite;

beforeEach(() => {
  ({ kx, fake } = createTestKX());
});

describe('the reply prefix', () => {
  // The prefix is matched at the start with its half-width colon. A subject that already has it is
  // sent unchanged, and an empty subject becomes the bare prefix.
  it.each([
    ['安全通知', '回复:安全通知'],
    ['回复:安全通知', '回复:安全通知'],
    // a full-width colon or none is not the prefix
    ['回复：安全通知', '回复:回复：安全通知'],
    ['回复安全通知', '回复:回复安全通知'],
    ['', '回复:'],
  ])('makes %j into %j', (subject, sent) => {
    expect(replySubject(subject)).toBe(sent);
  });

  // The prefix follows the language in use at the time of the call. Because case counts,
  // 'Re:Safety' is not recognised and becomes 're:Re:Safety'.
  it('in English is the key itself with a colon, compared exactly', () => {
    kx.lang.use('en');
    expect([replySubject('Safety'), replySubject('re:Safety'), replySubject('Re:Safety')]).toEqual([
      're:Safety',
      're:Safety',
      're:Re:Safety',
    ]);
  });
});

describe("the forum module's operations", () => {
  it('are used when the forum module offers them, with the arguments unchanged', () => {
    const asked: unknown[][] = [];
    kx.registerPlugin({
      settings: { name: 'forum' },
      // The slice leaves out the callback, so the comparison below covers plain values.
      getForumPosts: (...args: unknown[]) => asked.push(['posts', ...args.slice(0, 1)]),
      newReplyPost: (...args: unknown[]) => asked.push(['reply', ...args.slice(0, 3)]),
    });
    getForumPosts('9001', () => {});
    newReplyPost('41', '安全通知', '收到', () => {});
    expect(asked).toEqual([
      ['posts', '9001'],
      ['reply', '41', '安全通知', '收到'],
    ]);
    // The module's operation takes the place of the web service call: nothing was asked of the
    // site itself.
    expect(fake.calls).toHaveLength(0);
  });
});
