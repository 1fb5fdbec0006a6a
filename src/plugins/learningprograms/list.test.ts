// The program list on a real KX: the request, the store, the two lists from the stored order, offline.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-fixture';
import learningprograms from './main';

/**
 * Drives the module's public operations against a fake site and checks three results: the request
 * sent, the records stored and the lists drawn. Most cases go through showList, which sets the
 * answer, starts the screen and waits for a panel; sections and names then read the lists back
 * from the page. The variables here are filled anew before each test, so no test depends on the
 * records or panels of another.
 */
let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
let shown: PanelSettings[];

/**
 * The overrides are spread last, so a test changes single fields and keeps the rest, such as an
 * unfinished progress of 40.
 */
const program = (id: number, over: Record<string, unknown> = {}) => ({
  program_id: id,
  program_name: `项目${id}`,
  img_path: `http://demo.test/p/${id}.svg`,
  overall_progress: 40,
  datefrom: 1764547200,
  availablefrom_str: '2025-12-01',
  dateuntil: 1782864000,
  availableuntil_str: '2026-07-01',
  ...over,
});

/**
 * Each entry carries an edge case: a start of 0 and an end of -1 must read as no limit, progress
 * 100 arrives once as text and once as a number, and a name holds angle brackets. The unfinished
 * order names 9, which has no program, and puts 3 before 1, unlike the list itself.
 */
const ANSWER = {
  list_contents: [
    program(1, { overall_progress: 37, datefrom: 0 }),
    program(2, { overall_progress: '100', dateuntil: -1 }),
    program(3, { overall_progress: 0, program_name: '安全<生产>' }),
    program(4, { overall_progress: 100 }),
  ],
  unfinished_sortorder: '3,9,1',
  finished_sortorder: '2,4',
  menuhtml: '',
  headlabel: '',
};

/**
 * Reads the groups as the learner sees them. A missing element gives undefined for an entry's
 * field, while empty is null when the group has no no-records line, so the two states stay
 * distinct in comparisons.
 */
const sections = () =>
  [...document.querySelectorAll('#center .lp-group')].map((g) => ({
    title: g.querySelector('.lp-group-title')?.textContent,
    entries: [...g.querySelectorAll('.lp-entry')].map((e) => ({
      name: e.querySelector('.lp-entry-name')?.textContent,
      href: e.getAttribute('href'),
      bar: (e.querySelector('.lp-bar-fill') as HTMLElement | null)?.style.width,
      start: e.querySelector('.lp-entry-start')?.textContent,
      end: e.querySelector('.lp-entry-end')?.textContent,
    })),
    empty: g.querySelector('.lp-norecords')?.textContent ?? null,
  }));

const names = () => sections().map((s) => s.entries.map((e) => e.name));

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(learningprograms);
  shown = [];
  // The original function is kept and still called, so panels are really drawn while their
  // settings are recorded. Recording and drawing happen in one synchronous call, so a test that
  // sees the new entry while waiting can also read the finished screen.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

async function showList(answer: unknown = ANSWER): Promise<void> {
  fake.answer('zandrel_get_learningprogram_list', answer);
  // Counting from the current length lets one test call this twice, as the replacement test does;
  // waiting for a fixed 1 would pass at once the second time.
  const before = shown.length;
  // The keyword is passed on purpose: the request test below expects parameters without it.
  learningprograms.showProgramsList('typed keyword');
  await vi.waitFor(() => expect(shown.length).toBe(before + 1));
}

