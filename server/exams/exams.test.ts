/*
 * Drives the exams module through callWS as a client would: start an attempt, submit page after
 * page, finish it, then read the history and the answers. The attemptid returned by the start
 * links these steps, and calls go out as learner 7 unless another id is passed. The database and
 * the settings are shared variables rebuilt before each test, so attempts do not carry over from
 * one test to the next. The expected values depend on the quizzes and the seeded attempts in the
 * bank, so a change there can break tests here.
 */
import type Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import exams, { REVIEW_OFF_TEXT } from '../modules/exams.ts';
import { callWS, seededDb } from '../testkit.ts';
import { WSError } from '../types.ts';
import { QUIZZES } from './bank.ts';
import { gradeText } from './format.ts';

/**
 * `call` reads both variables when it runs, not when it is defined, so the values assigned in
 * beforeEach reach it.
 */
let db: Database.Database;
let settings: Record<string, unknown>;

/** an answer, read as the shape the test expects of it */
const call = <T = unknown>(fn: string, params: Record<string, unknown> = {}, userId = 7) =>
  callWS(exams, fn, { db, user: userId, params, settings }) as T;

interface QuizList {
  quiz_list: { cmid: number; status: string; onlypc: number }[];
  quiz_notstart_sort: string;
  quiz_lost_sort: string;
  quiz_complete_sort: string;
}

/**
 * Refusals and finishes are read through this same shape, so `result` tells which kind of answer
 * came back.
 */
interface AttemptPage {
  result: string;
  attemptid: number;
  html: string;
  navigation: { number: number; flagged: number; stateclass: string }[];
}

interface QuizView {
  quiz_reviews: unknown[];
}

interface QuizAnswers {
  answers: { type: string }[];
  mygrades: number;
  allgrades: number;
}

/**
 * Pairs rather than an object, because a form may repeat a name: three ticked boxes are three
 * `answer` entries.
 */
const form = (fields: [string, string][]) => JSON.stringify(fields.map(([name, value]) => ({ name, value })));

beforeEach(() => {
  db = seededDb([exams]);
  // The timed test relies on these two numbers: a limit of 60 seconds and 30 more of grace.
  settings = { exam_password: 'Yf-2026', exam_time_limit_s: 60, exam_grace_time_s: 30 };
});

// Runs even when a test fails halfway, so a frozen clock cannot leak into the tests after it.
afterEach(() => vi.useRealTimers());

describe('exam list', () => {
  it('puts a new learner’s exams in three groups, each order naming only its own cmids', () => {
    const answer = call<QuizList>('zandrel_get_quizs', { userid: 7 });
    const byGroup = (status: string) =>
      answer.quiz_list.filter((q) => q.status === status).map((q) => String(q.cmid));
    // `as const` keeps the field names as literal keys; as plain strings they could not index
    // QuizList.
    for (const [field, status] of [
      ['quiz_notstart_sort', '1'],
      ['quiz_lost_sort', '2'],
      ['quiz_complete_sort', '3'],
    ] as const) {
      // Splitting an empty text gives one empty entry, which the filter drops so that the length
      // check counts real cmids.
      const order = answer[field].split(',').filter(Boolean);
      expect(order.length).toBeGreaterThan(0);
      // Both sides are sorted because only membership matters here; the order within a group is
      // not checked.
      expect([...order].sort()).toEqual([...byGroup(status)].sort());
    }
    expect(answer.quiz_list.some((q) => q.onlypc === 1)).toBe(true);
  });
});

