/*
 * Pins the texts and colour classes a course record gets for its deadlines, enrolment kind and
 * course type. The clock is frozen before each test, so deadlines can be written as offsets from
 * one known second and the unit boundaries are hit exactly. Real time comes back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupLearning } from '../../test/learning-kit';
import { fill_course_list_data, fill_coursetype_name, NO_DEADLINE } from './courseformat';

const NOW = 1_800_000_000;
const DAY = 86400;

beforeEach(async () => {
  await setupLearning();
  vi.useFakeTimers({ toFake: ['Date'] });
  // The extra 999 milliseconds prove that the current time is cut to whole seconds: rounded up,
  // the deadline at NOW + 59 would read 58 seconds instead of 59.
  vi.setSystemTime(NOW * 1000 + 999);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('deadline state of a course', () => {
  it.each([
    ['no deadline, whatever the latest one says', NO_DEADLINE, NOW - DAY, 'gray_color', '无期限'],
    ['no deadline as text', '9999999999', NO_DEADLINE, 'gray_color', '无期限'],
    ['earliest one second past, latest a day ahead', NOW - 1, NOW + DAY, 'red_color', '部分内容过期'],
    ['both past', NOW - 1, NOW - 1, 'red_color', '已过期'],
    ['earliest exactly now counts as past', NOW, NOW, 'red_color', '已过期'],
    ['2 days and 23 hours left', NOW + 2 * DAY + 23 * 3600, NOW + 9 * DAY, 'green_color', '剩余2天'],
    ['exactly one day left', NOW + DAY, NOW + DAY, 'green_color', '剩余1天'],
    ['one second short of a day', NOW + DAY - 1, NOW + DAY, 'green_color', '剩余23小时'],
    ['exactly an hour', NOW + 3600, NOW + DAY, 'green_color', '剩余1小时'],
    ['59 minutes 59 seconds', NOW + 3599, NOW + DAY, 'green_color', '剩余59分'],
    ['exactly 60 seconds', NOW + 60, NOW + DAY, 'green_color', '剩余1分'],
    ['59 seconds', NOW + 59, NOW + DAY, 'green_color', '剩余59秒'],
    ['deadlines sent as text', String(NOW + 7200), String(NOW + DAY), 'green_color', '剩余2小时'],
  ])('%s', (_case, upcoming, maxuncoming, cls, text) => {
    const rec = fill_course_list_data({ upcoming, maxuncoming, enrol_type: 1 });
    expect([rec.uncoming_class, rec.uncoming_time]).toEqual([cls, text]);
  });

  it('writes the remaining time in English without spaces', () => {
    KX.lang.use('en');
    // Two days and 5 seconds are floored to 2, and the word, count and unit are joined with
    // nothing between them.
    const rec = fill_course_list_data({ upcoming: NOW + 2 * DAY + 5, maxuncoming: NOW + 3 * DAY });
    expect(rec.uncoming_time).toBe('remaining2days');
  });

  it('returns the record it was given, with the enrolment kind', () => {
    const given = { upcoming: NO_DEADLINE, maxuncoming: NO_DEADLINE, enrol_type: '2', fullname: 'x' };
    const rec = fill_course_list_data(given);
    // Checks identity, not equality, because the display fields are written into the given object
    // itself. The calls below spread it first and so fill copies.
    expect(rec).toBe(given);
    expect(rec.enrol_name).toBe('选修');
    expect(fill_course_list_data({ ...given, enrol_type: 1 }).enrol_name).toBe('必修');
    expect(fill_course_list_data({ ...given, enrol_type: 0 }).enrol_name).toBe('必修');
  });
});

describe('course type name', () => {
  it.each([
    [0, '电子学习'],
    [1, '混合'],
    ['2', '面授'],
    [3, '考试'],
    [4, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives "%s"', (type, name) => {
    expect(fill_coursetype_name(type)).toBe(name);
  });
});
