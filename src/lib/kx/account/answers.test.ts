/*
 * Runs countdown values of several types through readRecoveryAnswer: fractions are cut, and what
 * holds no number becomes 0.
 */
import { describe, expect, it } from 'vitest';
import { readRecoveryAnswer } from './answers';

describe('countdown of a code answer', () => {
  it.each([
    [60, 60],
    ['45', 45],
    [12.9, 12],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['soon', 0],
    [{}, 0],
  ])('%j counts as %d', (countdown, seconds) => {
    expect(readRecoveryAnswer({ countdown }).countdown).toBe(seconds);
  });
});
