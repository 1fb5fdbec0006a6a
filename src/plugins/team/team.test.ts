// The team screens on a real KX: the member list with its paging window, the profile with the course
// toggle, the learning record, offline reading and the call's own failure report.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { pagingWindow } from '../../framework/paging';
import type { KXApi, PanelSettings } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import team from './main';
import { fitCourseCell } from './profile';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;
/**
 * Settings passed to panels.show, in call order, so shown[0] belongs to the first screen a test
 * draws. It is emptied before each test.
 */
let shown: PanelSettings[];

/**
 * Ids and course counts are numbers on purpose: readMember reads them with text(), and the tests
 * expect them back as text, such as '#team/profile/2'.
 */
const member = (userid: number, fullname: string) => ({
  userid,
  picture: `http://demo.test/ws/file/userpicture/${userid}`,
  fullname,
  startcourse: 3,
  logintime: '2026-12-20 09:15',
  completedcourse: 1,
});
/**
 * Ids start at 2, so the first name gets userid 2 and its links and picture address end in 2.
 */
const teamAnswer = (allpage: number, names: string[]) => ({
  hasvalue: true,
  allpage,
  members: names.map((n, i) => member(i + 2, n)),
});

/**
 * Looked up on every call instead of being kept, because the course cell test replaces the whole
 * body.
 */
const center = () => document.getElementById('center')!;
const texts = (selector: string) =>
  [...center().querySelectorAll(selector)].map((e) => e.textContent?.trim());
/**
 * Writes the paging buttons as text with the selected one in brackets: page 2 of 2 reads as ['1',
 * '[2]'].
 */
const numbers = () =>
  [...center().querySelectorAll('.team-page-number')].map((b) =>
    b.classList.contains('selected') ? `[${b.textContent}]` : b.textContent,
  );
/**
 * Gives an empty text while no dialog is open, so vi.waitFor can keep comparing until the message
 * appears.
 */
const dialog = () => document.querySelector('#dialogs .kx-dialog-body')?.textContent?.trim() ?? '';
const click = (selector: string) => center().querySelector<HTMLElement>(selector)!.click();

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(team);
  shown = [];
  // Taken after installPanels and before the replacement below, so the recorder still draws the
  // real screen. It is called without its panels object, so show must not depend on this.
  const show = kx.panels.show;
  kx.panels.show = (position, markup, settings) => {
    // A call without settings is drawn but not recorded, so indexes into shown do not count it.
    if (settings) shown.push(settings);
    show(position, markup, settings);
  };
});

