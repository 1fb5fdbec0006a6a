// The list of both kinds on a real KX: the request, the store, the two lists from the stored order, the
// header, offline, failures.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_SITE } from '../../test/kx-kit';
import {
  CERTIFICATES,
  call,
  KINDS,
  type Kind,
  LIST_FUNCTION,
  PROGRAMS,
  type ProgramsTest,
  programsTest,
} from '../../test/programs-kit';

let t: ProgramsTest;

/**
 * Overrides are spread last, so a test states only the members it cares about.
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
 * Built around edge cases: progress comes both as a number and as text, a start of 0 and an end of
 * -1 stand for no limit, and the unfinished order names a program 9 that the list does not
 * contain.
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
 * The hidden input is what the next list request reads its tab from, so its value 2 has to turn up
 * there as tab_selected.
 */
const TAB_BAR =
  '<input type="hidden" id="hid_selected" value="2" /><ul class="submenu-tabs"><li>认证项目</li></ul>';

/**
 * Reduces the drawn screen to plain data, one object per group. The empty member is null when the
 * group has no "no data" line, which keeps that apart from a line without text.
 */
const sections = (kind: Kind) =>
  [...document.querySelectorAll(`#center .${kind.prefix}-group`)].map((g) => ({
    title: g.querySelector(`.${kind.prefix}-group-title`)?.textContent,
    entries: [...g.querySelectorAll(`.${kind.prefix}-entry`)].map((e) => ({
      name: e.querySelector(`.${kind.prefix}-entry-name`)?.textContent,
      href: e.getAttribute('href'),
      bar: e.querySelector<HTMLElement>(`.${kind.prefix}-bar-fill`)?.style.width,
      start: e.querySelector(`.${kind.prefix}-entry-start`)?.textContent,
      end: e.querySelector(`.${kind.prefix}-entry-end`)?.textContent,
    })),
    empty: g.querySelector(`.${kind.prefix}-norecords`)?.textContent ?? null,
  }));

const names = (kind: Kind) => sections(kind).map((s) => s.entries.map((e) => e.name));
/**
 * Counts the records of the test site only; those of another site have to be looked up by their
 * id.
 */
const stored = (kind: Kind) => t.kx.db.where(kind.items, { siteid: TEST_SITE.id }).map((r) => r.program_id);
const dialog = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent;

beforeEach(() => {
  t = programsTest();
});

/**
 * The settings of earlier draws stay in t.shown, so the wait is for one more than before the call.
 * The keyword is passed on purpose: the list accepts it without applying it, and the request test
 * below finds no trace of it.
 */
async function showList(kind: Kind, answer: unknown = ANSWER): Promise<void> {
  t.fake.answer(LIST_FUNCTION, answer);
  const before = t.shown.length;
  call(kind, 'list', 'typed keyword');
  await vi.waitFor(() => expect(t.shown.length).toBe(before + 1));
}

