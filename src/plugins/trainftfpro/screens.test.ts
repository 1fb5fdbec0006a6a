// The module's screens on a real KX: what is asked with which presets, how the site's template is drawn,
// the header and menu strip, offline reading, the list's failure path and the whole-class sign-in.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { at, fields } from '../../framework/read';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import trainftfpro from './main';
import { panelSettings } from './screens';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
const SITE = String(TEST_SITE.id);

/**
 * An answer in the form the screens read. The empty title and menu strip make `panelSettings`
 * leave both out, and `over` comes last so a test can replace any member.
 */
const screen = (template: string, content: unknown, over: Record<string, unknown> = {}) => ({
  app_center_template: template,
  app_center_content: content,
  headlabel: '',
  app_menu_html: '',
  ...over,
});

/**
 * Loops over `subjects`, the value only the project screen passes; the other screens pass
 * `content`. The link class shows the download state in the markup, and an arrangement without a
 * linked entry falls back to `#`.
 */
const VIEW_TEMPLATE =
  '<div class="tfp"><% subjects.forEach(function (s) { s.arrangements.forEach(function (a) { %>' +
  '<a class="<%- a.content && a.content.downloaded ? "external local" : "plain" %>" href="<%- a.content ? a.content.contents[0].fileurl : "#" %>"><%- a.name %></a>' +
  '<% }); }); %></div>';

/**
 * The first arrangement can be linked, the second cannot because it is no resource. With no record
 * yet both are drawn as `plain`, since a newly linked file has no download state.
 */
const VIEW = screen(VIEW_TEMPLATE, [
  {
    name: '安全生产入门',
    arrangements: [
      {
        modname: 'resource',
        courseid: 7,
        name: '安全操作手册',
        mod_data: JSON.stringify({
          id: 503,
          name: '安全操作手册',
          modname: 'resource',
          contents: [
            { filename: 'a.pdf', fileurl: 'http://demo.test/ws/file?path=/course/a.pdf', filesize: 10 },
          ],
        }),
      },
      { modname: 'facetoface', courseid: 9, name: '客户服务礼仪（第一期）', mod_data: '' },
    ],
  },
]);

/**
 * Gives null while no dialog is open, so a waiting test simply tries again instead of throwing.
 */
const dialogText = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent ?? null;
/**
 * Index 0 is cancel and 1 is OK in the sign-in question. The dialog must already be open,
 * otherwise the lookup finds no button and the click throws.
 */
const press = (index: number) =>
  document.querySelector<HTMLElement>(`#dialogs .kx-dialog-button[data-index="${index}"]`)!.click();

// Everything is rebuilt for each test, so call counts and content records start afresh. The panels
// go in before any screen is opened, because the screens draw through them.
beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(trainftfpro);
});

