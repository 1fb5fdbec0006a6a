/*
 * Checks the elective course list, enrolling and leaving from it, and the entry screen that leads
 * to it, by calling the search module's operations against a fake site. Answers are registered
 * before the call that needs them, and `settle` lets them arrive before the page, the stored
 * criteria and the recorded requests are read. The criteria persist between a screen and the next
 * search, so tests store them first to choose the starting state. Setup is made anew before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeSite } from '../../test/kx-kit';
import {
  answerDialog,
  dialogBody,
  lastSearch,
  op,
  type Setup,
  settle,
  setupSearch,
  submenuTabs,
} from '../../test/search-kit';
import { emptyParams, storedParams, storeParams } from './params';

let t: Setup;
let fake: FakeSite;

/**
 * A course as the site sends it. The `enrol_type` decides the control in the row: 0 offers
 * enrolling, 2 offers leaving, and 1 shows the course as selected with nothing to press. `over`
 * replaces single fields.
 */
const course = (id: number, enrol_type: number, over: Record<string, unknown> = {}) => ({
  id,
  fullname: `课程${id}`,
  img_path: `http://site/pic/${id}.svg`,
  coursetype: 1,
  enrolledusercount_str: '12人已选',
  periods_str: '学时：2',
  points_str: '积分：4',
  enrol_type,
  ...over,
});

/**
 * Reads the rows back from the page in display order. `interactive` is null when the row has no
 * element with an action, which tells a mere label from a control.
 */
function rows() {
  return [...document.querySelectorAll<HTMLAnchorElement>('#center .search-course')].map((row) => ({
    name: row.querySelector('.search-course-name')?.textContent,
    type: row.querySelector('.search-course-type')?.textContent,
    href: row.getAttribute('href'),
    control: row.querySelector('.search-enrol, .search-selected')?.textContent,
    interactive: row.querySelector('[data-action]')?.getAttribute('data-action') ?? null,
  }));
}

/**
 * The default courses cover the three enrolment states, with ids out of numeric order so that any
 * sorting by id would show. `extra` comes last in the answer and can replace the empty menu and
 * title.
 */
async function showList(
  list: unknown = [course(14, 0), course(9, 2), course(7, 1)],
  extra: Record<string, unknown> = {},
) {
  fake.answer('zandrel_search_courses', { course_list: list, menu_html: '', headlabel: '', ...extra });
  op('searchCourselist')();
  await settle();
}

beforeEach(() => {
  t = setupSearch();
  fake = t.fake;
});

