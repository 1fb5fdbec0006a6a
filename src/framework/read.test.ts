/*
 * Fixes what each reader returns for good and misshapen site values. The tables settle text, num
 * and flag; the later cases cover the readers that build on shared helpers, such as records and
 * listOf on list, or shape on fields. A bad value ends as an empty value, a fallback or undefined.
 */
import { describe, expect, it } from 'vitest';
import { at, fields, flag, int, list, listOf, maybeText, num, records, shape, text } from './read';

describe('site value readers', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [false, ''],
    [{ a: 1 }, ''],
    [[1], ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // Only numbers and texts are converted, so true gives 0 although Number(true) would be 1.
  it.each([
    [3, 3],
    ['3.5', 3.5],
    [' 7 ', 7],
    ['', 0],
    ['x', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('num(%j) is %j', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('int cuts towards zero and keeps a fallback for what is no number', () => {
    // Truncation differs from rounding down here: -2.7 becomes -2, not -3.
    expect(int('-2.7')).toBe(-2);
    expect(int('no', -1)).toBe(-1);
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('flag(%j) is %j', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });

  it('lists: arrays, position-keyed objects, and nothing else', () => {
    expect(list([1, 2])).toEqual([1, 2]);
    expect(list({ 0: 'a', 1: 'b' })).toEqual(['a', 'b']);
    expect(list({ a: 1 })).toEqual([]);
    expect(list({})).toEqual([]);
    expect(list('12')).toEqual([]);
    // An array is also an object to typeof, so [2] is dropped by an explicit array check.
    expect(records([{ id: 1 }, 'x', null, [2]])).toEqual([{ id: 1 }]);
    // Unlike records, listOf keeps every position: the unreadable 'x' becomes 0.
    expect(listOf(['1', 'x', 2], num)).toEqual([1, 0, 2]);
  });

  it('fields, at and maybeText never throw on a wrongly shaped answer', () => {
    expect(fields([1])).toEqual({});
    expect(at({ a: { b: [5, 6] } }, 'a', 'b', 1)).toBe(6);
    expect(at({ a: 'text' }, 'a', 'b')).toBeUndefined();
    expect(at(null, 'a')).toBeUndefined();
    expect(maybeText(undefined)).toBeUndefined();
    expect(maybeText(4)).toBe('4');
  });

  it('shape reads every member with its reader, absent or not', () => {
    const course = shape({ id: text, progress: num, visible: flag });
    // Only members that have a reader are copied, so extra disappears.
    expect(course({ id: 7, progress: '40', extra: 1 })).toEqual({ id: '7', progress: 40, visible: false });
    expect(course('not an object')).toEqual({ id: '', progress: 0, visible: false });
  });
});
