/*
 * Checks how a file address becomes a path in the local store and when a file size counts as
 * large. The path cases build addresses on one demo site, run them through learningLocalPaths with
 * a real digest and compare folder and file name. Hostile or empty input must still give a path
 * inside the activity's own folder. The size cases sit on both sides of each device's limit.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addressFileName, isLargeFile, learningLocalPaths } from './downloads-paths';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const site = 'http://lms.example.com/sites/demo';

describe('the local paths of a downloaded course file', () => {
  it.each([
    [
      'the name in the file endpoint, not decoded',
      `${site}/ws/file?path=/7/42/Lesson%201.mp4`,
      'Lesson%201',
      '.mp4',
    ],
    ['a raw space stays', `${site}/ws/file?path=/7/42/Lesson 1.mp4`, 'Lesson 1', '.mp4'],
    ['the last dot splits', `${site}/ws/file?path=/course/notes.draft.pdf`, 'notes.draft', '.pdf'],
    ['no dot, no extension', `${site}/ws/file?path=/course/README`, 'README', ''],
    [
      'a path segment with a query cut off',
      `${site}/pluginfile.php/12/content/0/guide.pdf?forcedownload=1`,
      'guide',
      '.pdf',
    ],
    ['no query keeps the full last segment', `${site}/files/handbook.v2.docx`, 'handbook.v2', '.docx'],
    ['encoded slashes in the parameter', `${site}/ws/file?path=%2F7%2F42%2Fmanual.pdf&x=1`, 'manual', '.pdf'],
    ['a Chinese name', `${site}/ws/file?path=/course/安全手册.pdf`, '安全手册', '.pdf'],
  ])('%s', (_case, fileurl, base, ext) => {
    // For `path=/7/42/Lesson%201.mp4` the last segment is split at its last dot, and only
    // `Lesson%201` is hashed; `.mp4` is appended as it is.
    const paths = learningLocalPaths('s1', 7, 42, fileurl, md5);
    expect(paths.dir).toBe('s1/7/42');
    expect(paths.file).toBe(`s1/7/42/${md5(base)}${ext}`);
  });

  // Without the `path` parameter both names would come from the address before the query, and both
  // files would be called `file`.
  it('puts two files of one activity at two paths', () => {
    const one = learningLocalPaths('s1', 7, 42, `${site}/ws/file?path=/7/42/part1.mp4`, md5);
    const two = learningLocalPaths('s1', 7, 42, `${site}/ws/file?path=/7/42/part2.mp4`, md5);
    expect(one.dir).toBe(two.dir);
    expect(one.file).not.toBe(two.file);
  });

  // The last dot of the first address leaves the extension `.\evil`, which becomes `._evil`. The
  // course id `..` becomes `_..`. Rows without a course id use the default '7'.
  it.each([
    ['a backslash in the extension', `${site}/files/x.p\\..\\..\\evil`],
    ['a course id that climbs', `${site}/files/a.pdf`, '..'],
    ['an empty address', ''],
  ])('keeps %s inside the activity folder', (_case, fileurl, courseid = '7') => {
    const { dir, file } = learningLocalPaths('s1', courseid, 42, fileurl, md5);
    expect(dir.split('/')).toHaveLength(3);
    expect(dir.split('/')).not.toContain('..');
    expect(file.startsWith(`${dir}/`)).toBe(true);
    expect(file.slice(dir.length + 1)).not.toMatch(/[/\\]/);
  });

  it('reads the name from the last question mark on', () => {
    expect(addressFileName('http://h/a?b/c.pdf?x=1')).toBe('c.pdf');
  });
});

describe('the large-file warning', () => {
  // The limit itself does not warn, as the comparison is strict. Both unusable sizes turn into
  // NaN, which is not finite.
  it.each([
    ['phone', 500000000, false],
    ['phone', 500000001, true],
    ['tablet', 500000001, false],
    ['tablet', 1500000000, false],
    ['tablet', 1500000001, true],
    ['phone', undefined, false],
    ['phone', 'not a size', false],
  ])('%s with %s bytes warns: %s', (device, size, warns) => {
    expect(isLargeFile(size, device)).toBe(warns);
  });
});