describe('the course search list', () => {
  it('lists the courses in the given order with their type names and enrolment controls', async () => {
    await showList();
    expect(rows()).toEqual([
      {
        name: '课程14',
        type: '混合',
        href: '#learning/view/14/searchCourseList',
        control: '+选课',
        interactive: 'enrol',
      },
      {
        name: '课程9',
        type: '混合',
        href: '#learning/view/9/searchCourseList',
        control: '取消选修',
        interactive: 'leave',
      },
      {
        name: '课程7',
        type: '混合',
        href: '#learning/view/7/searchCourseList',
        control: '已选课',
        interactive: null,
      },
    ]);
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('searchCourseList');
    expect(document.getElementById('header-title')?.textContent).toBe('选课中心');
  });

  // Two requests in one test, since only the cache setting may differ: online gives false, offline
  // true.
  it('asks the cache exactly when offline and always keeps the answer', async () => {
    for (const online of [true, false]) {
      t.setOnline(online);
      await showList();
      expect(t.presets('zandrel_search_courses')).toEqual({
        getFromCache: !online,
        saveToCache: true,
        showModalLoading: true,
      });
    }
  });

  // With neither flag set the public tab is the marked one, so it needs no flag of its own.
  it.each([
    ['recommended', { is_recommend: '1' }, 'recommend'],
    ['public', {}, 'public'],
    ['mall', { is_store: '1' }, 'store'],
  ])('marks the %s tab of its own bar from the criteria', async (_case, flags, selected) => {
    storeParams({ ...emptyParams(), ...flags });
    await showList();
    // The bar keeps the same three tabs in the same order in each case; only the mark moves.
    expect(submenuTabs().map((tab) => [tab.tab, tab.text, tab.selected])).toEqual([
      ['recommend', '推荐课程', selected === 'recommend'],
      ['public', '公开课程', selected === 'public'],
      ['store', '课程商城', selected === 'store'],
    ]);
  });

  it('a press on the mall tab marks it and leaves the mall flag out of the request', async () => {
    storeParams({ ...emptyParams(), keyword: '礼仪', is_recommend: '1' });
    await showList();
    const link = document.querySelector<HTMLAnchorElement>('#submenu [data-tab="store"] a');
    // The handler is part of the markup and reaches the module through the global KX, so the
    // operation's name must stay in step with this text.
    expect(link?.getAttribute('onclick')).toContain("KX.plugins.search.pressSearchTab('store')");
    op('pressSearchTab')('store');
    await settle();
    // The press swaps the flags and leaves the keyword alone.
    expect(storedParams()).toMatchObject({ keyword: '礼仪', is_recommend: '', is_store: '1' });
    // Full equality is the point here: an `is_store` field in the request would fail, although the
    // stored criteria hold it.
    expect(lastSearch(fake)).toEqual({
      keyword: '礼仪',
      category: '',
      coursetypes: '',
      is_recommend: '',
      newsort: '',
      hotsort: '',
    });
    expect(submenuTabs().find((tab) => tab.selected)?.tab).toBe('store');
  });

  it("uses the site's menu and title when it sends them", async () => {
    await showList([course(1, 0)], {
      menu_html: '<ul class="site-menu"><li>站点菜单</li></ul>',
      headlabel: '选修课',
    });
    expect(document.querySelector('#submenu .site-menu')?.textContent).toBe('站点菜单');
    // The site's menu takes the place of the module's own tabs and is not added to them.
    expect(document.querySelector('#submenu .search-tabs')).toBeNull();
    expect(document.getElementById('header-title')?.textContent).toBe('选修课');
  });

  // The second case sends a text where a list belongs; it must end in the same empty screen and
  // not in an error.
  it.each([
    ['an empty list', []],
    ['a list that is none', '无'],
  ])('shows the no-data text for %s', async (_case, list) => {
    await showList(list);
    expect(document.querySelector('#center .kx-empty')?.textContent).toBe('暂无数据');
  });
});

describe('enrolling and leaving from the list', () => {
  // The control sits in a row that links to the course, so the event bubbles and can be cancelled
  // like a real click. That lets the tests see whether the link was followed.
  function tap(courseid: number): void {
    const control = document.querySelector<HTMLElement>(`#center [data-course="${courseid}"] [data-action]`);
    control?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }

  it('asks with the escaped course name; yes enrols by self-enrolment and shows the list again', async () => {
    await showList([course(14, 0, { fullname: '沟通<b>技巧</b>' })]);
    const back = vi.spyOn(KX.router, 'back');
    const hash = location.hash;
    tap(14);
    // The press must open the question without following the row's link.
    expect(location.hash).toBe(hash);
    // The name contains tags to show that it reaches the dialog as escaped text, while the line
    // break of the message itself remains markup.
    expect(dialogBody()).toBe('确定注册《沟通&lt;b&gt;技巧&lt;/b&gt;》课程<br>将其加入到我的学习中吗？');
    fake.answer('zandrel_enrol_course', { result: 'S', msg: '选课成功' });
    // Registered before the yes: the list is fetched again after enrolling, and the course now
    // comes with type 2, so its control turns from enrolling to leaving.
    fake.answer('zandrel_search_courses', { course_list: [course(14, 2)], menu_html: '', headlabel: '' });
    answerDialog(true);
    await settle();
    expect(fake.callsOf('zandrel_enrol_course').at(-1)?.params).toMatchObject({
      courseid: '14',
      methord: 'self',
    });
    // the learner stays on the list, which shows the course's new state
    expect(back).not.toHaveBeenCalled();
    // The reload follows the enrolment answer, so the new row may appear later than `settle`
    // returns; this polls until it does.
    await vi.waitFor(() => expect(rows()[0].interactive).toBe('leave'));
    expect(location.hash).toBe(hash);
  });

  it('leave question: no leaves the list as it is; yes leaves the course and shows the list again', async () => {
    await showList([course(9, 2)]);
    const back = vi.spyOn(KX.router, 'back');
    // Taken before the question, so that a search caused by answering no would show as a higher
    // count.
    const searches = fake.callsOf('zandrel_search_courses').length;
    tap(9);
    expect(dialogBody()).toBe('确定取消选课吗？');
    answerDialog(false);
    await settle();
    expect(fake.callsOf('zandrel_unenrol_course')).toHaveLength(0);
    expect(fake.callsOf('zandrel_search_courses')).toHaveLength(searches);
    expect(rows().map((r) => r.name)).toEqual(['课程9']);
    fake.answer('zandrel_unenrol_course', { result: 'S', msg: '已取消' });
    // After leaving, the site reports type 0 again and the row has to offer enrolling.
    fake.answer('zandrel_search_courses', { course_list: [course(9, 0)], menu_html: '', headlabel: '' });
    tap(9);
    answerDialog(true);
    await settle();
    expect(fake.callsOf('zandrel_unenrol_course').at(-1)?.params).toMatchObject({ courseid: '9' });
    await vi.waitFor(() => expect(rows()[0].interactive).toBe('enrol'));
    expect(back).not.toHaveBeenCalled();
  });

  it('offline, yes sends nothing and says that there is no connection', async () => {
    await showList([course(14, 0)]);
    // The connection goes only after the list is on display, so the question still opens and the
    // check happens on yes.
    t.setOnline(false);
    tap(14);
    answerDialog(true);
    await settle();
    expect(fake.callsOf('zandrel_enrol_course')).toHaveLength(0);
    expect(dialogBody()).toBe(KX.lang.s('cannotconnect'));
  });
});