describe.each(KINDS)('the list of $name', (kind) => {
  it('shows both lists in the stored order with their bars and date lines, under its own names', async () => {
    await showList(kind);
    const href = (id: number) => `#${kind.module}/view/${id}`;
    // The order '3,9,1' gives programs 3 and 1, since 9 has no record. Progress 0 becomes a bar of
    // '0px', 37 becomes '37%', and the text '100' is read as a number, which puts program 2 among
    // the finished.
    expect(sections(kind)).toEqual([
      {
        title: '未完成',
        entries: [
          {
            name: '安全<生产>',
            href: href(3),
            bar: '0px',
            start: '开始时间：2025-12-01',
            end: '结束时间：2026-07-01',
          },
          {
            name: '项目1',
            href: href(1),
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
            href: href(2),
            bar: '100%',
            start: '开始时间：2025-12-01',
            end: '结束时间：无期限',
          },
          expect.objectContaining({ name: '项目4', href: href(4), bar: '100%' }),
        ],
        empty: null,
      },
    ]);
    expect(document.querySelector<HTMLInputElement>('#center #curpagetype')?.value).toBe(kind.pageType);
    // the site's values are stored as sent
    expect(t.kx.db.get(kind.items, `${TEST_SITE.id}-2`)).toMatchObject({
      siteid: TEST_SITE.id,
      program_id: 2,
      overall_progress: '100',
      list_type: 'finished',
      status_length: '100%',
    });
    // There is one order record per site and list, with the site id as its key.
    expect(t.kx.db.get(kind.unfinishedOrder, TEST_SITE.id)).toEqual({ id: TEST_SITE.id, order_str: '3,9,1' });
    expect(t.kx.db.get(kind.finishedOrder, TEST_SITE.id)?.order_str).toBe('2,4');
    // the other kind's records stay untouched
    const other = kind === PROGRAMS ? CERTIFICATES : PROGRAMS;
    expect(stored(other)).toEqual([]);
  });

  // The same call is made twice because the tab comes from the document: at the first request no
  // tab bar is drawn yet, at the second the one from the first answer is.
  it('asks with the user id and its kind, and sends the site’s tab first once its tab bar is shown', async () => {
    await showList(kind, { ...ANSWER, menuhtml: TAB_BAR });
    await showList(kind, { ...ANSWER, menuhtml: TAB_BAR });
    // The search parameters are compared as text, so the order of their keys counts: the tab, when
    // there is one, precedes the members of the kind.
    expect(t.fake.callsOf(LIST_FUNCTION).map((c) => Object.entries(c.params))).toEqual([
      [
        ['userid', '7'],
        ['search_params_str', `{${kind.search}}`],
      ],
      [
        ['userid', '7'],
        ['search_params_str', `{"tab_selected":"2",${kind.search}}`],
      ],
    ]);
  });

  it('gives “no data” under an empty order text and leaves out programs no order names', async () => {
    // An empty order text is still an order, one that names nothing: programs 1 and 3 are stored
    // as unfinished and yet not listed. Likewise '4' leaves out the finished program 2.
    await showList(kind, { ...ANSWER, unfinished_sortorder: '', finished_sortorder: '4' });
    expect(names(kind)).toEqual([[], ['项目4']]);
    expect(sections(kind).map((s) => s.empty)).toEqual(['暂无数据', null]);
  });

  it('replaces the site’s earlier records and leaves another site’s alone', async () => {
    t.kx.db.insert(kind.items, { id: 'othersite-1', siteid: 'othersite', program_id: 1 });
    await showList(kind);
    // The order texts still name 3, 1 and 2, but their records are gone, so only program 4 can be
    // drawn.
    await showList(kind, { ...ANSWER, list_contents: [program(4, { overall_progress: 100 })] });
    expect(stored(kind)).toEqual([4]);
    expect(t.kx.db.get(kind.items, 'othersite-1')).toBeDefined();
    expect(names(kind)).toEqual([[], ['项目4']]);
  });

  // Unlike an empty order text, a missing order record makes the list fall back on each record's
  // list_type, in the order the programs were stored. Calling items without order first is what
  // creates this state.
  it('without order records lists the stored programs of the site by their list type', () => {
    call(kind, 'items', ANSWER.list_contents);
    call(kind, 'fill', '', '');
    expect(names(kind)).toEqual([
      ['项目1', '安全<生产>'],
      ['项目2', '项目4'],
    ]);
  });

  it('writes the order records it is given', () => {
    // The number 7 is stored as the text '7'.
    call(kind, 'order', { unfinished_sortorder: '3', finished_sortorder: 7 });
    expect(
      [kind.unfinishedOrder, kind.finishedOrder].map((c) => t.kx.db.get(c, TEST_SITE.id)?.order_str),
    ).toEqual(['3', '7']);
  });

  it('clear with an id removes just that record', async () => {
    await showList(kind);
    call(kind, 'clear', `${TEST_SITE.id}-3`);
    // An unknown id removes nothing and does not throw. Leaving the id out would instead clear
    // every program of the site.
    call(kind, 'clear', 'no-such-record');
    expect(stored(kind)).toEqual([1, 2, 4]);
  });

  // The stored answer is found by the request, so both calls must send the same parameters. ANSWER
  // has no tab bar, which keeps a tab from being added to the second one.
  it('offline, is drawn from the last answer for the same request', async () => {
    await showList(kind);
    t.setOnline(false);
    t.fake.fail(LIST_FUNCTION, { drop: true });
    document.getElementById('center')!.innerHTML = '';
    call(kind, 'list');
    await vi.waitFor(() => expect(t.shown).toHaveLength(2));
    expect(names(kind)).toEqual([
      ['安全<生产>', '项目1'],
      ['项目2', '项目4'],
    ]);
    expect(t.fake.callsOf(LIST_FUNCTION)).toHaveLength(1);
  });

  // The last three rows are replies that arrive but are not a record. Even a list holding a valid
  // answer is refused, because storing starts with clearing and would lose the programs already
  // kept.
  it.each([
    ['a site error', { error: '服务暂不可用' }, '服务暂不可用'],
    ['an HTTP failure', { status: 500 }, '无法连接：服务器没有响应，或您的网络状况不佳。'],
    ['an answer that is text', { answer: 'oops' }, '无法连接：服务器没有响应，或您的网络状况不佳。'],
    ['an answer that is a list', { answer: [ANSWER] }, '无法连接：服务器没有响应，或您的网络状况不佳。'],
    ['an empty answer', { answer: null }, '无法连接：服务器没有响应，或您的网络状况不佳。'],
  ])(
    'on %s shows the error, changes nothing in the store and leaves the screen',
    async (_, failure, message) => {
      // A good list comes first, so that there are records, an order and a screen to lose.
      await showList(kind);
      const before = document.getElementById('center')!.innerHTML;
      // Tests for the key and not its value, so the row whose answer is null also goes this way.
      if ('answer' in failure) t.fake.answer(LIST_FUNCTION, failure.answer);
      else t.fake.fail(LIST_FUNCTION, failure);
      call(kind, 'list');
      await vi.waitFor(() => expect(dialog()).toBe(message));
      expect(document.getElementById('center')!.innerHTML).toBe(before);
      expect(stored(kind)).toEqual([1, 2, 3, 4]);
      expect(t.kx.db.get(kind.unfinishedOrder, TEST_SITE.id)?.order_str).toBe('3,9,1');
      // Equal markup alone would not reveal a redraw with the same content; the count of shown
      // panels does.
      expect(t.shown).toHaveLength(1);
    },
  );
});