describe('the team list', () => {
  it('asks for page 0 by default and shows the members with the header, buttons and window', async () => {
    fake.answer('zandrel_get_myteam', teamAnswer(3, ['李四', '王<磊>']));
    kx.router.navigate('team/', { trigger: true });
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['李四', '王<磊>']));
    // The route has no page segment, so pageIndex falls back to 0. showTeam passes the number 0,
    // and the fake site records it as the text '0'.
    expect(fake.callsOf('zandrel_get_myteam')[0].params).toEqual({ page: '0' });
    expect(shown[0]).toEqual({ header: { back: true, label: '我的团队' }, footer: { hide: true } });
    expect(texts('.team-heading')).toEqual(['团队成员']);
    expect(texts('.team-member-started')[0]).toBe('已开始课程：3');
    expect(texts('.team-member-login')[0]).toBe('最近登录：2026-12-20 09:15');
    expect(texts('.team-member-completed')[0]).toBe('已完成课程：1');
    const first = center().querySelector('.team-member')!;
    expect(first.querySelector('.team-profile-link')?.getAttribute('href')).toBe('#team/profile/2');
    expect(first.querySelector('.team-records-link')?.getAttribute('href')).toBe('#team/records/2');
    // freshPicture adds a random value at each draw, so a pattern is matched instead of a fixed
    // address. This address has no query yet, hence '?v=' and not '&v='.
    expect(first.querySelector('img')?.getAttribute('src')).toMatch(
      /^http:\/\/demo\.test\/ws\/file\/userpicture\/2\?v=0\.\d+/,
    );
    expect(numbers()).toEqual(['[1]', '2', '3']);
  });

  it('moves through the pages and refuses to step past either end', async () => {
    // The member's name carries the requested page index, so the name on screen proves which
    // request was drawn.
    fake.answer('zandrel_get_myteam', (params: Record<string, string>) =>
      teamAnswer(2, [`第${params.page}页成员`]),
    );
    team.showTeam();
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['第0页成员']));
    click('.team-page-prev');
    expect(dialog()).toBe('已经是最前一页了');
    // Closed before going on, because dialog() reads the first dialog body it finds and the next
    // check needs the new message.
    kx.dialogClose();
    click('.team-page-next');
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['第1页成员']));
    expect(numbers()).toEqual(['1', '[2]']);
    click('.team-page-next');
    expect(dialog()).toBe('已经是最后一页了');
    kx.dialogClose();
    // Of two page numbers one is selected, so this selector hits page 1, which is index 0.
    click('.team-page-number:not(.selected)');
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['第0页成员']));
    // Five clicks and draws leave three requests: the refused steps at either end show a message
    // and send nothing.
    expect(fake.callsOf('zandrel_get_myteam').map((c) => c.params.page)).toEqual(['0', '1', '0']);
  });

  it('shows only the no-team text for no members', async () => {
    fake.answer('zandrel_get_myteam', { hasvalue: false, allpage: 0, members: [] });
    team.showTeam('');
    await vi.waitFor(() => expect(texts('.team-empty')).toEqual(['您尚未在任何团队中']));
    expect(center().querySelector('.team-paging')).toBeNull();
    expect(center().querySelector('.team-heading')).toBeNull();
  });

  it.each([
    ['a list', ['李四']],
    ['a text', '维护中'],
    ['null', null],
  ])(
    'reports an answer that is no team record (%s) as a failed call, and the screen stays',
    async (_c, answer) => {
      // A marker that any redraw of the center would remove.
      center().innerHTML = '<p id="before">before</p>';
      fake.answer('zandrel_get_myteam', answer);
      team.showTeam('');
      // The report is awaited first; the marker would also be there before the answer arrived, so
      // checking it earlier would prove nothing.
      await vi.waitFor(() => expect(dialog()).toBe(kx.lang.s('cannotconnect')));
      expect(center().querySelector('#before')).not.toBeNull();
    },
  );

  it('offline, draws the last answer; a page never seen gets the call’s own report and the screen stays', async () => {
    fake.answer('zandrel_get_myteam', teamAnswer(3, ['李四']));
    team.showTeam();
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['李四']));
    setOnline(false);
    fake.fail('zandrel_get_myteam', { drop: true });
    // Emptied so that the name found next must come from a second draw and not from the first one.
    center().innerHTML = '';
    team.showTeam();
    await vi.waitFor(() => expect(texts('.team-member-name')).toEqual(['李四']));
    // Still one request at the site: the second draw used the saved answer.
    expect(fake.callsOf('zandrel_get_myteam')).toHaveLength(1);

    // Index 2 was never requested, so no saved answer fits and the failure is reported over the
    // page already drawn.
    team.showTeam(2);
    await vi.waitFor(() => expect(dialog()).toBe(kx.lang.s('cannotconnect')));
    expect(texts('.team-member-name')).toEqual(['李四']);
  });
});

describe('the paging window', () => {
  // The index counts from 0 and the shown numbers from 1. At most three numbers appear, with the
  // selected one in the middle where possible: index 1 of 5 gives 1 [2] 3, while index 4 of 5
  // moves the window back to 3 4 [5].
  it.each([
    [0, 1, '[1]'],
    [0, 2, '[1] 2'],
    [0, 3, '[1] 2 3'],
    [1, 5, '1 [2] 3'],
    [1, 2, '1 [2]'],
    [4, 5, '3 4 [5]'],
  ])('page index %s of %s shows %s', (p, n, expected) => {
    const shownNumbers = pagingWindow(p, n).numbers.map((c) => (c.selected ? `[${c.page}]` : String(c.page)));
    expect(shownNumbers.join(' ')).toBe(expected);
  });
});

