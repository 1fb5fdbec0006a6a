// The exam list on a real KX: the request, the groups from the stored order, the taps.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite, TEST_SITE } from '../../test/kx-kit';
import exams from './main';

let kx: KXApi;
let fake: FakeSite;
let setOnline: (online: boolean) => void;

/**
 * The id and cmid differ by 1000, so code that confuses them fails visibly: cmid 2 has id 1002.
 * Fields in `over` come last and win.
 */
const quiz = (cmid: number, over: Record<string, unknown> = {}) => ({
  id: cmid + 1000,
  cmid,
  name: `考试${cmid}`,
  status: '1',
  onlypc: 0,
  review_flag: 0,
  quiz_attempts: 0,
  mygrade: '',
  maxgrade: '100',
  limitgrade: '60',
  timeopentotimeclose: '2026-12-01 至 2026-12-31',
  ...over,
});

/**
 * The first order text names 9, which is not in the list, and names 1 twice. The list test expects
 * 4, 1, 1, 3 from it: the unknown id is skipped and the repeated one is shown twice. The empty
 * third order gives a group with no entries.
 */
const ANSWER = {
  quiz_list: [
    quiz(1),
    quiz(2, { status: '2', mygrade: '45', review_flag: 1, quiz_attempts: 1 }),
    quiz(3, { onlypc: 1 }),
    quiz(4, { name: '安全/合规+考试', review_flag: 1 }),
  ],
  quiz_notstart_sort: '4,1,9,1,3',
  quiz_lost_sort: '2',
  quiz_complete_sort: '',
  headlabel: '',
  menuhtml: '',
};

/**
 * Reads the groups back from the drawn page. `empty` is null when a group shows no "no records"
 * text, which tells a filled group from an empty one.
 */
const groups = () =>
  [...document.querySelectorAll('.exam-group')].map((g) => ({
    names: [...g.querySelectorAll('.exam-entry-name')].map((n) => n.textContent),
    empty: g.querySelector('.exam-norecords')?.textContent ?? null,
  }));

