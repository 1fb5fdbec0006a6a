// The message centre on a real KX: the site's templates rendered with their content, the header and tab
// bar, offline reading, the failure path, and the writes the site's templates call.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings, PopMessageOptions } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import messages from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];
let popped: [string, PopMessageOptions | undefined][];
let effects: string[];

const LIST_TEMPLATE =
  '<ul id="probe-list"><% content.messages.forEach(function (m) { %><li><%- m.subject %></li><% }); %></ul>';
const listAnswer = (subjects: string[], menu = '<ul><li>全部</li><li>未读</li></ul>') => ({
  app_center_template: LIST_TEMPLATE,
  app_center_content: { messages: subjects.map((subject) => ({ subject })) },
  app_menu_html: menu,
});
const viewAnswer = (headlabel: string, menu = '') => ({
  app_center_template:
    '<h3 id="probe-subject"><%- content.subject %></h3><div id="probe-body"><%= content.body %></div>',
  app_center_content: { subject: '课程<提醒>', body: '<p>请完成学习</p>' },
  app_menu_html: menu,
  headlabel,
});

const listed = () => [...document.querySelectorAll('#probe-list li')].map((li) => li.textContent);
const titleText = () => document.getElementById('header-title')?.textContent ?? '';
const submenuShown = () => document.getElementById('submenu')?.style.display !== 'none';

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(messages);
  shown = [];
  popped = [];
  effects = [];
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
  const pop = kx.popMessage;
  kx.popMessage = (text, options) => {
    popped.push([String(text), options]);
    pop(text, options);
  };
  kx.router.back = () => effects.push('back');
  kx.router.history.loadUrl = () => effects.push('refresh');
});

describe('the message list', () => {
  it('asks for read type 3, page 1, and shows the rendered template with the label and the tab bar', async () => {
    fake.answer('zandrel_get_saas_messages', listAnswer(['课程提醒', '考试<通知>']));
    messages.showMessages();
    await vi.waitFor(() => expect(listed()).toEqual(['课程提醒', '考试<通知>']));
    const sent = fake.callsOf('zandrel_get_saas_messages')[0].params;
    expect(Object.entries(sent)).toEqual([
      ['readtype', '3'],
      ['page', '1'],
    ]);
    expect(shown[0].header).toEqual({ back: true, label: '消息通知' });
    expect(shown[0].footer).toEqual({ hide: true });
    expect(titleText()).toBe('消息通知');
    expect(submenuShown()).toBe(true);
    expect(document.querySelectorAll('#submenu li')).toHaveLength(2);
  });

  it('shows no tab bar when the site sends none', async () => {
    fake.answer('zandrel_get_saas_messages', listAnswer(['课程提醒'], ''));
    messages.showMessagesList(1);
    await vi.waitFor(() => expect(listed()).toEqual(['课程提醒']));
    expect(fake.callsOf('zandrel_get_saas_messages')[0].params).toEqual({ readtype: '1', page: '1' });
    expect(shown[0].menu).toBeUndefined();
    expect(submenuShown()).toBe(false);
  });

  it.each([
    [[undefined, undefined], { readtype: '3', page: '1' }],
    [['', null], { readtype: '3', page: '1' }],
    [[2, 3], { readtype: '2', page: '3' }],
  ])('getMessagesData with %j asks for %j and hands the whole answer on', async (args, params) => {
    const answer = listAnswer(['x']);
    fake.answer('zandrel_get_saas_messages', answer);
    const got: unknown[] = [];
    messages.getMessagesData(...args, (a: unknown) => got.push(a));
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(fake.callsOf('zandrel_get_saas_messages')[0].params).toEqual(params);
    expect(got[0]).toEqual(answer);
  });

  it('getMessagesData with no arguments at all asks for read type 3, page 1', async () => {
    fake.answer('zandrel_get_saas_messages', listAnswer([]));
    messages.getMessagesData();
    await vi.waitFor(() => expect(fake.callsOf('zandrel_get_saas_messages')).toHaveLength(1));
    expect(fake.callsOf('zandrel_get_saas_messages')[0].params).toEqual({ readtype: '3', page: '1' });
  });

  it('offline, is taken from the last answer; without one, the failure shows and Back follows', async () => {
    fake.answer('zandrel_get_saas_messages', listAnswer(['课程提醒']));
    messages.showMessages();
    await vi.waitFor(() => expect(listed()).toEqual(['课程提醒']));
    setOnline(false);
    fake.fail('zandrel_get_saas_messages', { drop: true });
    document.getElementById('center')!.innerHTML = '';
    messages.showMessages();
    await vi.waitFor(() => expect(listed()).toEqual(['课程提醒']));
    expect(fake.callsOf('zandrel_get_saas_messages')).toHaveLength(1);

    // a page never fetched
    messages.getMessagesData(3, 2, () => effects.push('callback'));
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    expect(popped).toEqual([[kx.lang.s('cannotconnect'), { autoclose: 0 }]]);
  });
});

