// The unseen-answer badge across successive lists, on the real local store.
import { beforeEach, describe, expect, it } from 'vitest';
import type { KXApi } from '../../framework/types';
import { createTestKX, TEST_SITE } from '../../test/kx-kit';
import { cleanDiscussionsCache, discussionsListProsses, markQuestionSeen, questionRecordId } from './badge';

let kx: KXApi;

beforeEach(() => {
  ({ kx } = createTestKX());
});

/**
 * Each pair is a question's id and its reply count; undefined plays a count the site left out.
 */
const list = (...counts: [number, number | string | undefined][]) =>
  counts.map(([id, reply_count]) => ({
    id,
    name: `问题${id}`,
    reply_count,
    timemodified: '2025-12-20 10:00',
  }));

/**
 * Every call is one listing and replaces the cached list of that owner, so the order of calls in a
 * test is the order of events.
 */
const badges = (answer: unknown, id = '1') =>
  Object.fromEntries(discussionsListProsses(id, 'course', 'qanda', answer).map((q) => [q.id, q.new_count]));

describe('the unseen answers of a list', () => {
  it.each([
    ['first listing counts every answer', [[3]], 3],
    ['a question without answers has none', [[0]], 0],
    ['more answers add to what was unseen', [[3], [5]], 5],
    ['a fall in the count keeps the badge', [[5], [4]], 5],
    ['a count that is no number gives none', [[undefined]], 0],
    ['a count that is no number later keeps the badge', [[2], ['x']], 2],
  ])('%s', (_name, rounds, expected) => {
    let last: Record<string, unknown> = {};
    // Only the last round's badge is kept. With 3 and then 5 replies, the first listing stores 3
    // unseen and the second gives 5 - 3 + 3 = 5. With 2 and then 'x', the comparison fails and the
    // stored 2 stays.
    for (const [count] of rounds as [number | string | undefined][]) last = badges(list([21, count]));
    expect(last[21]).toBe(expected);
  });

  it('is 0 after the thread was opened, and counts only the answers that came since', () => {
    expect(badges(list([21, 3], [22, 1]))).toEqual({ 21: 3, 22: 1 });
    // Only the unseen number becomes 0; the reply count stays 3. The same 3 replies then give 0,
    // and 5 replies give 5 - 3 + 0 = 2.
    markQuestionSeen(21);
    expect(badges(list([21, 3], [22, 1]))).toEqual({ 21: 0, 22: 1 });
    expect(badges(list([21, 5], [22, 1]))).toEqual({ 21: 2, 22: 1 });
  });

  it('keeps exactly the new list in the cache, beside the other lists, keyed by site', () => {
    badges(list([21, 3], [22, 1]));
    badges(list([31, 2]), '7');
    // Question 21 is gone from this listing, so its record goes too. Question 22 rises from 1
    // reply to 4, which gives 4 - 1 + 1 = 4. Owner 7 has another key and keeps its record.
    badges(list([22, 4]));
    const records = kx.db
      .collection('discussions')
      .all()
      .map((r) => [r.id, r.type_key, r.discussionid, r.reply_count, r.new_count]);
    expect(records).toEqual([
      [questionRecordId(31), `${TEST_SITE.id}-7-course-qanda`, 31, 2, 2],
      [questionRecordId(22), `${TEST_SITE.id}-1-course-qanda`, 22, 4, 4],
    ]);
    expect(questionRecordId(22)).toBe(`${TEST_SITE.id}-qas-22`);
  });

  it('opening a thread that was never listed creates no record', () => {
    markQuestionSeen(99);
    expect(kx.db.collection('discussions').all()).toEqual([]);
  });

  it('an answer that is not a list empties the cache of that list', () => {
    badges(list([21, 3]));
    // The answer yields no questions, but the old records are still removed before the empty list
    // is stored.
    expect(badges({ error: 'x' })).toEqual({});
    expect(kx.db.collection('discussions').all()).toEqual([]);
  });
});

describe('clearing the cache of a list', () => {
  it.each([
    ['no owner id', [undefined, 'course', 'qanda']],
    ['no owner type', ['1', '', 'qanda']],
    ['no forum type', ['1', 'course', undefined]],
  ])('does nothing with %s', (_name, args) => {
    badges(list([21, 3]));
    // A missing part ends the clearing before any key is built, so the one listed record has to
    // survive.
    cleanDiscussionsCache(...(args as [string, string, string]));
    expect(kx.db.collection('discussions').all()).toHaveLength(1);
  });
});