describe('an attempt', () => {
  it('refuses a wrong or trailing-blank password and starts with the right one', () => {
    expect(call('zandrel_start_quiz', { cmid: 3102 })).toMatchObject({
      result: 'password',
      quiz_password: '',
    });
    expect(call<AttemptPage>('zandrel_start_quiz', { cmid: 3102, quizpassword: 'Yf-2026 ' }).result).toBe(
      'wrongpassword',
    );
    // Differs from the right password only in the case of its first letter, so the comparison has
    // to be case-sensitive.
    expect(call<AttemptPage>('zandrel_start_quiz', { cmid: 3102, quizpassword: 'yf-2026' }).result).toBe(
      'wrongpassword',
    );
    const page = call<AttemptPage>('zandrel_start_quiz', { cmid: 3102, quizpassword: 'Yf-2026' });
    expect(page).toMatchObject({ num: 1, pre_num: 0, next_num: 2, question_count: 3, quiz_password: '' });
    expect(page.html).toContain('id="responseform"');
  });

  it('a move of an attempt never unlocked by its password is refused', () => {
    call('zandrel_start_quiz', { cmid: 3102, quizpassword: 'Yf-2026' });
    // Inserted directly, the row takes the column default of 0 for `unlocked`. The same learner
    // has just opened another attempt with the password, which shows that unlocking counts per
    // attempt and not per exam.
    const other = db.prepare('INSERT INTO exam_attempt (cmid, userid, timestart) VALUES (3102, 7, 0)').run();
    const move = call<AttemptPage>('zandrel_quiz_submit', {
      cmid: 3102,
      attemptid: other.lastInsertRowid,
      num: 1,
      next_num: 2,
      app_next: 1,
      app_finishattempt: 0,
      from_data: '[]',
    });
    expect(move.result).toBe('false');
  });

  it('keeps answers and flags per page, shows them in the navigation and grades the finish', () => {
    const first = call<AttemptPage>('zandrel_start_quiz', { cmid: 3101 });
    const id = first.attemptid;
    const move = (num: number, next: number, fields: [string, string][]) =>
      call<AttemptPage>('zandrel_quiz_submit', {
        cmid: 3101,
        attemptid: id,
        num,
        next_num: next,
        app_next: 1,
        app_finishattempt: 0,
        from_data: form(fields),
      });
    const second = move(1, 2, [
      ['slot', '1'],
      ['answer', '2'],
      ['flagged', '1'],
    ]);
    expect(second.navigation[0]).toEqual({ number: 1, flagged: 1, stateclass: 'answersaved' });
    // Three entries of the same name are one answer to a question with several right options, and
    // together they count as one saved slot.
    const third = move(2, 3, [
      ['answer', '0'],
      ['answer', '2'],
      ['answer', '3'],
    ]);
    expect(third.navigation[1]).toMatchObject({ flagged: 0, stateclass: 'answersaved' });
    // Going back to page 1 must show what was stored there two moves earlier, both the chosen
    // option and the flag.
    const back = move(3, 1, [['answer', '0']]);
    expect(back.html).toMatch(/name="answer" value="2" checked/);
    expect(back.html).toMatch(/name="flagged" value="1" checked/);
    // The finishing call carries the answer of page 4 itself, so that answer has to be saved
    // before the grade is worked out.
    const done = call<AttemptPage>('zandrel_quiz_submit', {
      cmid: 3101,
      attemptid: id,
      num: 4,
      next_num: 0,
      app_next: 0,
      app_finishattempt: 1,
      from_data: form([['answer', '企信']]),
    });
    expect(done.result).toBe('finish');
    // three of four right: the true/false answer "0" is wrong
    expect(call<QuizView>('zandrel_get_quiz_view', { cmid: 3101 }).quiz_reviews.at(-1)).toMatchObject({
      attemptid: id,
      quiz_status: 'finished',
      mygrade: gradeText(75),
    });
  });

  it('another learner cannot read or move someone else’s attempt', () => {
    const { attemptid } = call<AttemptPage>('zandrel_start_quiz', { cmid: 3106 });
    // The last argument makes learner 8 the caller, while the attempt belongs to learner 7.
    expect(() => call('zandrel_get_summary', { attemptid, num: 1, next_num: 2 }, 8)).toThrow(WSError);
    expect(() => call('zandrel_get_quiz_answers', { attemptid }, 8)).toThrow(WSError);
  });

  it('a timed attempt counts down; past its time the grace exam is overdue and the other ends', () => {
    // Only Date is faked; real timers keep running, so nothing that waits on them hangs.
    vi.useFakeTimers({ now: new Date('2026-12-23T09:00:00Z'), toFake: ['Date'] });
    const graced = call<AttemptPage>('zandrel_start_quiz', { cmid: 3103 });
    const plain = call<AttemptPage>('zandrel_start_quiz', { cmid: 3104 });
    expect(graced).toMatchObject({ opencountdown: 1, countdown: 60, gracetime: 1 });
    expect(plain).toMatchObject({ opencountdown: 1, countdown: 60, gracetime: 0 });
    // 70 seconds after the start: 10 past the limit of 60, yet within the 30 of grace. Exam 3103
    // has grace and becomes overdue, while 3104 has none and ends at its next move.
    vi.setSystemTime(new Date('2026-12-23T09:01:10Z'));
    expect(call('zandrel_start_quiz', { cmid: 3103 })).toMatchObject({
      result: 'overdue',
      attemptid: graced.attemptid,
    });
    const late = call<AttemptPage>('zandrel_quiz_submit', {
      cmid: 3104,
      attemptid: plain.attemptid,
      num: 1,
      next_num: 2,
      app_next: 1,
      app_finishattempt: 0,
      from_data: '[]',
    });
    expect(late.result).toBe('finish');
  });
});