describe('the personal profile', () => {
  const profile = {
    picture: 'http://demo.test/ws/file/userpicture/4',
    fullname: '王磊',
    mycourses: [{ fullname: '产品知识入门' }, { fullname: '安全生产基础' }],
    totalpoints: '10 分',
    totalperiods: '2 学时',
    firstaccess: '2026-07-26 10:00',
    lastaccess: '2026-12-21 08:00',
  };

  it('shows the picture, the name and the rows in order, courses numbered from 1', async () => {
    fake.answer('zandrel_get_personal_profile', profile);
    kx.router.navigate('team/profile/4', { trigger: true });
    await vi.waitFor(() => expect(texts('.team-profile-name')).toEqual(['王磊']));
    expect(fake.callsOf('zandrel_get_personal_profile')[0].params).toEqual({ userid: '4' });
    expect(shown[0].header).toEqual({ back: true, label: '个人资料' });
    expect(texts('.team-profile-table th')).toEqual([
      '学习记录',
      '课程档案',
      '总积分',
      '总学时',
      '首次访问',
      '上次访问',
    ]);
    // profileValues hands over bare course names, so the numbers in front are added when the
    // template is rendered.
    expect(texts('.team-course')).toEqual(['1.产品知识入门', '2.安全生产基础']);
    // Skips the cells of the first two headings; the course cell is checked by its entries above.
    expect(texts('.team-profile-table td').slice(2)).toEqual([
      '10 分',
      '2 学时',
      '2026-07-26 10:00',
      '2026-12-21 08:00',
    ]);
    expect(center().querySelector('.team-profile-records')?.getAttribute('href')).toBe('#team/records/4');
    expect(center().querySelector('.team-profile-pic')?.getAttribute('src')).toMatch(/userpicture\/4\?v=/);
    // happy-dom lays nothing out: the cell measures 0 and so has no toggle
    expect(center().querySelector<HTMLElement>('.team-courses-toggle')?.hidden).toBe(true);
  });

  // The limit itself still fits: 120 stays whole and 121 is the first height that is cut. The
  // height is passed in as an argument, so no real layout is needed.
  it.each([
    [80, false],
    [120, false],
    [121, true],
  ])('a course cell %s px high is cut behind a toggle: %s', (height, cut) => {
    document.body.innerHTML = '<div id="cell"></div><button id="toggle" hidden></button>';
    const cell = document.getElementById('cell')!;
    const toggle = document.getElementById('toggle')!;
    fitCourseCell(cell, toggle, height);
    expect(cell.classList.contains('team-courses-cut')).toBe(cut);
    expect(toggle.hidden).toBe(!cut);
    if (!cut) return;
    expect(toggle.textContent).toBe('查看更多');
    // The first click takes the cut class off, so classList.toggle returns false and the label
    // becomes the closing one; the second click puts both back.
    toggle.click();
    expect([cell.classList.contains('team-courses-cut'), toggle.textContent]).toEqual([false, '收起']);
    toggle.click();
    expect([cell.classList.contains('team-courses-cut'), toggle.textContent]).toEqual([true, '查看更多']);
  });
});

describe('the learning record', () => {
  it('has one row per record with a bar filled to the progress, kept within 0..100', async () => {
    fake.answer('zandrel_get_learning_record', {
      hasvalue: true,
      records: [
        { coursetype_name: '在线课程', fullname: '安全生产基础', startdate: '2026-08-01', status_length: 45 },
        {
          coursetype_name: '考试课程',
          fullname: '年度合规考试',
          startdate: '2026-09-01',
          status_length: 130,
        },
      ],
    });
    kx.router.navigate('team/records/4', { trigger: true });
    await vi.waitFor(() => expect(texts('.team-record-name')).toEqual(['安全生产基础', '年度合规考试']));
    expect(fake.callsOf('zandrel_get_learning_record')[0].params).toEqual({ userid: '4' });
    expect(shown[0].header).toEqual({ back: true, label: '学习记录' });
    expect(texts('.team-records-table th')).toEqual(['类型', '课程名称', '课程开始日期', '进度：']);
    const widths = [...center().querySelectorAll<HTMLElement>('.team-bar-fill')].map((b) => b.style.width);
    // 45 passes unchanged, while 130 is lowered to 100 by percent(), so the bar cannot grow past
    // its cell.
    expect(widths).toEqual(['45%', '100%']);
    expect(texts('.team-record-type')).toEqual(['在线课程', '考试课程']);
  });

  it('without records, has one row across the four columns', async () => {
    fake.answer('zandrel_get_learning_record', { hasvalue: false, records: [] });
    // Called directly instead of through the route; with hasvalue false, recordValues passes on an
    // empty list whatever records holds.
    team.showLearningRecords('4');
    await vi.waitFor(() => expect(texts('.team-norecords td')).toEqual(['暂无数据']));
    expect(center().querySelector('.team-norecords td')?.getAttribute('colspan')).toBe('4');
    expect(center().querySelector('.team-record')).toBeNull();
  });
});
