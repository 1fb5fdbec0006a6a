/*
 * Drives the course lists through the learning module's public functions and checks what lands in
 * the page, in the site call and in the local database. The first half goes through the fake site:
 * an answer is registered, showLearning is called, and settle lets the call finish before the page
 * is read. The second half fills the sorted list cache and lets showLearningList draw from it,
 * which needs no waiting. Both halves end in the same markup, so one helper reads the drawn lists
 * for both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  centerText,
  courseRecord as course,
  type Fake,
  lastParams,
  SITE_ID,
  settle,
  setupLearning,
} from '../../test/learning-kit';
import learning from './main';

let fake: Fake;

/**
 * Reads back each drawn group in page order. `empty` is null when the no-data line is absent,
 * which keeps "no line" apart from a line without text.
 */
function sections() {
  return [...document.querySelectorAll('#center .course-group')].map((g) => ({
    title: g.querySelector('.course-group-title')?.textContent?.trim(),
    empty: g.querySelector('.course-norecords')?.textContent?.trim() ?? null,
    names: [...g.querySelectorAll('.course-entry-name')].map((e) => e.textContent),
  }));
}

/**
 * Puts the site's selected-tab marker into the tab bar, replacing any earlier one. Null leaves the
 * field out altogether, while an empty string creates it with an empty value; the filter text
 * differs between the two.
 */
function setHidSelected(value: string | null): void {
  document.getElementById('hid_selected')?.remove();
  if (value === null) return;
  const input = document.createElement('input');
  input.type = 'hidden';
  input.id = 'hid_selected';
  input.value = value;
  document.getElementById('submenu')!.appendChild(input);
}

beforeEach(async () => {
  ({ fake } = await setupLearning());
  fake.answer('zandrel_get_all_courses', { course_list: [], menuhtml: '', headlabel: '' });
});

describe('the filter text sent with the course list call', () => {
  // The expected texts are compared character by character, so key order counts: the tab comes
  // first, then the one filter. A call without a usable filter sends an empty JSON string and
  // drops the tab as well. Recent is turned into the number 1 even when given as text, whereas the
  // category stays a number and require_type stays text.
  it.each([
    ['no arguments', undefined, undefined, null, '""'],
    ['an unknown type', 'keyword', 'x', '2', '""'],
    ['recent switched off', 'is_recent', 0, '2', '""'],
    ['recent as text 1', 'is_recent', '1', null, '{"is_recent":1}'],
    ['recent with the tab', 'is_recent', 1, '3', '{"tab_selected":"3","is_recent":1}'],
    ['category', 'category', 12, '1', '{"tab_selected":"1","category":12}'],
    ['require_type', 'require_type', '2', '1', '{"tab_selected":"1","require_type":"2"}'],
    ['search_text', 'search_text', '安全', null, '{"search_text":"安全"}'],
    ['coursetypes', 'coursetypes', '1,3', '', '{"tab_selected":"","coursetypes":"1,3"}'],
    ['status', 'status', 'all', '4', '{"tab_selected":"4","status":"all"}'],
  ])('%s', async (_case, type, val, hid, expected) => {
    setHidSelected(hid);
    learning.showLearning(type, val);
    await settle();
    expect(lastParams(fake, 'zandrel_get_all_courses')?.search_params_str).toBe(expected);
  });

  it.each([
    [null, false],
    ['1', false],
    ['2', true],
  ])('with hid_selected %s the back setting is %s', async (hid, back) => {
    setHidSelected(hid);
    // The spy has to be in place before the call; it still runs the real show, and the settings
    // are read from its third argument.
    const show = vi.spyOn(KX.panels, 'show');
    learning.showLearning('status', 'all');
    await settle();
    expect(show.mock.calls.at(-1)?.[2]?.header).toMatchObject({ back, headermenu: true });
  });

  it('asks the cache exactly when offline, and always keeps the answer', async () => {
    // Connection state is read anew for each call, so one test can switch it between two showings.
    for (const online of [true, false]) {
      fake.setOnline(online);
      learning.showLearning();
      await settle();
      expect(fake.presets('zandrel_get_all_courses')).toMatchObject({
        getFromCache: !online,
        saveToCache: true,
        showModalLoading: true,
      });
    }
  });
});