describe('the entry screen', () => {
  it('the recommended entry resets the criteria to recommended courses only', async () => {
    // Old criteria are stored on purpose: each of them must be gone from the request below.
    storeParams({ ...emptyParams(), keyword: '安全', category: 4, coursetypes: '1,3' });
    fake.answer('zandrel_search_courses', { course_list: [], menu_html: '' });
    op('showSearchList')('recommend');
    await settle();
    // The recommended entry goes straight to the list and does not ask the site which screen to
    // show.
    expect(fake.callsOf('zandrel_get_elective_index')).toHaveLength(0);
    expect(lastSearch(fake)).toEqual({
      keyword: '',
      category: '',
      coursetypes: '',
      is_recommend: '1',
      newsort: '',
      hotsort: '',
    });
  });

  // The entry asked for is 'area', but the type in the site's answer decides: 'recommend' leads to
  // the course list, with the old keyword dropped.
  it('follows the site when it answers with the recommended type', async () => {
    storeParams({ ...emptyParams(), keyword: '安全' });
    fake.answer('zandrel_get_elective_index', { searchtype: 'recommend' });
    fake.answer('zandrel_search_courses', { course_list: [course(3, 0)], menu_html: '' });
    op('showSearchList')('area');
    await settle();
    expect(fake.callsOf('zandrel_get_elective_index')[0].params).toEqual({ searchtype: 'area' });
    expect(lastSearch(fake)).toMatchObject({ keyword: '', is_recommend: '1' });
    expect(rows()).toHaveLength(1);
  });

  it("shows the site's page and menu with its title, or the catalogue's", async () => {
    // The title is empty here, so the catalogue's own title has to appear in the header.
    fake.answer('zandrel_get_elective_index', {
      searchtype: 'area',
      headlabel: '',
      app_menu_html: '<ul><li class="tab-img"><img src="x.png"></li></ul>',
      app_center_html: '<div class="site-areas">专区</div>',
    });
    op('showSearchList')('area');
    await settle();
    expect(document.querySelector('#center .site-areas')?.textContent).toBe('专区');
    expect(document.getElementById('header-title')?.textContent).toBe('选课中心');
    // The site's image comes without a width; the style is added after its menu has been placed.
    expect(document.querySelector<HTMLImageElement>('#submenu .tab-img img')?.style.width).toBe('100%');
    // The test is online, so the index is asked anew while its answer is still saved.
    expect(t.presets('zandrel_get_elective_index')).toEqual({
      getFromCache: false,
      saveToCache: true,
      showModalLoading: true,
    });
  });
});