describe('the list’s header', () => {
  // Programs take the site's label when it is not empty and fall back on their own title;
  // certifications keep their own title whatever the site sends.
  it.each([
    { kind: PROGRAMS, headlabel: '', label: '培训项目' },
    { kind: PROGRAMS, headlabel: '年度学习计划', label: '年度学习计划' },
    { kind: CERTIFICATES, headlabel: '', label: '认证项目' },
    { kind: CERTIFICATES, headlabel: '学习项目', label: '认证项目' },
  ])('of $kind.name with the site’s label $headlabel reads $label', async ({ kind, headlabel, label }) => {
    await showList(kind, { ...ANSWER, headlabel });
    expect(t.shown[0]).toEqual({ header: { back: true, headermenu: true, label }, footer: { hide: true } });
    expect(document.getElementById('header-title')?.textContent).toBe(label);
  });

  it.each(KINDS)('of $name shows the site’s tab bar only when it is sent', async (kind) => {
    await showList(kind, { ...ANSWER, menuhtml: TAB_BAR });
    await showList(kind);
    // An empty tab bar text sets no menu at all, so the second draw has undefined there, not a
    // menu with empty html.
    expect(t.shown.map((s) => s.menu)).toEqual([{ html: TAB_BAR }, undefined]);
  });
});
