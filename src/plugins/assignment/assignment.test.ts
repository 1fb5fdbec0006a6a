// The assignment screen on a real KX with a fake site: what is shown, what a submission sends, failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import assignment from './main';
import { readAssignment } from './site-answers';
import { submissionParams } from './submission';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
/**
 * The settings of each panel drawn with settings, in call order. Its length is the tests' signal
 * that a screen has appeared.
 */
let shown: PanelSettings[];
let effects: string[];

/**
 * The numeric members are deliberate: the reader turns them into texts, so 601 must come out as
 * "601". The name holds angle brackets that have to survive as characters, while the introduction
 * holds real markup.
 */
const VIEW = {
  result: 'true',
  messages: '',
  cmid: 601,
  assign_name: '隐患<排查>报告',
  assign_intro: '<p>列出<strong>三项</strong>隐患。</p>',
  text: '已写的草稿',
  format: 1,
  itemid: 601007,
  sesskey: 'abc123',
  _qf__mod_assign_submission_form: 1,
};

/**
 * Looked up again on each call, because a redraw replaces the element. The cast hides a null, so
 * call it after the screen is drawn.
 */
const box = () => document.getElementById('assign-text') as HTMLTextAreaElement;
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(assignment);
  shown = [];
  effects = [];
  // The real function is taken before the replacement below, which would otherwise call itself.
  // The replacement records first and draws second, but both happen in one synchronous turn, so a
  // test polling the list finds the finished screen.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
  // Stepping back is recorded and not carried out, so the document stays as it was and can still
  // be inspected.
  kx.router.back = () => effects.push('back');
  fake.answer('zandrel_get_assign_view', VIEW);
});

/**
 * Good for the first opening in a test, since it waits for exactly one recorded screen. A second
 * opening has to wait for two.
 */
async function openView(): Promise<void> {
  assignment.showAssignmentView('601');
  await vi.waitFor(() => expect(shown).toHaveLength(1));
}

describe('the submission parameters, from the assignment as the site sent it', () => {
  // Parsing undoes the JSON layer and leaves the percent-encoding to compare. That encoding works
  // on UTF-8 bytes: 第 becomes the three bytes %E7%AC%AC, a line break %0A, and a blank %20 instead
  // of a plus sign.
  it.each([
    ['an empty box', '', ''],
    [
      'a line break, a blank and Chinese',
      '第一行\n第 二',
      '%E7%AC%AC%E4%B8%80%E8%A1%8C%0A%E7%AC%AC%20%E4%BA%8C',
    ],
    ['the characters that stay', "Az09-_.!~*'()", "Az09-_.!~*'()"],
    ['markup and separators', '<a href="x">&?=/</a>', '%3Ca%20href%3D%22x%22%3E%26%3F%3D%2F%3C%2Fa%3E'],
  ])('encode %s', (_name, written, sent) => {
    expect(JSON.parse(submissionParams(written, readAssignment(VIEW))).text).toBe(sent);
  });

  it('carry the form values as texts, in their order', () => {
    // Compared as one raw string, because comparing parsed objects would ignore the order of the
    // members and let a reordering pass.
    expect(submissionParams('x', readAssignment(VIEW))).toBe(
      '{"text":"x","format":"1","itemid":"601007","sesskey":"abc123","_qf__mod_assign_submission_form":"1"}',
    );
  });
});

describe('the assignment screen', () => {
  it('shows the description and the saved text, with the name in the selected sub-menu entry', async () => {
    await openView();
    expect(fake.callsOf('zandrel_get_assign_view')[0].params).toEqual({ cmid: '601' });
    expect(document.querySelector('.assign-intro strong')?.textContent).toBe('三项');
    expect([box().value, box().placeholder]).toEqual(['已写的草稿', '此处编辑作业']);
    expect(document.getElementById('assign-submit')?.textContent).toBe('提交');
    expect(shown[0].header).toEqual({ back: true });
    expect(shown[0].footer).toEqual({ hide: true });
    const entry = document.querySelector('#submenu li');
    expect([entry?.textContent, entry?.classList.contains('selected')]).toEqual(['隐患<排查>报告', true]);
  });

  // The three cases enter by different ways: an answer whose result is the text "false", the
  // call's failure callback, and an answer that is no object with fields. They must end alike,
  // with a message, a step back and no drawing.
  it.each([
    [
      'a refusal',
      () => fake.answer('zandrel_get_assign_view', { result: 'false', messages: '作业已关闭' }),
      '作业已关闭',
    ],
    ['a failed call', () => fake.fail('zandrel_get_assign_view', { error: '服务器忙' }), '服务器忙'],
    [
      'an answer that is not the site’s',
      () => fake.answer('zandrel_get_assign_view', 'x'),
      '无法连接：服务器没有响应，或您的网络状况不佳。',
    ],
  ])('after %s says why and steps back', async (_name, arrange, message) => {
    arrange();
    assignment.showAssignmentView('601');
    // The message is opened before the step back, so once the step is recorded the dialog can be
    // read without another wait.
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    expect(dialogText()).toBe(message);
    expect(shown).toHaveLength(0);
  });

  it('offline, opens the assignment last read', async () => {
    await openView();
    setOnline(false);
    // The site is made unreachable as well, so the text found below can come only from the answer
    // stored by the first opening.
    fake.fail('zandrel_get_assign_view', { drop: true });
    assignment.showAssignmentView('601');
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(box().value).toBe('已写的草稿');
  });
});

describe('submitting', () => {
  it('sends the box with the form values of the view; saved: says so and steps back', async () => {
    fake.answer('zandrel_assign_save_submission', { result: 'S', msg: '' });
    await openView();
    // The blank and the final line break are there to show that nothing is trimmed: they arrive
    // below as %20 and a closing %0A.
    box().value = '隐患 一\n';
    document.getElementById('assign-submit')!.click();
    await vi.waitFor(() => expect(effects).toEqual(['back']));
    const sent = fake.callsOf('zandrel_assign_save_submission')[0].params;
    expect(sent.cmid).toBe('601');
    expect(JSON.parse(sent.param_str)).toEqual({
      text: '%E9%9A%90%E6%82%A3%20%E4%B8%80%0A',
      format: '1',
      itemid: '601007',
      sesskey: 'abc123',
      _qf__mod_assign_submission_form: '1',
    });
    expect(dialogText()).toBe('提交成功');
  });

  // A refusal comes through the answer callback, as a result other than "S". For the failed call
  // submitAssignment passes no failure callback, so that case relies on karvexWSCall itself to
  // show the error.
  it.each([
    [
      'refused',
      () => fake.answer('zandrel_assign_save_submission', { result: 'F', msg: '作业内容不能为空。' }),
      '作业内容不能为空。',
    ],
    ['failed', () => fake.fail('zandrel_assign_save_submission', { error: '服务器忙' }), '服务器忙'],
  ])('%s: the message, and the screen stays with the text', async (_name, arrange, message) => {
    arrange();
    await openView();
    box().value = '我的作业';
    document.getElementById('assign-submit')!.click();
    await vi.waitFor(() => expect(dialogText()).toBe(message));
    expect([effects, box().value]).toEqual([[], '我的作业']);
  });

  it('offline, sends nothing and says why', async () => {
    await openView();
    setOnline(false);
    document.getElementById('assign-submit')!.click();
    // No wait is needed: the connection test comes before the call and returns at once, so the
    // dialog is open when the click returns.
    expect(dialogText()).toBe('当前网络无法使用，不可提交！');
    expect(fake.callsOf('zandrel_assign_save_submission')).toHaveLength(0);
  });
});
