// @vitest-environment node
import type Database from 'better-sqlite3';
import { template } from 'lodash-es';
import { beforeEach, describe, expect, it } from 'vitest';
import certif from '../modules/certif.ts';
import core from '../modules/core.ts';
import learning from '../modules/learning.ts';
import programs from '../modules/programs.ts';
import { callWS, seededDb } from '../testkit.ts';
import { WSError } from '../types.ts';
import { dayField } from './markup.ts';
import { progressOf } from './store.ts';

/**
 * Both are replaced before each test; call and userId read them when they run, so they get the
 * current test's values.
 */
let db: Database.Database;
let settings: Record<string, unknown>;

/**
 * An unknown username fails here with a TypeError, as get then returns undefined.
 */
const userId = (username: string) =>
  (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id;

const call = (fn: string, params: Record<string, unknown>, username = 'learner') =>
  callWS(programs, fn, { db, user: username, params, settings });

// the client's page: the learning module names course types
const KX = {
  plugins: { learning: { fill_coursetype_name: (t: number) => ['电子学习', '混合', '面授', '考试'][t] } },
};
/**
 * lodash makes the imports visible as free variables, which is how the template finds KX; values
 * holds the program or certif object it draws.
 */
const fill = (text: string, values: Record<string, unknown>) => template(text, { imports: { KX } })(values);

interface ProgramList {
  list_contents: {
    program_id: number;
    program_name: string;
    overall_progress: number;
    /**
     * Seconds since the epoch, or 0 with an empty text beside it when the program has no such day.
     */
    datefrom: number;
    availablefrom_str: string;
    dateuntil: number;
    availableuntil_str: string;
  }[];
  unfinished_sortorder: string;
  finished_sortorder: string;
  menuhtml: string;
  headlabel: string;
}

interface ProgramView {
  program_name: string;
  courses: { id: number; status_str: string }[];
  certificate_no: string;
  app_center_template: string;
}

const view = (programId: number) =>
  call('zandrel_get_learningprogram_view', { program_id: programId }) as ProgramView;

/**
 * A certification request needs is_certi as well as the type; the type cert alone is refused, as a
 * test below shows.
 */
const list = (type: 'prog' | 'cert', username = 'learner') =>
  call(
    'zandrel_get_learningprogram_list',
    {
      userid: userId(username),
      search_params_str: JSON.stringify(type === 'cert' ? { type, is_certi: 1 } : { type }),
    },
    username,
  ) as ProgramList;

beforeEach(() => {
  // Progress is read from the learning tables. Without them programCourses finds no courses and
  // each program would stand at 0 percent.
  db = seededDb([core, learning, programs, certif]);
  settings = {};
});

describe('progress', () => {
  // A status from 50 up counts 1, one between 0 and 50 counts a half, and 0 or null counts
  // nothing. So [20, 50, 0] gives 1.5 of 3, or 50 percent, and [49, null] gives 0.5 of 2, or 25.
  // The empty list returns 0 before the division.
  it.each([
    [[], 0],
    [[50, 120], 100],
    [[20, 50, 0], 50],
    [[49, null], 25],
    [[0, null, 0], 0],
  ])('courses with statuses %j make %i percent', (statuses, percent) => {
    const courses = statuses.map((status, i) => ({ id: i, fullname: '', coursetype: 0, status }));
    expect(progressOf(courses)).toBe(percent);
  });
});

describe('the program list', () => {
  it('lists the learner’s programs of one kind, with the order texts split at 100 percent', () => {
    const answer = list('prog');
    expect(answer.list_contents.map((p) => [p.program_id, p.program_name, p.overall_progress])).toEqual([
      [1, '新员工入职培训', 50],
      [2, '合规管理专项', 25],
      [3, '客户服务提升计划', 25],
      [4, '消防与职业健康', 100],
    ]);
    // The order texts are program ids joined by commas; only a program at exactly 100 percent goes
    // to the finished one.
    expect(answer.unfinished_sortorder).toBe('1,2,3');
    expect(answer.finished_sortorder).toBe('4');
    expect(answer.menuhtml).toContain('id="hid_selected" value="1"');
    expect(answer.headlabel).toBe('');
    // Program 3 is seeded with null for both days, so dayField gives 0 and an empty text for each.
    const third = answer.list_contents[2];
    expect([third.datefrom, third.availablefrom_str, third.dateuntil, third.availableuntil_str]).toEqual([
      0,
      '',
      0,
      '',
    ]);
    // The seed stores an offset of -20 days, so the expected time is worked out from today rather
    // than fixed.
    expect(answer.list_contents[0].datefrom).toBe(dayField(-20).time);
    expect(answer.list_contents[0].availablefrom_str).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('the certification list holds only certifications, and a course finished later moves them on', () => {
    expect(list('cert').list_contents.map((p) => [p.program_id, p.overall_progress])).toEqual([
      [21, 50],
      [22, 100],
      [23, 25],
    ]);
    // This row marks the learner's first visit as made, so the starting plan no longer supplies
    // statuses and only enrolments count. Without it, the plan would keep 22 in the finished list.
    db.prepare('INSERT INTO learning_user_start (userid) VALUES (?)').run(userId('learner'));
    db.prepare(
      "INSERT INTO learning_enrolments (userid, courseid, status, method, timeenrolled) VALUES (?, 9, 60, 'plan', 0), (?, 14, 50, 'self', 0)",
    ).run(userId('learner'), userId('learner'));
    // Courses 9 and 14 now stand at 60 and 50, both finished, so 23 reaches 2 of 2. 22 has lost
    // its planned statuses, which leaves 23 alone in the finished text.
    const answer = list('cert');
    expect(answer.finished_sortorder).toBe('23');
    expect(answer.list_contents.find((p) => p.program_id === 23)?.overall_progress).toBe(100);
  });

  it('another learner sees only the programs they take part in', () => {
    // lisi is also a member of certification 22, which the prog list leaves out.
    expect(list('prog', 'lisi').list_contents.map((p) => p.program_id)).toEqual([1, 4]);
    // A user in no program gets an empty list, not an error.
    expect(list('prog', 'guest').list_contents).toEqual([]);
  });

  it.each([
    [{ userid: 999, search_params_str: '{"type":"prog"}' }, 'nopermission'],
    [{ search_params_str: '{"type":"course"}' }, 'invalidparameter'],
    [{ search_params_str: '{"type":"cert"}' }, 'invalidparameter'],
    [{ search_params_str: 'not json' }, 'invalidparameter'],
  ])('refuses %j with %s', (params, code) => {
    // Matches on the errorcode property, so the wording of the message may change freely.
    expect(() => call('zandrel_get_learningprogram_list', params)).toThrow(
      expect.objectContaining({ errorcode: code }),
    );
  });
});

describe('one program', () => {
  it('sends a template that the client fills with its answer', () => {
    const answer = view(1);
    expect(answer.program_name).toBe('新员工入职培训');
    // The courses come in the seed's order, 7, 12, 8, not by id. One started, one finished and one
    // untouched make 1.5 of 3, the 50 percent checked below.
    expect(answer.courses.map((c) => [c.id, c.status_str])).toEqual([
      [7, '进行中'],
      [12, '已完成'],
      [8, '未开始'],
    ]);
    // The template takes the bar's width from status_length, which the test supplies itself.
    const html = fill(answer.app_center_template, { program: { ...answer, status_length: '50%' } });
    expect(html).toContain('href="#learning/view/12/programview"');
    expect(html).toContain('完成进度：50%');
    expect(html).toContain('电子学习 · 进行中');
    expect(html).toContain('混合 · 已完成');
  });

  it('a finished certification carries its certificate number; an unfinished one none', () => {
    const done = view(22);
    const open = view(21);
    // 22 stands at 100 percent and shows its seeded number; 21 is at 50 and must not reveal the
    // one it has in the seed.
    expect([done.certificate_no, open.certificate_no]).toEqual(['HY-ZJ-2026-0042', '']);
    // The key must be certif here, since that is the variable name built into this template.
    const html = fill(done.app_center_template, { certif: { ...done, status_length: '100%' } });
    expect(html).toContain('证书编号：HY-ZJ-2026-0042');
    expect(html).toContain('href="#learning/view/13/certifview"');
  });

  // Program 2 exists but lisi is no member, 999 does not exist, and the last id is no plain
  // number. Any WSError passes; its code is not compared.
  it.each([
    [2, 'lisi'],
    [999, 'learner'],
    ['1 OR 1=1', 'learner'],
  ])('refuses program %j to %s', (id, username) => {
    expect(() => call('zandrel_get_learningprogram_view', { program_id: id }, username)).toThrow(WSError);
  });
});
