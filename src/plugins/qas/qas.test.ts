// The question screens on a real KX with a fake site: the list, the thread with answer and edit, asking.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import qas from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
/**
 * Holds the settings of each panel call that passes some; its length is what the tests wait on to
 * know that a screen was drawn.
 */
let shown: PanelSettings[];
let effects: string[];

/**
 * The first name contains markup that the card must show as plain text; the second question has no
 * answers and so must get no badge.
 */
const QUESTIONS = [
  { id: 21, name: '安全帽<b>年限</b>', reply_count: 3, timemodified: '2025-12-20 10:00' },
  { id: 22, name: '考试断网', reply_count: 0, timemodified: '2025-12-18 15:00' },
];

/**
 * Post 501 is the question itself, to which new answers are sent. Answer 502 is by user 7 and 503
 * by user 2, and the edit control is expected on 502 alone.
 */
const TREE = {
  id: 501,
  subject: '安全帽年限',
  message: '<p>请问<em>到期</em>要换吗？</p>',
  created: '2025-12-20 10:00',
  fullname: '李四',
  picture: 'http://demo.test/pic/2',
  children: [
    {
      id: 502,
      userid: 7,
      fullname: '张三',
      picture: 'http://demo.test/pic/7',
      created: 'a',
      message: '要换',
      subject: '回复:安全帽年限',
    },
    {
      id: 503,
      userid: 2,
      fullname: '李四',
      picture: '',
      created: 'b',
      message: '<p>好的</p>',
      subject: '回复:安全帽年限',
    },
  ],
};

/**
 * One row per card: link, name, answer text and badge. A null badge means the element is absent,
 * not that it is empty.
 */
const cards = () =>
  [...document.querySelectorAll('#center .qas-item')].map((card) => [
    card.getAttribute('href'),
    card.querySelector('.qas-item-name')?.textContent,
    card.querySelector('.qas-item-answers')?.textContent,
    card.querySelector('.qas-badge')?.textContent ?? null,
  ]);
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * For tests that expect nothing to happen and so have no event to wait for: work already under way
 * gets 20 ms to show itself.
 */
const pause = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(qas);
  shown = [];
  effects = [];
  // The existing show is kept and called from the wrapper, so markup still reaches the document
  // while the settings are noted.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
  // The step back is noted instead of taken, so a test can check that it was asked for.
  kx.router.back = () => effects.push('back');
  // Answers for the usual case; a test that needs another one sets it again under the same
  // function name.
  fake.answer('zandrel_mod_forum_get_discussions', QUESTIONS);
  fake.answer('zandrel_mod_forum_get_posts', TREE);
  fake.answer('zandrel_new_reply_mod_forum_post', { result: 'S' });
  fake.answer('zandrel_edit_mod_forum_post', { result: 'S' });
});