describe('the program list', () => {
  it('shows both lists in the stored order with their bars and date lines', async () => {
    await showList();
    // The order text 3,9,1 comes out as programs 3 and 1, with 9 skipped. A progress of 0 still
    // has a bar, read back as 0px.
    expect(sections()).toEqual([
      {
        title: '未完成',
        entries: [
          {
            name: '安全<生产>',
            href: '#learningprograms/view/3',
            bar: '0px',
            start: '开始时间：2025-12-01',
            end: '结束时间：2026-07-01',
          },
          {
            name: '项目1',
            href: '#learningprograms/view/1',
            bar: '37%',
            start: '开始时间：无期限',
            end: '结束时间：2026-07-01',
          },
        ],
        empty: null,
      },
      {
        title: '已完成',
        entries: [
          {
            name: '项目2',
            href: '#learningprograms/view/2',
            bar: '100%',
            start: '开始时间：2025-12-01',
            end: '结束时间：无期限',
          },
          expect.objectContaining({ name: '项目4', bar: '100%' }),
        ],
        empty: null,
      },
    ]);
    expect(document.querySelector<HTMLInputElement>('#center #curpagetype')?.value).toBe('proglist');
    // Records are keyed by site id and program id. Progress sent as the text 100 must still count
    // as finished and give a full bar.
    expect(kx.db.get('learningprograms', `${TEST_SITE.id}-2`)).toMatchObject({
      siteid: TEST_SITE.id,
      program_id: 2,
      list_type: 'finished',
      status_length: '100%',
    });
    // The order text is stored as sent, including the 9 that matches no program.
    expect(kx.db.get('prog_unfinished_sortorder', TEST_SITE.id)).toEqual({
      id: TEST_SITE.id,
      order_str: '3,9,1',
    });
  });

  it('asks with the user id and only the kind when no tab bar is on the screen', async () => {
    await showList();
    const call = fake.callsOf('zandrel_get_learningprogram_list')[0];
    // Comparing entries rather than objects also fixes the order of the parameters.
    expect(Object.entries(call.params)).toEqual([
      ['userid', '7'],
      ['search_params_str', '{"type":"prog"}'],
    ]);
  });

  it('sends the site’s selected tab first when its tab bar is on the screen', async () => {
    // The field must be in place before the call, since the request reads it and the new list then
    // replaces the screen.
    document.getElementById('center')!.innerHTML = '<input type="hidden" id="hid_selected" value="2" />';
    await showList();
    expect(fake.callsOf('zandrel_get_learningprogram_list')[0].params.search_params_str).toBe(
      '{"tab_selected":"2","type":"prog"}',
    );
  });

  it.each([
    ['', '培训项目', undefined],
    ['年度学习计划', '年度学习计划', '<ul class="submenu-tabs"><li>培训项目</li><li>认证项目</li></ul>'],
  ])('with headlabel %j reads %j; the tab bar shows only when sent', async (headlabel, label, menuhtml) => {
    await showList({ ...ANSWER, headlabel, menuhtml: menuhtml ?? '' });
    expect(shown[0]).toEqual({
      header: { back: true, headermenu: true, label },
      footer: { hide: true },
      ...(menuhtml ? { menu: { html: menuhtml } } : {}),
    });
    expect(document.getElementById('header-title')?.textContent).toBe(label);
  });

  it('gives “no data” under an empty order text and leaves out programs no order names', async () => {
    // Programs 1 and 3 are unfinished and stored, yet an empty order text hides them; program 2 is
    // finished but not named by the order, so it is left out too.
    await showList({ ...ANSWER, unfinished_sortorder: '', finished_sortorder: '4' });
    expect(names()).toEqual([[], ['项目4']]);
    expect(sections().map((s) => s.empty)).toEqual(['暂无数据', null]);
  });

  it('replaces the site’s earlier records and leaves another site’s alone', async () => {
    kx.db.insert('learningprograms', { id: 'othersite-1', siteid: 'othersite', program_id: 1 });
    await showList();
    // The second answer keeps the old order texts but sends only program 4. The ids 3, 1 and 2 no
    // longer match a record, so the unfinished list is empty.
    await showList({ ...ANSWER, list_contents: [program(4, { overall_progress: 100 })] });
    expect(kx.db.where('learningprograms', { siteid: TEST_SITE.id }).map((r) => r.program_id)).toEqual([4]);
    expect(kx.db.get('learningprograms', 'othersite-1')).toBeDefined();
    expect(names()).toEqual([[], ['项目4']]);
  });

  it('without order records lists the stored programs of the site by their list type', async () => {
    // No order is stored here, which differs from an empty order text: the lists fall back to the
    // list type, in the order the programs were given.
    learningprograms.updatePrograms(ANSWER.list_contents);
    learningprograms.fillProgramsList('', '');
    expect(names()).toEqual([
      ['项目1', '安全<生产>'],
      ['项目2', '项目4'],
    ]);
  });

  it('clearProgram with an id removes just that record', async () => {
    await showList();
    learningprograms.clearProgram(`${TEST_SITE.id}-3`);
    // Clearing an unknown id must neither fail nor touch other records.
    learningprograms.clearProgram('no-such-record');
    expect(kx.db.where('learningprograms', { siteid: TEST_SITE.id }).map((r) => r.program_id)).toEqual([
      1, 2, 4,
    ]);
  });

  it('offline, is drawn from the last answer for the same request', async () => {
    await showList();
    setOnline(false);
    fake.fail('zandrel_get_learningprogram_list', { drop: true });
    // Emptying the screen first proves that the names come from a new drawing.
    document.getElementById('center')!.innerHTML = '';
    learningprograms.showProgramsList();
    await vi.waitFor(() => expect(shown).toHaveLength(2));
    expect(names()).toEqual([
      ['安全<生产>', '项目1'],
      ['项目2', '项目4'],
    ]);
    // The count stays at one, so the second list came from the saved answer. The keyword given the
    // first time and not the second makes no difference, as it is no part of the request.
    expect(fake.callsOf('zandrel_get_learningprogram_list')).toHaveLength(1);
  });

  it('a failed fetch shows the error, changes nothing in the store and leaves the screen', async () => {
    await showList();
    const before = document.getElementById('center')!.innerHTML;
    fake.fail('zandrel_get_learningprogram_list', { error: '服务暂不可用' });
    learningprograms.showProgramsList();
    // No new panel is expected, so the wait is for the dialog instead.
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe('服务暂不可用'),
    );
    expect(document.getElementById('center')!.innerHTML).toBe(before);
    // All four records survive, so old ones may be cleared only once an answer has arrived.
    expect(kx.db.where('learningprograms', { siteid: TEST_SITE.id })).toHaveLength(4);
    expect(shown).toHaveLength(1);
  });
});
