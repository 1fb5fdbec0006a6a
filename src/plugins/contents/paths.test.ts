/*
 * Checks the pure path and size rules with plain values, without a KX or a page. The path cases
 * vary only the address, so differences show in the file name alone.
 */
import { describe, expect, it } from 'vitest';
import { contentsLocalPaths, isLargeDirectFile } from './paths';

const site = 'http://lms.example.com/sites/demo';

describe('the local paths of a directly downloaded file', () => {
  it.each([
    [
      'decoded, the first space only becomes "_"',
      `${site}/ws/file?path=/7/42/Lesson%201%20Part%202.mp4`,
      'Lesson_1 Part 2.mp4',
    ],
    ['a plain name as it is', `${site}/ws/file?path=/course/faq.pdf`, 'faq.pdf'],
    [
      'a query cut off after a path name',
      `${site}/pluginfile.php/3/content/0/My%20notes.pdf?forcedownload=1`,
      'My_notes.pdf',
    ],
    ['a Chinese name decoded', `${site}/ws/file?path=/course/%E5%AE%89%E5%85%A8.pdf`, '安全.pdf'],
    ['a malformed escape kept as sent', `${site}/ws/file?path=/course/100%25%zz.pdf`, '100%25%zz.pdf'],
    ['a decoded backslash cannot make a folder', `${site}/ws/file?path=/course/a%5C..%5Cb.pdf`, 'a_.._b.pdf'],
    ['a decoded dot-dot cannot climb', `${site}/files/%2E%2E`, '_..'],
  ])('%s', (_case, fileurl, name) => {
    // The folder is `s1/7/42` in each case, even where the address holds `..` or a backslash.
    expect(contentsLocalPaths('s1', 7, 42, fileurl)).toEqual({ dir: 's1/7/42', file: `s1/7/42/${name}` });
  });
});

// The limits are exclusive: exactly 5000000 bytes on a phone does not ask, one byte more does. An
// undefined size becomes NaN and does not ask.
describe('the direct download question', () => {
  it.each([
    ['phone', 5000000, false],
    ['phone', 5000001, true],
    ['tablet', 5000001, false],
    ['tablet', 15000001, true],
    ['phone', undefined, false],
  ])('%s with %s bytes asks: %s', (device, size, asks) => {
    expect(isLargeDirectFile(size, device)).toBe(asks);
  });
});
