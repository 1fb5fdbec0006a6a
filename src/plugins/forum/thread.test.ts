// The discussion thread on a real KX: what it draws, and reading, composing a reply and editing one's
// own reply.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import forum from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
/**
 * Settings of the panels drawn in the current test; as one is added per drawing, the helpers below
 * use the length to tell that the thread is on screen again.
 */
let shown: PanelSettings[];

// the signed-in user of the fixture has the id 7
const TREE = {
  id: 41,
  subject: '动火作业审批',
  message: '<p>审批有哪些<strong>要点</strong>？</p>',
  created: '2025-12-04 17:00',
  fullname: '李四',
  picture: 'http://demo.test/ws/file/userpicture/2',
  children: [
    {
      id: 42,
      userid: 7,
      fullname: '张三',
      picture: 'http://demo.test/ws/file/userpicture/7',
      created: '2025-12-04 19:00',
      message: '<p>先办作业票。</p>',
      subject: '回复:动火作业审批',
    },
    {
      id: 43,
      userid: 2,
      fullname: '李四',
      picture: '',
      created: '2025-12-04 22:00',
      message: '<p>明白了。</p>',
      subject: '回复:动火作业审批',
    },
  ],
};

/**
 * The cast hides a null result: an id that is not on the page shows up as a TypeError where the
 * element is first used.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const box = () => el<HTMLTextAreaElement>('forum-compose-text');
const composing = () => !el('forum-compose').hidden;
/**
 * The button and the compose area are separate elements, so the tests check both flags together:
 * one has to be visible while the other is hidden.
 */
const joinShown = () => !el('forum-join').hidden;
const settle = () => new Promise((r) => setTimeout(r, 20));