describe('the screens', () => {
  // The address list appears twice because its keyword is optional: opened by route it is
  // undefined, yet the site is still sent an empty string.
  it.each([
    ['the list', () => trainftfpro.showTrainftfproList(), 'zandrel_get_train_ftf_pro_list', {}],
    [
      'a topic',
      () => trainftfpro.showTrainftfproTopicView('301', '2'),
      'zandrel_get_ftfpro_topic_view',
      { pid: '301', topicid: '2' },
    ],
    [
      'an address list by its route',
      () => trainftfpro.showTrainftfproAddList('601', 'learner'),
      'zandrel_get_ftfpro_address_list',
      { classid: '601', group: 'learner', keyword: '' },
    ],
    [
      'an address list searched',
      () => trainftfpro.showTrainftfproAddList('601', 'learner', '李'),
      'zandrel_get_ftfpro_address_list',
      { classid: '601', group: 'learner', keyword: '李' },
    ],
    [
      'a teacher',
      () => trainftfpro.showTeacherInfoView('802'),
      'zandrel_get_teacherinfo_view',
      { teacherid: '802' },
    ],
  ])(
    '%s sends its parameters and draws the site template with `content`',
    async (_case, open, fn, params) => {
      // The title contains markup on purpose. Reading it back as literal text, tags included,
      // shows that the template escaped it.
      fake.answer(fn, screen('<p class="tfp-screen"><%- content.title %></p>', { title: '<b>王建国</b>' }));
      open();
      // Opening a screen returns nothing to await, as drawing happens in the answer's callback, so
      // the test polls for the markup.
      await vi.waitFor(() => expect(document.querySelector('#center .tfp-screen')).not.toBeNull());
      expect(fake.callsOf(fn)[0].params).toEqual(params);
      expect(document.querySelector('#center .tfp-screen')!.textContent).toBe('<b>王建国</b>');
    },
  );

  // The empty answer must give the same settings as one with empty strings: missing members are
  // read as empty text, so neither a label nor a menu is set.
  it.each([
    [
      { headlabel: '培训项目', app_menu_html: '<a>全部</a>' },
      { header: { back: true, label: '培训项目' }, footer: { hide: true }, menu: { html: '<a>全部</a>' } },
    ],
    [
      { headlabel: '', app_menu_html: '' },
      { header: { back: true }, footer: { hide: true } },
    ],
    [{}, { header: { back: true }, footer: { hide: true } }],
  ])('answer %j gives the panel settings %j', (answer, settings) => {
    expect(panelSettings(answer)).toEqual(settings);
  });

  it('draw the project from its linked subjects, and its downloaded files open through the viewer', async () => {
    // The id must equal the site id joined with the 503 inside `mod_data`, and `webOnly` must be
    // false, or the file would get no download state and be drawn as `plain`.
    kx.db.insert('contents', {
      id: `${SITE}-503`,
      contentid: 503,
      courseid: 7,
      name: '安全操作手册',
      modname: 'resource',
      webOnly: false,
      contents: [
        {
          filename: 'a.pdf',
          fileurl: 'http://demo.test/ws/file?path=/course/a.pdf',
          filesize: 10,
          localpath: 'demo/7/503/a.pdf',
        },
      ],
    });
    fake.answer('zandrel_get_train_ftf_pro_view', VIEW);
    // Stubbed so that nothing is really opened; the address passed in is all the test needs.
    const opened = vi.spyOn(kx.fs, 'handleFiles').mockImplementation(() => {});
    trainftfpro.showTrainftfproView('301');
    await vi.waitFor(() => expect(document.querySelector('#center .tfp')).not.toBeNull());
    expect(fake.callsOf('zandrel_get_train_ftf_pro_view')[0].params).toEqual({ pid: '301' });
    expect([...document.querySelectorAll('#center .tfp a')].map((a) => a.className)).toEqual([
      'external local',
      'plain',
    ]);
    // The links are bound right after drawing, in the same callback, so having waited for the
    // markup is enough before clicking.
    document.querySelector<HTMLElement>('#center a.external')!.click();
    // the site answers its file addresses only with the token
    expect(opened).toHaveBeenCalledWith(
      `http://demo.test/ws/file?path=/course/a.pdf&token=${TEST_SITE.token}`,
    );
  });

  // Only the site's own file address gains the token. The local path and the other server's
  // address must pass through unchanged, so that the token is not handed to a foreign host.
  it.each([
    [
      'a file of the site, read online',
      'http://demo.test/ws/file?path=/course/a.pdf',
      `http://demo.test/ws/file?path=/course/a.pdf&token=${TEST_SITE.token}`,
    ],
    ['a downloaded copy in the file store', '/kxfs/site/7/503/a.pdf', '/kxfs/site/7/503/a.pdf'],
    [
      'an address of another server',
      'http://other.test/ws/file?path=/a.pdf',
      'http://other.test/ws/file?path=/a.pdf',
    ],
  ])('an external link to %s opens %s', async (_what, href, address) => {
    const opened = vi.spyOn(kx.fs, 'handleFiles').mockImplementation(() => {});
    // An empty content list gives no subjects, which is fine here because this template has its
    // link written in and reads no values.
    fake.answer(
      'zandrel_get_train_ftf_pro_view',
      screen(`<div class="tfp"><a class="external" href="${href}">f</a></div>`, []),
    );
    trainftfpro.showTrainftfproView('301');
    await vi.waitFor(() => expect(document.querySelector('#center .tfp a.external')).not.toBeNull());
    document.querySelector<HTMLElement>('#center a.external')!.click();
    expect(opened).toHaveBeenCalledWith(address);
  });

  it('offline draw the project from the last answer, with the download state of the device', async () => {
    fake.answer('zandrel_get_train_ftf_pro_view', VIEW);
    trainftfpro.showTrainftfproView('301');
    // The first drawing also creates the content record, so waiting for it guarantees that the
    // lookup below finds one.
    await vi.waitFor(() => expect(document.querySelector('#center a.plain')).not.toBeNull());
    // the file was downloaded meanwhile
    const record = kx.db.get('contents', `${SITE}-503`)!;
    // Stands for a finished download: the record is written back under its own id with a local
    // path added to the first file.
    kx.db.insert('contents', {
      ...record,
      contents: [{ ...fields(at(record, 'contents', 0)), localpath: 'demo/7/503/a.pdf' }],
    });
    // Emptied so that the wait below can be met only by the second drawing.
    kx.panels.html('center', '');
    fake.fail('zandrel_get_train_ftf_pro_view', { drop: true });
    setOnline(false);
    trainftfpro.showTrainftfproView('301');
    await vi.waitFor(() => expect(document.querySelector('#center a.external')).not.toBeNull());
    // One call in total means that the second drawing came from the kept answer. The class still
    // turned to `external` because the subjects are linked against the records again at each
    // drawing.
    expect(fake.callsOf('zandrel_get_train_ftf_pro_view')).toHaveLength(1);
  });

  /** the call fails with the error text, or answers with something that is no screen; gives the text shown */
  function breakCall(how: string, fn: string, error: string): string {
    if (how === 'fails') {
      fake.fail(fn, { error });
      return error;
    }
    // An array is not accepted as a screen, so the call itself succeeds but is then treated as
    // failed, with the general connection message in place of the given text.
    fake.answer(fn, [error]);
    return kx.lang.s('cannotconnect');
  }

  it.each(['fails', 'answers no screen'])(
    'the list that %s shows the failure until closed and steps back',
    async (how) => {
      const shown = breakCall(how, 'zandrel_get_train_ftf_pro_list', '服务器维护中');
      const back = vi.spyOn(kx.router, 'back');
      trainftfpro.showTrainftfproList();
      await vi.waitFor(() => expect(dialogText()).toBe(shown));
      // Stepping back belongs to the list alone, which passes its own failure handler; the other
      // screens use the shared one that only reports.
      expect(back).toHaveBeenCalledWith(1);
    },
  );

  it.each(['fails', 'answers no screen'])(
    'another screen that %s leaves the previous screen in place',
    async (how) => {
      // A marker in the panel the screens draw into. If it survives, the failed call drew nothing
      // over it.
      kx.panels.show('center', '<p id="before">上一屏</p>');
      const shown = breakCall(how, 'zandrel_get_teacherinfo_view', '该讲师不存在。');
      trainftfpro.showTeacherInfoView('999');
      await vi.waitFor(() => expect(dialogText()).toBe(shown));
      expect(document.getElementById('before')).not.toBeNull();
    },
  );
});

