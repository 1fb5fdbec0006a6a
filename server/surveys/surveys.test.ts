/*
 * Drives the survey module through callWS as a client would, against an in-memory database rebuilt
 * before each test. The helpers stack up: form() encodes fields, request() wraps them in a
 * feedback request, and call() runs it as a given user. Within a test the requests build on each
 * other, because the page and answers reached so far are kept in the database between them. The
 * expected ids, names and limits come from the demo seed, so a change to that seed can break these
 * tests.
 */
import Database from 'better-sqlite3';
import { beforeEach, describe, expect, it } from 'vitest';
import surveys from '../modules/surveys.ts';
import { callWS } from '../testkit.ts';
import { WSError } from '../types.ts';

let db: Database.Database;

/**
 * User 7 is the learner inserted in beforeEach; pass another id to act as someone else.
 */
const call = (fn: string, params: Record<string, unknown> = {}, userId = 7) =>
  callWS(surveys, fn, { db, user: userId, params });

interface SurveyPage {
  result: string;
  html: string;
  completedid: number;
}

interface SurveyEntry {
  cmid: number;
}

/**
 * Takes pairs, not an object, because a checkbox group sends the same name more than once. The
 * result is the list of name and value entries that readPage parses.
 */
const form = (fields: [string, string][]) => JSON.stringify(fields.map(([name, value]) => ({ name, value })));
/**
 * The defaults open survey 501 as the learner, with no form data and session 0.
 */
const request = (req_type: string, form_data = '', cmid = 501, f2fsessionid = 0, user = 7) =>
  call('zandrel_get_feedback_contents', { cmid, req_type, form_data, f2fsessionid }, user) as SurveyPage;

beforeEach(() => {
  db = new Database(':memory:');
  // The test supplies its own small users table with the learner in it before the module adds its
  // tables and demo data.
  db.exec('CREATE TABLE users (id INTEGER PRIMARY KEY, username TEXT)');
  db.prepare('INSERT INTO users (id, username) VALUES (7, ?)').run('learner');
  // The tables must exist before the seed fills them.
  surveys.schema!(db);
  surveys.seed!(db, { code: 'demo', base: '/sites/demo' });
});

describe('the survey list', () => {
  it('puts each survey into its period and refuses another user’s list', () => {
    const answer = call('zandrel_get_feedbacks', { userid: 7 }) as Record<
      'having_list' | 'nostart_list' | 'over_list',
      SurveyEntry[]
    >;
    const cmids = (list: SurveyEntry[]) => list.map((e) => e.cmid);
    // toEqual also checks the order within a list, so 502 has to come before 501.
    expect(cmids(answer.having_list)).toEqual([502, 501, 503]);
    expect(cmids(answer.nostart_list)).toEqual([504]);
    expect(cmids(answer.over_list)).toEqual([505, 506]);
    expect(answer.having_list[0]).toMatchObject({ sessionid: 12, onlypc: 0 });
    expect(() => call('zandrel_get_feedbacks', { userid: 8 })).toThrow(WSError);
  });
});