async function openList(): Promise<void> {
  // Waits for one screen more than before the call, so the helper also works for later openings
  // within the same test.
  const before = shown.length;
  qas.showQas('1', 'course', 'hide');
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

async function openThread(id: unknown = '21'): Promise<void> {
  const before = shown.length;
  qas.showPosts(id);
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

describe('the question list', () => {
  it('asks for the qanda forum of the route, draws one card per question with its badge, and marks the page', async () => {
    await openList();
    expect(fake.callsOf('zandrel_mod_forum_get_discussions')[0].params).toEqual({
      id: '1',
      f_type: 'qanda',
      id_type: 'course',
    });
    expect(cards()).toEqual([
      ['#qas/21', '安全帽<b>年限</b>', '回答：3', '3'],
      ['#qas/22', '考试断网', '回答：0', null],
    ]);
    expect(document.querySelector<HTMLInputElement>('#center #curpagetype')?.value).toBe('qasList');
    expect(shown[0]).toEqual({
      header: { back: true, refresh: true, label: '问答' },
      footer: { current: 'mycenter' },
    });
    // The ask link carries on the id and type the list was opened with, so the question goes to
    // the same owner.
    expect(document.querySelector('#center .qas-ask')?.getAttribute('href')).toBe(
      '#qas/show_add_qa_discussion/1/course',
    );
  });

  it('shows no badge after the thread was opened, and the new answers when more arrive', async () => {
    await openList();
    // Opening the thread sets the stored unseen number of question 21 to 0 and keeps its 3
    // replies. The next listing with 3 replies adds nothing, and the one with 5 gives 5 - 3 + 0 =
    // 2.
    await openThread('21');
    await openList();
    expect(cards().map((c) => c[3])).toEqual([null, null]);
    fake.answer('zandrel_mod_forum_get_discussions', [{ ...QUESTIONS[0], reply_count: 5 }, QUESTIONS[1]]);
    await openList();
    expect(cards().map((c) => c[3])).toEqual(['2', null]);
  });

  it('offline, shows the list last fetched', async () => {
    await openList();
    setOnline(false);
    fake.fail('zandrel_mod_forum_get_discussions', { drop: true });
    await openList();
    expect(cards()).toHaveLength(2);
    // The count stays at the one online call: the second list was drawn without reaching the site.
    expect(fake.callsOf('zandrel_mod_forum_get_discussions')).toHaveLength(1);
  });

  it('a failed fetch is reported and leaves the cache as it was', async () => {
    await openList();
    const before = kx.db.collection('discussions').all();
    // A failure must not arrive as an ordinary answer: the badge code would read it as an empty
    // list and drop the stored counts, and the next listing would show every answer as unseen.
    fake.fail('zandrel_mod_forum_get_discussions', { error: '服务器忙' });
    qas.showQas('1', 'course', 'hide');
    await vi.waitFor(() => expect(dialogText()).toBe('服务器忙'));
    expect(kx.db.collection('discussions').all()).toEqual(before);
    expect(shown).toHaveLength(1);
  });
});

describe('the thread of a question', () => {
  it('draws the question, the answer count and the answers, with edit only on the own ones', async () => {
    await openThread();
    expect(fake.callsOf('zandrel_mod_forum_get_posts')[0].params).toEqual({ discussionid: '21' });
    // The em element is found as an element, so a post's message is drawn as markup, unlike a
    // question's name on its card.
    expect(document.querySelector('.qas-question-message em')?.textContent).toBe('到期');
    expect(document.querySelector('.qas-question-count')?.textContent).toBe('讨论：2');
    expect(document.querySelector('.qas-answers-title')?.textContent).toBe('讨论区');
    const answers = [...document.querySelectorAll('.qas-answer')].map((a) => [
      a.querySelector('.qas-answer-name')?.textContent,
      a.querySelector('.qas-answer-edit')?.textContent ?? null,
    ]);
    expect(answers).toEqual([
      ['张三', '编辑'],
      ['李四', null],
    ]);
    // The reading state: the writing box is hidden and the button to join in is shown. The two
    // swap when that button is pressed.
    expect([byId('qas-compose').hidden, byId('qas-join').hidden, byId('qas-join').textContent]).toEqual([
      true,
      false,
      '参与讨论',
    ]);
    expect([byId('qas-compose-send').textContent, byId('qas-compose-cancel').textContent]).toEqual([
      '发 送',
      '返回',
    ]);
    expect(shown[0]).toEqual({ header: { back: true }, footer: { hide: true } });
  });

  it('sends an answer to the first post with the reply subject, then draws the thread again', async () => {
    await openThread();
    byId('qas-join').click();
    expect([byId('qas-compose').hidden, byId('qas-join').hidden]).toEqual([false, true]);
    // A new answer shows the question's picture beside the box; editing shows the picture of the
    // answer being edited.
    expect(byId<HTMLImageElement>('qas-compose-pic').getAttribute('src')).toBe(TREE.picture);
    byId<HTMLTextAreaElement>('qas-compose-text').value = '要换 (两年半)';
    byId('qas-compose-send').click();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // The reply goes to the first post, 501, not to the discussion, 21. The question's subject
    // gets the reply prefix, and subject and message are both sent URI-encoded.
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params).toEqual({
      reply: '501',
      subject: encodeURIComponent('回复:安全帽年限'),
      message: encodeURIComponent('要换 (两年半)'),
    });
    // The thread is fetched a second time after sending, so the screen shows what the site now
    // holds.
    expect(fake.callsOf('zandrel_mod_forum_get_posts')).toHaveLength(2);
    // drawn again: reading, nothing being edited
    expect(byId('qas-compose').hidden).toBe(true);
  });

  it('edits an own answer with its own subject, and after Back and Discuss sends a new answer instead', async () => {
    await openThread();
    (document.querySelector('.qas-answer-edit') as HTMLElement).click();
    // The edit id is filled with 502 while that answer is being edited, and the box starts with
    // its present text.
    expect([
      byId<HTMLTextAreaElement>('qas-compose-text').value,
      byId<HTMLImageElement>('qas-compose-pic').getAttribute('src'),
      byId<HTMLInputElement>('qas-edit-id').value,
      byId('qas-compose').hidden,
    ]).toEqual(['要换', 'http://demo.test/pic/7', '502', false]);
    byId<HTMLTextAreaElement>('qas-compose-text').value = '要换，且受冲击后立即换';
    byId('qas-compose-send').click();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    // An edit keeps the answer's own subject, which already has the reply prefix, so none is added
    // again. Its text is wrapped in a paragraph element, which a new answer's text is not.
    expect(fake.callsOf('zandrel_edit_mod_forum_post')[0].params).toEqual({
      edit: '502',
      subject: encodeURIComponent('回复:安全帽年限'),
      message: encodeURIComponent('<p>要换，且受冲击后立即换</p>'),
    });

    // The fake site still serves the same thread after the edit, so the box fills with the first
    // text again, not with the edited one.
    (document.querySelector('.qas-answer-edit') as HTMLElement).click();
    byId('qas-compose-cancel').click();
    // Cancelling empties the edit id but leaves the text in the box. The id matters here: the next
    // send must go out as a new answer although the text came from an edit.
    expect([byId<HTMLInputElement>('qas-edit-id').value, byId('qas-compose').hidden]).toEqual(['', true]);
    expect(byId<HTMLTextAreaElement>('qas-compose-text').value).toBe('要换');
    byId('qas-join').click();
    byId('qas-compose-send').click();
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    expect(fake.callsOf('zandrel_edit_mod_forum_post')).toHaveLength(1);
    // Still one edit in all; the leftover text went as a reply to the first post.
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')[0].params.reply).toBe('501');
  });

  it('sends nothing for an empty box, and offline says it cannot submit and keeps the text', async () => {
    await openThread();
    byId('qas-join').click();
    byId('qas-compose-send').click();
    await pause();
    // An empty box is passed over in silence, with neither a message nor a request.
    expect(dialogText()).toBeNull();
    setOnline(false);
    byId<HTMLTextAreaElement>('qas-compose-text').value = '稍后';
    byId('qas-compose-send').click();
    // Checked straight after the click, without waiting: the network check answers before any
    // request is tried, and the text stays for a later attempt.
    expect(dialogText()).toBe('当前网络无法使用，不可提交！');
    expect(byId<HTMLTextAreaElement>('qas-compose-text').value).toBe('稍后');
    expect(fake.callsOf('zandrel_new_reply_mod_forum_post')).toHaveLength(0);
  });

  it("uses the forum module's operations when it offers them", async () => {
    const asked: unknown[][] = [];
    // Once a module named forum is registered, its operations are used in place of direct calls to
    // the site.
    kx.registerPlugin({
      settings: { name: 'forum' },
      getForumPosts: (id: unknown, cb: (tree: unknown) => void) => {
        asked.push(['posts', id]);
        cb(TREE);
      },
      // Compares the first three arguments only. The module gets the plain subject and text, with
      // no reply prefix and no encoding, unlike what the site receives directly.
      newReplyPost: (...args: unknown[]) => asked.push(['reply', ...args.slice(0, 3)]),
    });
    await openThread('21');
    byId('qas-join').click();
    byId<HTMLTextAreaElement>('qas-compose-text').value = '收到';
    byId('qas-compose-send').click();
    expect(asked).toEqual([
      ['posts', '21'],
      ['reply', '501', '安全帽年限', '收到'],
    ]);
    // Reading and replying both went to the registered module, so the fake site has seen nothing.
    expect(fake.calls).toHaveLength(0);
  });
});

describe('asking a question', () => {
  const field = (id: string) => byId<HTMLInputElement>(id);

  function openForm(): void {
    qas.show_add_qa_discussion('7', 'course');
  }

  it('shows the form with its placeholders and the ask label', () => {
    openForm();
    expect([field('qas-ask-title').placeholder, field('qas-ask-text').placeholder]).toEqual([
      '请填写标题',
      '清晰的描述问题，可以更容易的获得答案哦',
    ]);
    expect(shown[0]).toEqual({ header: { back: true, label: '提问' }, footer: { hide: true } });
  });

  // The title is checked before the question text, so with both empty only the title's message
  // appears. Spaces alone count as empty, because the check trims the value.
  it.each([
    ['both empty: the title first', '', '', '请填写标题'],
    ['no title', '   ', '内容', '请填写标题'],
    ['no question text', '标题', '', '不能发布空提问'],
  ])('%s', async (_name, title, question, message) => {
    openForm();
    field('qas-ask-title').value = title;
    field('qas-ask-text').value = question;
    byId('qas-ask-send').click();
    expect(dialogText()).toBe(message);
    // The message appears at once, but a request could still follow it; the pause gives one time
    // to show up before the calls are counted.
    await pause();
    expect(fake.calls).toHaveLength(0);
  });

  it('sends the encoded title and text to the qanda forum of the route, then says so and steps back', async () => {
    fake.answer('zandrel_mod_forum_add_discussion', { result: 'S' });
    openForm();
    // The ampersand, the spaces and the line break below show that both values are encoded whole
    // and arrive unshortened.
    field('qas-ask-title').value = '改期 & 请假';
    field('qas-ask-text').value = '能否\n改期？';
    byId('qas-ask-send').click();
    // The step back comes last, after the success message, so once it is noted the message can be
    // checked too.
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    expect(fake.callsOf('zandrel_mod_forum_add_discussion')[0].params).toEqual({
      id: '7',
      id_type: 'course',
      f_type: 'qanda',
      subject: encodeURIComponent('改期 & 请假'),
      message: encodeURIComponent('能否\n改期？'),
    });
    expect(dialogText()).toBe('提问成功');
  });

  it('a refused question leaves the form filled and shows nothing', async () => {
    // Any result other than "S" counts as a refusal, and the site's msg is not shown to the user.
    fake.answer('zandrel_mod_forum_add_discussion', { result: 'F', msg: '标题重复' });
    openForm();
    field('qas-ask-title').value = '标题';
    field('qas-ask-text').value = '内容';
    byId('qas-ask-send').click();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_mod_forum_add_discussion')).toHaveLength(1));
    // The call is counted before its answer has been handled; the pause lets that happen, so the
    // checks below would notice a message or a step back.
    await pause();
    expect([dialogText(), effects, field('qas-ask-title').value, field('qas-ask-text').value]).toEqual([
      null,
      [],
      '标题',
      '内容',
    ]);
  });

  it('offline, sends nothing and says why', () => {
    setOnline(false);
    // The form opens offline, as it needs nothing from the site; only sending is stopped.
    openForm();
    field('qas-ask-title').value = '标题';
    field('qas-ask-text').value = '内容';
    byId('qas-ask-send').click();
    expect(dialogText()).toBe('当前网络无法使用，不可提交！');
    expect(fake.calls).toHaveLength(0);
  });
});

describe('the thread badge reset', () => {
  it('sets the listed question to seen once its thread is drawn', async () => {
    await openList();
    // The record's id joins the site's id, "-qas-" and the question's id. A first listing has
    // nothing to compare with, so all 3 replies count as unseen.
    expect(kx.db.get('discussions', `${TEST_SITE.id}-qas-21`)?.new_count).toBe(3);
    await openThread('21');
    // The lookup works with the thread id given as the text '21' although the list sent the number
    // 21, because the record id is built from text.
    expect(kx.db.get('discussions', `${TEST_SITE.id}-qas-21`)?.new_count).toBe(0);
  });
});