describe('the whole-class sign-in', () => {
  it('asks first; cancel sends nothing', () => {
    trainftfpro.ftfSiginAll(601);
    expect(dialogText()).toBe(kx.lang.s('signconfirm'));
    press(0);
    expect(fake.callsOf('zandrel_ftf_signin_all')).toHaveLength(0);
  });

  // A refusal (`F`) arrives as an ordinary answer, not as a failed call, and its message is shown
  // in the same way as that of a success.
  it.each([
    [{ result: 'S', msg: '签到成功！' }, '签到成功！'],
    [{ result: 'F', msg: '当前没有正在进行的场次' }, '当前没有正在进行的场次'],
  ])('on OK signs in the class and shows the answer %j', async (answer, shown) => {
    fake.answer('zandrel_ftf_signin_all', answer);
    trainftfpro.ftfSiginAll(601);
    press(1);
    await vi.waitFor(() => expect(dialogText()).toBe(shown));
    // The class id goes in as the number 601 and is sent as text.
    expect(fake.callsOf('zandrel_ftf_signin_all')[0].params).toEqual({ classid: '601' });
  });

  it('offline is refused before anything is sent', () => {
    // The question is still asked offline; the refusal follows on OK. It is checked without
    // waiting, so it has to appear within the click itself.
    setOnline(false);
    trainftfpro.ftfSiginAll(601);
    press(1);
    expect(dialogText()).toBe(kx.lang.s('notsubmitbecausenetwork'));
    expect(fake.callsOf('zandrel_ftf_signin_all')).toHaveLength(0);
  });
});