describe('answering a survey', () => {
  it('keeps answers between pages, asks for required ones and completes once', () => {
    const first = request('new');
    expect(first.html).toContain('第 1 / 2 页');
    // item_3 is left out, so the request to go on must return the first page again with a notice
    // naming the missing item.
    const blocked = request('gonextpage', form([['item_2', '2']]));
    expect(blocked.html).toContain('第 1 / 2 页');
    expect(blocked.html).toContain('您对培训内容的整体评价');
    expect(blocked.html).toContain('fb_notice');
    // each page sends all its fields: an unchosen radio button is an unanswered item
    const second = request(
      'gonextpage',
      form([
        ['item_2', '2'],
        ['item_3', '4'],
      ]),
    );
    expect(second.html).toContain('第 2 / 2 页');
    // Going back sends the second page's fields without item_7; the first page must still open,
    // with its earlier choice in place.
    const back = request(
      'gopreviouspage',
      form([
        ['item_5', '5'],
        ['item_6', '8'],
      ]),
    );
    // what was chosen before is still chosen when the page comes back
    expect(back.html).toMatch(/id="item_2_2" name="item_2" value="2" checked/);
    // The boxes are sent as 3, then 1, to show that the order sent does not matter: the stored
    // answer read below is 1|3.
    request(
      'gonextpage',
      form([
        ['item_2', '2'],
        ['item_3', '4'],
        ['item_4[]', '3'],
        ['item_4[]', '1'],
      ]),
    );
    // An exact match, so a successful save returns nothing beyond these two fields, in particular
    // no further page.
    expect(
      request(
        'savevalues',
        form([
          ['item_5', '5'],
          ['item_6', '8'],
          ['item_7', '多些案例'],
        ]),
      ),
    ).toEqual({
      result: 'success',
      messages: '',
    });
    // Opening the survey again must not start a second attempt; it returns the id of the completed
    // set, which the next call needs.
    const again = request('new');
    expect(again).toMatchObject({
      result: 'completed',
      feedback: 31,
      feedbackname: '新员工入职培训满意度调研',
    });
    const items = call('zandrel_get_feedback_answer', { feedback: 31, completedid: again.completedid }) as {
      typ: string;
      value: string;
    }[];
    // Labels carry no answer and are left out, so the values line up with items 2 to 7 in survey
    // order.
    expect(items.filter((i) => i.typ !== 'label').map((i) => i.value)).toEqual([
      '2',
      '4',
      '1|3',
      '5',
      '8',
      '多些案例',
    ]);
  });

  // The two cases fail in different ways. 99 is kept as text and refused by the 1 to 40 range,
  // while 9 is dropped as off the scale, so the notice is the one for an unanswered item and
  // contains its name.
  it.each([
    [
      'a number out of range',
      [
        ['item_5', '5'],
        ['item_6', '99'],
      ],
      '1 到 40',
    ],
    ['a score outside the scale', [['item_5', '9']], '讲师的授课表现'],
  ])('%s keeps the page with a notice', (_name, fields, notice) => {
    // The first page has to be completed first, because savevalues is checked here against the
    // fields of the second page.
    request('new');
    request(
      'gonextpage',
      form([
        ['item_2', '1'],
        ['item_3', '3'],
      ]),
    );
    const answer = request('savevalues', form(fields as [string, string][]));
    expect(answer.result).toBe('page');
    expect(answer.html).toContain(notice);
  });

  // Surveys that cannot be opened answer with the result 'false' as text, not with an error.
  // Survey 502 belongs to a session, so session 0 is refused. Surveys 505 and 506 are both closed
  // and differ only in whether the learner had answered.
  it.each([
    ['a session survey opened without its session', () => request('new', '', 502, 0), 'false'],
    ['a survey that has not opened', () => request('new', '', 504), 'false'],
    ['a computer-only survey', () => request('new', '', 503), 'false'],
    ['a closed survey never answered', () => request('new', '', 506), 'false'],
    ['a closed survey answered before', () => request('new', '', 505), 'completed'],
  ])('%s answers %s', (_name, run, result) => {
    expect(run().result).toBe(result);
  });

  it('shows a completed answer set to its owner only, and rejects broken form data', () => {
    const done = request('new', '', 505);
    // The right feedback and set, but asked for by user 8.
    expect(() =>
      call('zandrel_get_feedback_answer', { feedback: 35, completedid: done.completedid }, 8),
    ).toThrow(WSError);
    // The owner asks, but with feedback 31, to which this completed set does not belong.
    expect(() =>
      call('zandrel_get_feedback_answer', { feedback: 31, completedid: done.completedid }),
    ).toThrow(WSError);
    // Starts survey 501, so that the next request fails on its form data and not for lack of an
    // attempt.
    request('new');
    expect(() => request('gonextpage', '{not json')).toThrow(WSError);
    expect(() => request('delete')).toThrow(WSError);
  });
});