describe('one message', () => {
  it.each([
    ['消息详情', '<ul><li>a</li></ul>', { back: true, label: '消息详情' }, true],
    ['', '', { back: true }, false],
  ])('with headlabel %j and tab bar %j shows the header %j', async (label, menu, header, tabs) => {
    fake.answer('zandrel_get_saas_message_view', viewAnswer(label, menu));
    kx.router.navigate('messages/view/5', { trigger: true });
    await vi.waitFor(() => expect(document.getElementById('probe-subject')?.textContent).toBe('课程<提醒>'));
    expect(document.querySelector('#probe-body p')?.textContent).toBe('请完成学习');
    expect(fake.callsOf('zandrel_get_saas_message_view')[0].params).toEqual({ messageid: '5' });
    expect(shown[0].header).toEqual(header);
    expect(titleText()).toBe(label);
    expect(submenuShown()).toBe(tabs);
  });

  it('offline, is never taken from the cache', async () => {
    fake.answer('zandrel_get_saas_message_view', viewAnswer('消息详情'));
    kx.router.navigate('messages/view/5', { trigger: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    setOnline(false);
    fake.fail('zandrel_get_saas_message_view', { drop: true });
    messages.showView('5');
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    expect(fake.callsOf('zandrel_get_saas_message_view')).toHaveLength(2);
    expect(popped).toEqual([[kx.lang.s('cannotconnect'), { autoclose: 0 }]]);
    expect(shown).toHaveLength(1);
  });

  it('opened by name from another screen goes through its route, so that Back returns to that screen', async () => {
    fake.answer('zandrel_get_saas_message_view', viewAnswer('消息详情'));
    kx.router.navigate('home/');
    messages.showView('7');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(kx.router.current()).toBe('messages/view/7');
    expect(fake.callsOf('zandrel_get_saas_message_view').map((c) => c.params.messageid)).toEqual(['7']);
  });
});

describe('the writes of the site templates', () => {
  it.each([
    [{ result: true }, '回复成功', 'back'],
    [{ result: 1 }, '回复成功', 'back'],
    [{ result: false }, '回复失败', 'refresh'],
    [{}, '回复失败', 'refresh'],
  ])('a reply answered %j says %s and then goes %s', async (answer, text, effect) => {
    fake.answer('zandrel_send_reply_message', answer);
    messages.messageSend(12, '好的，收到 & 谢谢');
    await vi.waitFor(() => expect(effects).toEqual([effect]));
    expect(fake.callsOf('zandrel_send_reply_message')[0].params).toEqual({
      useridto: '12',
      message_send: '好的，收到 & 谢谢',
    });
    expect(popped.map(([t]) => t)).toEqual([text]);
  });

  it('a reply call that fails shows the error and leaves the view as it is', async () => {
    fake.fail('zandrel_send_reply_message', { error: '对方已停用' });
    messages.messageSend(12, '在吗');
    await vi.waitFor(() => expect(document.querySelector('#dialogs .kx-dialog-body')).not.toBeNull());
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('对方已停用');
    expect(effects).toEqual([]);
  });

  it.each([
    [{ msg: '已删除 2 条消息。', result: true }, ['已删除 2 条消息。'], ['callback']],
    [{ msg: '', result: true }, [], ['callback']],
    [{ msg: '请选择要删除的消息。', result: false }, ['请选择要删除的消息。'], ['back']],
    [{ result: false }, [], ['back']],
  ])('a deletion answered %j shows %j and then %j', async (answer, texts, after) => {
    fake.answer('zandrel_delete_saas_messages', answer);
    const got: unknown[] = [];
    messages.delMsgs('3,5', (a: unknown) => {
      got.push(a);
      effects.push('callback');
    });
    await vi.waitFor(() => expect(effects).toEqual(after));
    expect(fake.callsOf('zandrel_delete_saas_messages')[0].params).toEqual({ delete_msg_id_str: '3,5' });
    expect(popped).toEqual(texts.map((t) => [t, { autoclose: 0 }]));
    if (after[0] === 'callback') expect(got).toEqual([answer]);
  });

  it('a deletion call that fails shows the text until closed and goes back', async () => {
    fake.fail('zandrel_delete_saas_messages', { status: 500 });
    messages.delMsgs('3', () => effects.push('callback'));
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    expect(popped).toEqual([[kx.lang.s('cannotconnect'), { autoclose: 0 }]]);
  });
});
