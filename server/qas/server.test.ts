// @vitest-environment node
// The demo site's questions and assignments through the web-service endpoint, as a client calls them.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import assignment from '../modules/assignment.ts';
import core from '../modules/core.ts';
import learning from '../modules/learning.ts';
import notices from '../modules/notices.ts';
import qas from '../modules/qas.ts';
import { appForTest, HOST, type TestApp, testFolder } from '../testkit.ts';

/**
 * Drives the demo application through its HTTP routes: token signs a user in, and call posts one
 * web-service function with that token and returns the parsed JSON. The application and its state
 * are built once and shared by the tests, so a submission saved in one test is still stored when a
 * later one runs. Assignment tests first fetch a view, because the form they post back is built
 * from the view's own fields.
 */
let app: TestApp['app'];
let state: TestApp['state'];

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The parentheses make this an assignment to the outer variables; a bare opening brace would
  // start a block instead.
  ({ app, state } = await appForTest([core, learning, notices, qas, assignment], testFolder('qas')));
});
afterAll(() => state.close());

async function token(username = 'learner', password = 'learner123', site = 'demo'): Promise<string> {
  const res = await app.request(`${HOST}/sites/${site}/ws/token`, {
    method: 'POST',
    body: new URLSearchParams({ username, password, service: 'zandrel_webservice' }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The body is form-encoded, so ids are passed as strings such as '601'. params is spread last, so
 * an entry named wstoken or wsfunction would replace the argument of that name.
 */
async function call(wstoken: string, wsfunction: string, params: Record<string, string>, site = 'demo') {
  const res = await app.request(`${HOST}/sites/${site}/ws/call`, {
    method: 'POST',
    body: new URLSearchParams({ wstoken, wsfunction, ...params }),
  });
  return res.json();
}

describe('questions of the qanda forums', () => {
  it('are listed apart from the news, with their answer counts, per site', async () => {
    const t = await token();
    const list = await call(t, 'zandrel_mod_forum_get_discussions', {
      id: '1',
      f_type: 'qanda',
      id_type: 'course',
    });
    // The comparison covers order as well as content: 8803 has to come first although it has no
    // answers.
    expect(list.map((q: { id: number; reply_count: number }) => [q.id, q.reply_count])).toEqual([
      [8803, 0],
      [8801, 3],
      [8802, 1],
    ]);
    // The same course id on the other site must give that site's own question, which shows that
    // the two sites' rows do not mix.
    const acme = await call(
      await token('learner', 'acme123', 'acme'),
      'zandrel_mod_forum_get_discussions',
      { id: '1', f_type: 'qanda', id_type: 'course' },
      'acme',
    );
    expect(acme.map((q: { id: number }) => q.id)).toEqual([8851]);
  });

  it("open with the asker's post first and the answers with their authors", async () => {
    const tree = await call(await token(), 'zandrel_mod_forum_get_posts', { discussionid: '8802' });
    // The root of the tree is the question and its children are the answers; the single child
    // agrees with the reply count of 1 listed for 8802.
    expect([tree.subject, tree.fullname, tree.children.map((c: { fullname: string }) => c.fullname)]).toEqual(
      ['线上考试中途断网，已答的题目会保存吗？', '张伟', ['李四']],
    );
  });
});

describe('assignments', () => {
  // Builds the JSON text for param_str. Format, itemid, sesskey and the form marker are echoed
  // from the view, and the text is percent-encoded. overrides comes last, so a test can replace
  // one field and leave the rest valid.
  const form = (view: Record<string, unknown>, text: string, overrides: Record<string, string> = {}) =>
    JSON.stringify({
      text: encodeURIComponent(text),
      format: String(view.format),
      itemid: String(view.itemid),
      sesskey: String(view.sesskey),
      _qf__mod_assign_submission_form: String(view._qf__mod_assign_submission_form),
      ...overrides,
    });

  it('keep the submitted text and give it back with the next view', async () => {
    const t = await token();
    const view = await call(t, 'zandrel_get_assign_view', { cmid: '601' });
    // The empty text holds only while this learner has saved nothing for 601, so this check has to
    // come before the save below.
    expect([view.assign_name, view.text, view.cmid]).toEqual(['岗位安全隐患排查报告', '', 601]);
    expect((await call(t, 'zandrel_get_assign_view', { cmid: '602' })).assign_name).toBe('信息安全自查心得');
    // The line break and the Chinese characters make the later comparison cover the whole round
    // trip of encoding and decoding.
    const text = '1. 消防通道堆放杂物\n2. 配电箱未上锁';
    expect(
      await call(t, 'zandrel_assign_save_submission', { cmid: '601', param_str: form(view, text) }),
    ).toEqual({
      result: 'S',
      msg: '',
    });
    expect((await call(t, 'zandrel_get_assign_view', { cmid: '601' })).text).toBe(text);
    // another learner sees only their own
    expect(
      (await call(await token('lisi', 'lisi123'), 'zandrel_get_assign_view', { cmid: '601' })).text,
    ).toBe('');
  });

  // Each row carries a function instead of a finished form, because the form needs the sesskey and
  // itemid of a view fetched inside the test.
  it.each([
    ['an empty text', (v: Record<string, unknown>) => form(v, '  '), '作业内容不能为空。'],
    [
      'a form of another session',
      (v: Record<string, unknown>) => form(v, 'x', { sesskey: 'forged' }),
      '页面已过期，请重新打开作业后提交。',
    ],
  ])('refuse %s', async (_name, build, msg) => {
    const t = await token();
    const view = await call(t, 'zandrel_get_assign_view', { cmid: '601' });
    // The two spaces of the first row travel as '%20%20', so the refusal depends on the text being
    // judged blank after decoding.
    expect(await call(t, 'zandrel_assign_save_submission', { cmid: '601', param_str: build(view) })).toEqual({
      result: 'F',
      msg,
    });
  });

  it.each([
    ['an unknown assignment', '999'],
    ['an assignment of a course the learner is not in', '603'],
  ])('refuse to show %s', async (_name, cmid) => {
    // The second row depends on this user's enrolments, so the default learner cannot stand in
    // here.
    const t = await token('lisi', 'lisi123');
    const view = await call(t, 'zandrel_get_assign_view', { cmid });
    expect(view.result).toBe('false');
    expect(view.messages).not.toBe('');
  });
});
