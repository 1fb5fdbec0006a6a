/*
 * Holds a program's list type and bar width to the same progress values, because both read the
 * value through one conversion: numbers, the same numbers as text, and values that are no number
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { listType, statusLength } from './progress';

describe('a program’s progress', () => {
  it.each([
    [100, 'finished', '100%'],
    ['100', 'finished', '100%'],
    [0, 'unfinished', '0px'],
    ['0', 'unfinished', '0px'],
    [37, 'unfinished', '37%'],
    ['37', 'unfinished', '37%'],
    [99.5, 'unfinished', '99.5%'],
    // no number: an empty bar rather than one the page draws full
    [undefined, 'unfinished', '0px'],
    ['abc', 'unfinished', '0px'],
    [true, 'unfinished', '0px'],
  ])('%j is %s with a bar of %s', (progress, type, width) => {
    expect(listType(progress)).toBe(type);
    expect(statusLength(progress)).toBe(width);
  });
});