beforeEach(() => {
  ({ kx, fake, setOnline } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(exams);
});

describe('the exam list', () => {
  it('asks for every exam of the user and shows the groups in the stored order', async () => {
    fake.answer('zandrel_get_quizs', ANSWER);
    exams.showExams('ignored keyword');
    // showExams returns before the answer is handled, so the tests wait for the drawn list instead
    // of checking straight after the call.
    await vi.waitFor(() => expect(document.querySelector('.exam-list')).not.toBeNull());
    expect(fake.callsOf('zandrel_get_quizs')[0].params).toEqual({
      userid: '7',
      search_params_str: '{"tab_selected":3,"coursetypes":3}',
    });
    expect(groups()).toEqual([
      { names: ['安全/合规+考试', '考试1', '考试1', '考试3'], empty: null },
      { names: ['考试2'], empty: null },
      { names: [], empty: kx.lang.s('norecords') },
    ]);
    expect(document.getElementById('header-title')!.textContent).toBe(kx.lang.s('my_exam'));
    // The record id is made from the site id and the cmid, while the site's own id moves to
    // quizid; the stored record must show both.
    const stored = kx.db.get('quizs', `${TEST_SITE.id}-2`)!;
    expect(stored).toMatchObject({ siteid: TEST_SITE.id, quizid: 1002, cmid: 2 });
  });

  it('replaces the site’s records and leaves another site’s alone', async () => {
    // Neither record comes from ANSWER in this form: the first belongs to another site and must
    // survive, the second belongs to this site and must go because the new answer lacks cmid 77.
    kx.db.insert('quizs', { id: 'othersite-1', siteid: 'othersite', cmid: 1, status: '1' });
    kx.db.insert('quizs', { id: `${TEST_SITE.id}-77`, siteid: TEST_SITE.id, cmid: 77, status: '1' });
    fake.answer('zandrel_get_quizs', ANSWER);
    exams.showExams();
    await vi.waitFor(() => expect(document.querySelector('.exam-list')).not.toBeNull());
    expect(kx.db.get('quizs', 'othersite-1')).toBeDefined();
    expect(kx.db.get('quizs', `${TEST_SITE.id}-77`)).toBeUndefined();
  });

  it('without order records the groups come from each exam’s status', () => {
    // No order texts are stored here, so the status decides the group. The first status is the
    // number 3 on purpose: updateQuizs turns it into text so that it matches the group value '3'.
    exams.updateQuizs([quiz(5, { status: 3 }), quiz(6, { status: '2' }), quiz(7)]);
    exams.fillExamlist('<a class="m">菜单</a>', '考试中心');
    expect(groups().map((g) => g.names)).toEqual([['考试7'], ['考试6'], ['考试5']]);
    expect(document.getElementById('header-title')!.textContent).toBe('考试中心');
    expect(document.querySelector('#submenu .m')).not.toBeNull();
  });

  it('offline it shows the last answer seen online', async () => {
    fake.answer('zandrel_get_quizs', ANSWER);
    exams.showExams();
    await vi.waitFor(() => expect(document.querySelector('.exam-list')).not.toBeNull());
    // Empties the panel so that the next wait can be met only by a newly drawn list, not by the
    // one from the online call.
    document.getElementById('center')!.innerHTML = '';
    setOnline(false);
    fake.fail('zandrel_get_quizs', { drop: true });
    exams.showExams();
    await vi.waitFor(() => expect(document.querySelector('.exam-list')).not.toBeNull());
    expect(groups()[1].names).toEqual(['考试2']);
  });

  it('an answer that is not the site’s says so and leaves the screen and the stored exams as they were', async () => {
    kx.db.insert('quizs', { id: `${TEST_SITE.id}-77`, siteid: TEST_SITE.id, cmid: 77, status: '1' });
    // A plain text is no set of fields, so showExams must stop before clearQuiz; the record stored
    // above is the witness.
    fake.answer('zandrel_get_quizs', 'x');
    exams.showExams();
    await vi.waitFor(() =>
      expect(document.querySelector('#dialogs .kx-dialog-body')?.textContent).toBe(
        kx.lang.s('cannotconnect'),
      ),
    );
    expect(document.querySelector('.exam-list')).toBeNull();
    expect(kx.db.get('quizs', `${TEST_SITE.id}-77`)).toBeDefined();
  });

  // The number picks an exam from ANSWER. Exam 4 allows review but has 0 attempts, so it starts
  // instead of opening its history. Its name holds a slash and a plus sign, which the encoding
  // must keep out of the route.
  it.each([
    ['a computer-only exam shows the message and stays', 3, null],
    ['an exam with attempts and review leads to its history', 2, 'exams/review/2'],
    // the names as Base64 of their UTF-8 bytes in the route-safe alphabet
    ['review without attempts starts, with the encoded name', 4, 'exams/view/4/5a6J5YWoL-WQiOinhCvogIPor5U'],
    ['attempts without review start too', 1, 'exams/view/1/6ICD6K-VMQ'],
  ])('%s', async (_name, cmid, route) => {
    fake.answer('zandrel_get_quizs', ANSWER);
    exams.showExams();
    await vi.waitFor(() => expect(document.querySelector('.exam-list')).not.toBeNull());
    // The router is stubbed, so the tap is judged by the requested route alone and no exam screen
    // is opened.
    const navigate = vi.spyOn(kx.router, 'navigate').mockImplementation(() => {});
    kx.onlyPCModuleMsg = vi.fn();
    document.querySelector<HTMLElement>(`[data-quiz="${TEST_SITE.id}-${cmid}"]`)!.click();
    if (route === null) {
      expect(navigate).not.toHaveBeenCalled();
      expect(kx.onlyPCModuleMsg).toHaveBeenCalledTimes(1);
    } else {
      expect(navigate).toHaveBeenCalledWith(route, { trigger: true });
      expect(kx.onlyPCModuleMsg).not.toHaveBeenCalled();
    }
  });
});
