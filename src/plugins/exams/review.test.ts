// The attempt history and the answers screen on a real KX.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { KXApi } from '../../framework/types';
import { installPanels } from '../../lib/kx.panels';
import { createTestKX, type FakeSite } from '../../test/kx-kit';
import exams from './main';

let kx: KXApi;
let fake: FakeSite;

beforeEach(() => {
  ({ kx, fake } = createTestKX());
  installPanels(kx);
  kx.registerPlugin(exams);
});

/**
 * One finished and one unfinished attempt by default. Fields in `over` come last, so a test states
 * only what it changes.
 */
const history = (over: Record<string, unknown>) => ({
  quiz_name: '客户服务规范考试',
  grade: '满分 100',
  quiz_reviews: [
    { attemptid: 11, quiz_status: 'finished', quiz_time: '2026-12-17 10:20', mygrade: '20' },
    { attemptid: 12, quiz_status: 'inprogress', quiz_time: '', mygrade: '-' },
  ],
  new_flag: 1,
  has_unfinished: 1,
  ...over,
});

describe('attempt history', () => {
  // A new exam is offered only for the pair 1 and 0 among these rows: the flag must allow it and
  // no attempt may be open.
  it.each([
    [1, 1, false],
    [1, 0, true],
    [0, 0, false],
  ])('new_flag %i with has_unfinished %i offers a new exam: %s', async (newFlag, unfinished, offered) => {
    fake.answer('zandrel_get_quiz_view', history({ new_flag: newFlag, has_unfinished: unfinished }));
    exams.showExamReview('3106');
    await vi.waitFor(() => expect(document.getElementById('examReview')).not.toBeNull());
    expect(document.getElementById('exam_newtest_btn') !== null).toBe(offered);
  });

  it('lists the attempts with their state and operation; continuing keeps the route', async () => {
    fake.answer('zandrel_get_quiz_view', history({}));
    exams.showExamReview('3106');
    await vi.waitFor(() => expect(document.getElementById('examReview')).not.toBeNull());
    // Cells are compared as trimmed text. The second attempt has an empty time, so its state must
    // stand alone with no trailing gap.
    const rows = [...document.querySelectorAll('.exam-review-table tbody tr')].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['1', `${kx.lang.s('examfinished')} 2026-12-17 10:20`, '20', kx.lang.s('review')],
      ['2', kx.lang.s('examinprogress'), '-', kx.lang.s('continuetotest')],
    ]);
    const navigate = vi.spyOn(kx.router, 'navigate');
    // data-row counts from zero, so row 1 is the second attempt, the unfinished one. The tap must
    // only open the confirmation; the route stays put while it is unanswered.
    document.querySelector<HTMLElement>('[data-row="1"]')!.click();
    expect(document.querySelector('#dialogs .kx-dialog-body')!.textContent).toBe(kx.lang.s('examingconfirm'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed history call', () => fake.fail('zandrel_get_quiz_view', { error: '出错了' }), '出错了'],
    ['an answer that is not the site’s', () => fake.answer('zandrel_get_quiz_view', ['x']), 'cannotconnect'],
  ])('%s says so and goes one step back', async (_name, arrange, message) => {
    // Replaced by a stub so that the step back is recorded without moving the test page's history.
    const back = vi.spyOn(kx.router, 'back').mockImplementation(() => {});
    arrange();
    exams.showExamReview('3106');
    await vi.waitFor(() => expect(back).toHaveBeenCalledWith(1));
    // The two failures differ in wording: an error text from the site is shown as it came, while a
    // malformed answer uses the client's own cannotconnect text.
    expect(document.querySelector('#dialogs .kx-dialog-body')!.textContent).toBe(
      message === 'cannotconnect' ? kx.lang.s(message) : message,
    );
    expect(document.getElementById('examReview')).toBeNull();
  });
});

describe('answers screen', () => {
  // Holds a single answer by default, which is why the grade test can also expect no paging
  // buttons.
  const answers = (over: Record<string, unknown>) => ({
    quizname: '综合题型练习',
    timestart: '2026-12-20 16:50',
    state: '已完成',
    timefinish: '2026-12-20 17:12',
    overtime: '22 分 0 秒',
    mygrades: 7.5,
    allgrades: 10,
    answers: [{ type: 'normal', questiontext: '<p>总部</p>', responsesummary: '上海', rightanswer: '上海' }],
    ...over,
  });

  it.each([
    [7.5, '7.50/10.00'],
    [null, 'nogrades'],
  ])('grade %s reads %s, and a single answer has no paging', (mine, text) => {
    // The screen is filled directly from an answer object, starting at index 0, so no site call
    // needs arranging. Grades are shown with two decimals, 7.5 of 10 as 7.50/10.00, while a null
    // grade replaces the whole text, maximum included.
    exams.fillAnswerView(answers({ mygrades: mine }), 0);
    expect(document.querySelector('.exam-answers-grade')!.textContent).toBe(
      text === 'nogrades' ? kx.lang.s('nogrades') : text,
    );
    expect(document.querySelector('#exam_answer_next, #exam_answer_prev')).toBeNull();
    expect(document.querySelector<HTMLInputElement>('#curpagetype')!.value).toBe('examsAnswerPage');
  });

  it('pages without calling the site; true/false marks and gaps arrive after 100 ms', () => {
    // The fake clock must be in place before the page is drawn, or the 100 ms delay would run on
    // real time and advanceTimersByTime would not reach it.
    vi.useFakeTimers();
    // The first question carries its options in its text, split by `##answer:`. The learner chose
    // 正确 but the right answer is 错误, so the "yes" option must be both checked and marked
    // incorrect. The second question has a run of underscores that becomes an input.
    const list = answers({
      answers: [
        {
          type: 'truefalse',
          questiontext: '题##answer:正确##answer:错误',
          responsesummary: '正确',
          rightanswer: '错误',
        },
        {
          type: 'multianswer',
          questiontext: '甲_____乙',
          responsesummary: '第1空：诚信',
          rightanswer: '第1空：诚信',
        },
      ],
    });
    exams.fillAnswerView(list, 0);
    expect(document.querySelector<HTMLInputElement>('[data-option="yes"] input')!.checked).toBe(true);
    expect(document.querySelector('[data-option="yes"] .exam-mark-incorrect')).not.toBeNull();
    document.getElementById('exam_answer_next')!.click();
    // Right after paging the gap has no input yet; it appears only once the delay has passed.
    expect(document.querySelector('.exam-gap input')).toBeNull();
    vi.advanceTimersByTime(100);
    // Only the part after the label 第1空： goes into the input, so the response 第1空：诚信 fills it with
    // 诚信.
    expect(document.querySelector<HTMLInputElement>('.exam-gap input')!.value).toBe('诚信');
    expect(document.querySelector('.exam-gap .exam-mark-correct')).not.toBeNull();
    // Paging works from the list already passed in, so moving to the next answer must leave the
    // call record empty.
    expect(fake.calls).toHaveLength(0);
    vi.useRealTimers();
  });
});
