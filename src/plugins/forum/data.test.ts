// The forum's data operations on a real KX: what each sends, what reaches the callback, and the writes'
// network check.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import forum from './main';

let kx: KXApi;
let fake: FakeSite;
/**
 * beforeEach assigns all three anew, so a helper or a test has to read these variables when it
 * runs and must not keep a value from an earlier test.
 */
let setOnline: (online: boolean) => void;

/**
 * Gives null when no dialog is open and an empty string for a dialog without text, so toBeNull
 * really checks that nothing was reported.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * A fixed wait of 20 ms before checking that something did not happen. vi.waitFor is no help
 * there: it returns as soon as its check passes, and an absence passes at once.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(forum);
  // These answers are defaults. A test that calls fake.answer again for the same function replaces
  // the answer from then on.
  fake.answer('zandrel_mod_forum_get_discussions', [{ id: 3, name: '安全月' }]);
  fake.answer('zandrel_mod_forum_get_posts', { id: 41, subject: 'A', children: [] });
  for (const fn of [
    'zandrel_mod_forum_add_discussion',
    'zandrel_new_reply_mod_forum_post',
    'zandrel_edit_mod_forum_post',
  ]) {
    fake.answer(fn, { result: 'S', msg: '' });
  }
});

describe('reading', () => {
  // The parameters are compared as a list of entries because toEqual on two objects ignores the
  // order of their keys. The call takes id, id type and forum type, but f_type is sent before
  // id_type, and the number 1 arrives as the text "1".
  it('sends the discussion list parameters in their order and hands the answer on unchanged', async () => {
    const got = vi.fn();
    forum.getForumDiscussions(1, 'course', 'news', got);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    expect(got).toHaveBeenCalledWith([{ id: 3, name: '安全月' }]);
    const sent = fake.callsOf('zandrel_mod_forum_get_discussions')[0].params;
    expect(Object.entries(sent)).toEqual([
      ['id', '1'],
      ['f_type', 'news'],
      ['id_type', 'course'],
    ]);
  });

  it('offline, answers from the last answer for the same parameters without asking the site', async () => {
    const got = vi.fn();
    forum.getForumPosts('9', got);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(1));
    setOnline(false);
    // The site's answer changes after the first read, so the post 41 in the second callback can
    // only be the stored answer; a new request would have brought 99.
    fake.answer('zandrel_mod_forum_get_posts', { id: 99, subject: 'newer', children: [] });
    forum.getForumPosts('9', got);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(2));
    expect(got.mock.calls[1][0]).toEqual({ id: 41, subject: 'A', children: [] });
    expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(1);
  });

  it('reports a failed call itself and leaves the callback alone', async () => {
    fake.fail('zandrel_mod_forum_get_posts', { error: '该讨论不存在或已被删除。' });
    const got = vi.fn();
    forum.getForumPosts('9', got);
    await vi.waitFor(() => expect(dialogText()).toBe('该讨论不存在或已被删除。'));
    // Checked after the dialog has appeared, when the failure has already been handled.
    expect(got).not.toHaveBeenCalled();
  });

  it('accepts a callback that is not a function', async () => {
    forum.getForumPosts('9', 'not a function');
    await vi.waitFor(() => expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(1));
    // The request is recorded before its answer has been dealt with, so the test waits a little
    // longer for an error that a string in place of the callback might cause.
    await settle();
    expect(dialogText()).toBeNull();
  });
});

describe('writing', () => {
  // Only the prefix with the ASCII colon counts as already there. A subject with the full-width
  // colon, or with the two characters and no colon, gets the prefix in front as well, and an empty
  // subject becomes the bare prefix.
  it.each([
    // subject given, subject sent (decoded), as the reply prefix makes it
    ['安全月', '回复:安全月'],
    ['回复:安全月', '回复:安全月'],
    ['回复：安全月', '回复:回复：安全月'],
    ['回复安全月', '回复:回复安全月'],
    ['Re:x', '回复:Re:x'],
    ['', '回复:'],
  ])('a reply to the subject %j is sent with %j', async (subject, sent) => {
    forum.newReplyPost(41, subject, 'ok');
    await vi.waitFor(() => expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(1));
    expect(decodeURIComponent(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params.subject)).toBe(sent);
  });

  it('percent-encodes subject and message, and nothing else', async () => {
    // The first part holds characters that encodeURIComponent leaves alone. The rest has to
    // change: a space becomes %20 and not a plus sign, 空 becomes its three UTF-8 bytes %E7%A9%BA,
    // and the newline becomes %0A.
    const text = "a-Z_0.9!~*'() 空 格&=%/+\n";
    const encoded = "a-Z_0.9!~*'()%20%E7%A9%BA%20%E6%A0%BC%26%3D%25%2F%2B%0A";
    forum.newDiscussion(1, 'course', 'qanda', text, text);
    forum.editPost(77, text, text);
    // The two writes are waited for separately, so the test does not depend on which one reaches
    // the site first.
    await vi.waitFor(() => expect(fake.callsOf('zandrel_edit_mod_forum_post')).toHaveLength(1));
    await vi.waitFor(() => expect(fake.callsOf('zandrel_mod_forum_add_discussion')).toHaveLength(1));
    expect(fake.callsOf('zandrel_mod_forum_add_discussion')[0].params).toEqual({
      id: '1',
      id_type: 'course',
      f_type: 'qanda',
      subject: encoded,
      message: encoded,
    });
    // an edit keeps the post's own subject: no reply prefix
    expect(fake.callsOf('zandrel_edit_mod_forum_post')[0].params).toEqual({
      edit: '77',
      subject: encoded,
      message: encoded,
    });
  });

  it('hands the write result on unread, whatever it says', async () => {
    fake.answer('zandrel_edit_mod_forum_post', { result: 'F', msg: '内容不能为空。' });
    const got = vi.fn();
    forum.editPost(77, 's', 'm', got);
    // A result of F still counts as an answered call: it goes to the callback and opens no dialog,
    // so judging the result is left to the caller.
    await vi.waitFor(() => expect(got).toHaveBeenCalledWith({ result: 'F', msg: '内容不能为空。' }));
    expect(dialogText()).toBeNull();
  });

  it.each([
    [
      'newDiscussion',
      'zandrel_mod_forum_add_discussion',
      (got: () => void) => forum.newDiscussion(1, 'course', 'qanda', 's', 'm', got),
    ],
    [
      'newReplyPost',
      'zandrel_new_reply_mod_forum_post',
      (got: () => void) => forum.newReplyPost(41, 's', 'm', got),
    ],
    ['editPost', 'zandrel_edit_mod_forum_post', (got: () => void) => forum.editPost(77, 's', 'm', got)],
  ])('offline, %s sends nothing and says so until closed', async (_op, fn, write) => {
    setOnline(false);
    // The spy still calls the real popMessage, so the dialog opens and its text can be read, while
    // the options of the call can be checked too.
    const pop = vi.spyOn(kx, 'popMessage');
    const got = vi.fn();
    write(got);
    await vi.waitFor(() => expect(dialogText()).toBe('当前网络无法使用，不可提交！'));
    // a message that stays until the user closes it
    expect(pop).toHaveBeenCalledWith('当前网络无法使用，不可提交！', { autoclose: 0 });
    await settle();
    expect(fake.callsOf(fn)).toHaveLength(0);
    expect(got).not.toHaveBeenCalled();
  });

  it('a write is never answered from the cache', async () => {
    const got = vi.fn();
    forum.newReplyPost(41, 's', 'same', got);
    // Same post, subject and message as the call before. Both have to reach the site, so a stored
    // answer to the first must not stand in for the second.
    forum.newReplyPost(41, 's', 'same', got);
    await vi.waitFor(() => expect(got).toHaveBeenCalledTimes(2));
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(2);
  });
});