async function openThread(): Promise<void> {
  const before = shown.length;
  forum.showSingleDiscussionPosts('5301');
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

/**
 * Fits only a send that succeeds, since it waits for the thread to be drawn anew. Tests of a
 * refused, failed or empty send click the button themselves.
 */
async function sendAndRedraw(): Promise<void> {
  const before = shown.length;
  el('forum-compose-send').click();
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(forum);
  // TREE is shared by the whole file, so a test that needs other replies answers with a spread
  // copy and leaves the constant as it is.
  fake.answer('zandrel_mod_forum_get_posts', TREE);
  fake.answer('zandrel_new_reply_mod_forum_post', { result: 'S', msg: '' });
  fake.answer('zandrel_edit_mod_forum_post', { result: 'S', msg: '' });
  shown = [];
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

describe('the thread screen', () => {
  it('draws the first post, the reply count and the replies, with "编辑" on the user’s own only', async () => {
    await openThread();
    expect(fake.callsOf('zandrel_mod_forum_get_posts')[0].params).toEqual({ discussionid: '5301' });
    expect(shown[0]).toEqual({ header: { back: true }, footer: { hide: true } });
    // Finding a strong element shows that the message is put on the page as markup and not as
    // escaped text.
    expect(document.querySelector('.forum-first-message strong')?.textContent).toBe('要点');
    expect(document.querySelector('.forum-first-count')?.textContent).toBe('讨论：2');
    expect(document.querySelector('.forum-first-created')?.textContent).toBe('2025-12-04 17:00');
    expect(document.querySelector('.forum-replies-title')?.textContent).toBe('讨论');
    const replies = [...document.querySelectorAll('.forum-reply')].map((r) => [
      r.querySelector('.forum-reply-name')?.textContent,
      r.querySelector('.forum-reply-message')?.textContent,
      r.querySelector('.forum-reply-edit')?.textContent ?? null,
    ]);
    // The signed-in user is 7, the author of reply 42. Reply 43 belongs to user 2, and its null
    // means that the edit control is absent, not merely empty.
    expect(replies).toEqual([
      ['张三', '先办作业票。', '编辑'],
      ['李四', '明白了。', null],
    ]);
    // reading: compose hidden, its picture the first post's author
    expect([composing(), joinShown()]).toEqual([false, true]);
    expect(el<HTMLImageElement>('forum-compose-pic').getAttribute('src')).toBe(TREE.picture);
    expect(el('forum-join').textContent).toBe('参与讨论');
    expect(el('forum-compose-send').textContent).toBe('发送');
    expect(el('forum-compose-back').textContent).toBe('返回');
  });

  // A tree without a children field has to be treated like one with an empty list: the thread is
  // still drawn, with a count of 0.
  it.each([
    ['no replies', { ...TREE, children: [] }],
    ['no reply list at all', { ...TREE, children: undefined }],
  ])('with %s shows "讨论：0" and an empty list', async (_name, tree) => {
    fake.answer('zandrel_mod_forum_get_posts', tree);
    await openThread();
    expect(document.querySelector('.forum-first-count')?.textContent).toBe('讨论：0');
    expect(document.querySelectorAll('.forum-reply')).toHaveLength(0);
  });

  it('sends a new reply to the first post with the first subject, then draws the thread again', async () => {
    await openThread();
    el('forum-join').click();
    expect([composing(), joinShown()]).toEqual([true, false]);
    box().value = '同意楼上';
    await sendAndRedraw();
    // The reply is addressed to 41, the id of the first post, and not to 5301, the discussion the
    // screen was opened with. The first subject has no reply prefix yet, so the sent one gains it.
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params).toEqual({
      reply: '41',
      subject: encodeURIComponent('回复:动火作业审批'),
      message: encodeURIComponent('同意楼上'),
    });
    // The second read has the same parameters as the first and still goes to the site; an answer
    // from the store would lack the reply just written.
    expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(2);
    // drawn again: reading, nothing being edited
    expect([composing(), el<HTMLInputElement>('forum-edit-id').value]).toEqual([false, '']);
  });

  it('"编辑" fills the box with the reply’s text and sends an edit with the reply’s own subject', async () => {
    await openThread();
    // Composing is opened first, so the edit control is tried while a new reply is under way and
    // has to turn that into an edit.
    el('forum-join').click();
    document.querySelector<HTMLElement>('.forum-reply-edit')!.click();
    // the text, not the markup it is delivered in
    expect(box().value).toBe('先办作业票。');
    expect(el<HTMLImageElement>('forum-compose-pic').getAttribute('src')).toBe(TREE.children[0].picture);
    // This field tells the two kinds of sending apart: with 42 in it the text goes out as an edit
    // of that reply, and when it is empty as a new reply to the first post.
    expect(el<HTMLInputElement>('forum-edit-id').value).toBe('42');
    expect([composing(), joinShown()]).toEqual([true, false]);
    // The text covers three conversions: the single newline turns into a line break within a
    // paragraph, the blank line starts a second paragraph, and the angle brackets are escaped.
    box().value = '先办作业票，\n再检测。\n\n<谨慎>';
    await sendAndRedraw();
    // the paragraphs and lines typed, as markup, with the typed brackets as text
    expect(fake.callsOf('zandrel_edit_mod_forum_post')[0].params).toEqual({
      edit: '42',
      subject: encodeURIComponent('回复:动火作业审批'),
      message: encodeURIComponent('<p>先办作业票，<br>再检测。</p><p>&lt;谨慎&gt;</p>'),
    });
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
  });

  it('editing, then "返回" and "参与讨论", sends a new reply and keeps the typed text', async () => {
    await openThread();
    document.querySelector<HTMLElement>('.forum-reply-edit')!.click();
    el('forum-compose-back').click();
    // Going back has to clear the edit id. If 42 stayed in the field, the next send would
    // overwrite that reply although the user had chosen to join the discussion.
    expect([composing(), joinShown(), el<HTMLInputElement>('forum-edit-id').value]).toEqual([
      false,
      true,
      '',
    ]);
    // The box keeps its text when composing is left, so the send below posts the text of reply 42
    // as a new reply to 41.
    expect(box().value).toBe('先办作业票。');
    el('forum-join').click();
    await sendAndRedraw();
    expect(fake.callsOf('zandrel_edit_mod_forum_post')).toHaveLength(0);
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params.reply).toBe('41');
  });

  // The second case holds just spaces and a newline, which count as no text.
  it.each([[''], [' \n ']])('"发送" with the text %j sends nothing and shows nothing', async (text) => {
    await openThread();
    el('forum-join').click();
    box().value = text;
    el('forum-compose-send').click();
    await settle();
    // Compares the whole list of calls, so a write of either kind or a second read of the thread
    // would fail the test.
    expect(fake.calls.map((c) => c.fn)).toEqual(['zandrel_mod_forum_get_posts']);
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });

  it('offline, refuses to send and keeps the screen composing with the typed text', async () => {
    await openThread();
    el('forum-join').click();
    box().value = '稍后再发';
    // Switched off only now, because the thread had to be read from the site first.
    setOnline(false);
    el('forum-compose-send').click();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        '当前网络无法使用，不可提交！',
      ),
    );
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
    // The text is still there because a refused send does not redraw the thread; a redraw goes
    // back to reading, with the compose area hidden.
    expect([composing(), box().value]).toEqual([true, '稍后再发']);
  });

  it('a failed write leaves the thread with the typed text, after the error', async () => {
    await openThread();
    el('forum-join').click();
    fake.fail('zandrel_new_reply_mod_forum_post', { error: '要回复的帖子不存在。' });
    box().value = '我的回复';
    el('forum-compose-send').click();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('要回复的帖子不存在。'),
    );
    // The single read is the one that opened the thread. A second would mean that the failed write
    // was treated like a successful one.
    expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(1);
    expect([composing(), box().value]).toEqual([true, '我的回复']);
  });

  // The signed-in user is 7 and the author 77, so ids have to be compared whole: a test for a
  // common beginning would offer this user the edit control on another user's reply.
  it('replies by other users have no "编辑" for a user whose id is only a prefix of theirs', async () => {
    fake.answer('zandrel_mod_forum_get_posts', {
      ...TREE,
      children: [{ ...TREE.children[0], userid: 77 }],
    });
    await openThread();
    expect(document.querySelectorAll('.forum-reply-edit')).toHaveLength(0);
  });
});