describe('the course list screen', () => {
  // Status 49 is still unfinished and 50 is already finished. Within a list nothing is sorted: 1
  // and 3 keep the order they arrived in, as do 2 and 4.
  it('splits by status at 50, keeps the server order and counts each list', async () => {
    fake.answer('zandrel_get_all_courses', {
      course_list: [course(1, 49), course(2, 120), course(3, 0), course(4, 50)],
      menuhtml: '<input type="hidden" id="hid_selected" value="1" /><a>tab</a>',
      headlabel: '',
    });
    learning.showLearning();
    await settle();
    expect(sections()).toEqual([
      { title: '未完成 (2)', empty: null, names: ['Course 1', 'Course 3'] },
      { title: '已完成 (2)', empty: null, names: ['Course 2', 'Course 4'] },
    ]);
    expect(document.querySelector('#center #curpagetype')?.getAttribute('value')).toBe('learninglist');
    expect(document.querySelector('#center .course-entry')?.getAttribute('href')).toBe(
      '#learning/view/1/learninglist',
    );
    expect(document.querySelector('#submenu')?.innerHTML).toContain('tab');
    // The answer's empty headlabel makes the title fall back to the module's own text.
    expect(document.getElementById('header-title')?.textContent).toBe('我的学习');
  });

  it('shows both titles with 0 and no-data under each for an empty list', async () => {
    learning.showLearning();
    await settle();
    expect(sections()).toEqual([
      { title: '未完成 (0)', empty: '暂无数据', names: [] },
      { title: '已完成 (0)', empty: '暂无数据', names: [] },
    ]);
  });

  it("uses the site's title, shows the program line only with a program, and escapes site texts", async () => {
    fake.answer('zandrel_get_all_courses', {
      course_list: [course(1, 0, { prog_name: '入职', fullname: '<b>x</b>' }), course(2, 0)],
      headlabel: 'Site title',
    });
    learning.showLearning();
    await settle();
    expect(document.getElementById('header-title')?.textContent).toBe('Site title');
    const progs = [...document.querySelectorAll('#center .course-entry-prog')].map((e) => e.textContent);
    expect(progs).toEqual(['所属项目：入职']);
    // No b element may exist inside the name; the tags have to show up as literal characters in
    // the visible text.
    expect(document.querySelector('#center .course-entry-name b')).toBeNull();
    expect(centerText()).toContain('<b>x</b>');
  });

  // The arranging steps are functions because the table is built before beforeEach has assigned
  // `fake`. A null message stands for the general connection text, looked up inside the test once
  // the language texts are loaded.
  it.each([
    ['a failure', () => fake.fail('zandrel_get_all_courses', { error: 'Site says no' }), 'Site says no'],
    ['an answer that is no course list', () => fake.answer('zandrel_get_all_courses', 'x'), null],
  ])('reports %s in an error dialog and leaves the screen', async (_case, arrange, message) => {
    document.getElementById('center')!.innerHTML = '<p id="before">before</p>';
    arrange();
    learning.showLearning();
    await settle();
    expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
      message ?? KX.lang.s('cannotconnect'),
    );
    expect(document.getElementById('before')).not.toBeNull();
  });
});

describe('the sorted list cache', () => {
  // Both order strings run against the order of course_list, so a list drawn in arrival order
  // cannot pass for one drawn in the stored order.
  const answer = {
    course_list: [course(1, 0), course(2, 60), course(3, 20, { fullname: 'Safety basics' }), course(4, 50)],
    course_order: '3,1',
    complete_order: '4,2',
  };

  function store(a = answer) {
    learning.clearQuiz();
    learning.updateCoursesSortOrder(a);
    learning.updateCourses(a.course_list);
  }

  it('stores items under site id and course id with the derived fields', () => {
    store();
    expect(KX.db.get('courses', `${SITE_ID}-3`)).toMatchObject({
      courseid: 3,
      siteid: SITE_ID,
      coursetype_name: '电子学习',
      list_type: 'course',
    });
    expect(KX.db.get('courses', `${SITE_ID}-4`)?.list_type).toBe('complete');
    expect(KX.db.get('course_order', SITE_ID)?.order_str).toBe('3,1');
    expect(KX.db.get('complete_order', SITE_ID)?.order_str).toBe('4,2');
  });

  it('rebuilds in the stored order with the module tab bar, and skips a cleared course', () => {
    store();
    // The id given here is the whole record key, site prefix included. The order string still
    // names course 1, so the rebuild has to pass over an id without a record.
    learning.clearQuiz(`${SITE_ID}-1`);
    learning.showLearningList();
    expect(sections()).toEqual([
      { title: '未完成 (1)', empty: null, names: ['Safety basics'] },
      { title: '已完成 (2)', empty: null, names: ['Course 4', 'Course 2'] },
    ]);
    const tabs = [...document.querySelectorAll('#submenu a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
    ]);
    expect(tabs).toEqual([
      ['全部课程', '#learning/'],
      ['面授', '#facetoface/'],
      ['考试', '#exams/'],
      ['培训项目', '#learningprograms/list/'],
    ]);
  });

  // The filter is a plain substring test on the full name, so "safety" does not find "Safety
  // basics". Both groups are still drawn when nothing matches.
  it('keeps only names containing the keyword, case-sensitively', () => {
    store();
    learning.showLearningList('Safety');
    expect(sections().map((s) => s.names)).toEqual([['Safety basics'], []]);
    learning.showLearningList('safety');
    expect(sections().map((s) => s.names)).toEqual([[], []]);
  });

  it('puts the keyword into the header search box, and empties it without one', () => {
    store();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="keyword-search"><input type="text" value="old" /></div>',
    );
    const box = document.querySelector<HTMLInputElement>('#keyword-search input')!;
    learning.showLearningList('Safety');
    expect(box.value).toBe('Safety');
    learning.showLearningList();
    expect(box.value).toBe('');
  });

  // With no order string to follow, the stored list_type decides the group and the items come out
  // as 1, 3 and 2, 4 instead of 3, 1 and 4, 2.
  it('without order records takes the stored items of the site by list type', () => {
    learning.clearQuiz();
    learning.updateCourses(answer.course_list);
    KX.db.remove('course_order', SITE_ID);
    KX.db.remove('complete_order', SITE_ID);
    learning.showLearningList();
    expect(sections().map((s) => s.names)).toEqual([
      ['Course 1', 'Safety basics'],
      ['Course 2', 'Course 4'],
    ]);
  });

  it('clearing without id removes only the current site courses', () => {
    store();
    // A record of a second site, there to show that clearing selects by site and does not empty
    // the whole collection.
    KX.db.insert('courses', { id: 'other-5', siteid: 'other', courseid: 5 });
    learning.clearQuiz();
    expect(KX.db.where('courses', { siteid: SITE_ID })).toEqual([]);
    expect(KX.db.get('courses', 'other-5')).toBeDefined();
  });
});