describe('answers of a finished attempt', () => {
  it('the learner’s earlier attempt of every question type is completed and graded', () => {
    const start = call<AttemptPage>('zandrel_start_quiz', { cmid: 3107 });
    expect(start.result).toBe('completed');
    const answers = call<QuizAnswers>('zandrel_get_quiz_answers', { attemptid: start.attemptid });
    expect(answers.answers.map((a) => a.type)).toEqual([
      'multichoice',
      'calculatedmulti',
      'truefalse',
      'match',
      'multianswer',
      'essay',
      'normal',
    ]);
    // The first pair is right and the other two are swapped, so the summary must show the
    // learner's own choices and not the key.
    expect(answers.answers[3]).toMatchObject({
      questiontext: '请将下列分公司与所在省份对应{杭州分公司; 广州分公司; 成都分公司} -> {浙江; 广东; 四川}',
      responsesummary: '杭州分公司 -> 浙江;广州分公司 -> 四川;成都分公司 -> 广东',
    });
    // A tolerance of 0.005 absorbs floating-point error from adding up partial marks.
    expect(answers.mygrades).toBeCloseTo(6.9, 2);
    expect(answers.allgrades).toBe(10);
  });
});

describe('answers only where the exam allows review', () => {
  // Returns the id of a finished attempt whatever the exam's starting state. The password goes
  // along with each start, so the same helper serves exams with and without one.
  const finishedAttempt = (cmid: number) => {
    const start = call<AttemptPage>('zandrel_start_quiz', { cmid, quizpassword: 'Yf-2026' });
    // A seeded attempt may already have completed the exam; its id is used and nothing is
    // submitted.
    if (start.result === 'completed') return start.attemptid;
    call('zandrel_quiz_submit', {
      cmid,
      attemptid: start.attemptid,
      num: 1,
      next_num: 0,
      app_next: 0,
      app_finishattempt: 1,
      from_data: '[]',
    });
    return start.attemptid;
  };

  // The cases are built from the bank, so a quiz added there is covered without touching this
  // test. Computer-only quizzes are left out.
  it.each(QUIZZES.filter((q) => !q.onlypc).map((q) => [q.name, q.cmid, q.reviewFlag] as const))(
    '%s (cmid %i): review %s',
    (_, cmid, review) => {
      const attemptid = finishedAttempt(cmid);
      if (review) {
        expect(call<QuizAnswers>('zandrel_get_quiz_answers', { attemptid }).answers.length).toBeGreaterThan(
          0,
        );
        return;
      }
      // Catching by hand allows both the class and the fields of the error to be checked. If the
      // call does not throw, `refusal` stays undefined and the instance check fails.
      let refusal: unknown;
      try {
        call('zandrel_get_quiz_answers', { attemptid });
      } catch (err) {
        refusal = err;
      }
      expect(refusal).toBeInstanceOf(WSError);
      expect(refusal).toMatchObject({ message: REVIEW_OFF_TEXT, errorcode: 'nopermission' });
    },
  );

  it('the history of an exam without review still lists the attempt and its grade', () => {
    const attemptid = finishedAttempt(3101);
    expect(call<QuizView>('zandrel_get_quiz_view', { cmid: 3101 }).quiz_reviews).toContainEqual(
      expect.objectContaining({ attemptid, quiz_status: 'finished' }),
    );
  });
});
