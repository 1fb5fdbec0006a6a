// @vitest-environment node
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { resolveInside } from './paths.ts';

let root: string;
let outside: string;

beforeAll(() => {
  // The served root is a subfolder of the fresh temporary folder, so secret.txt sits beside it,
  // exactly one parent step away.
  const base = mkdtempSync(join(tmpdir(), 'paths-'));
  root = join(base, 'files');
  mkdirSync(join(root, 'course', 'folder'), { recursive: true });
  writeFileSync(join(root, 'course', 'a b.pdf'), 'pdf');
  writeFileSync(join(root, 'course', 'folder', 'faq.pdf'), 'faq');
  outside = join(base, 'secret.txt');
  writeFileSync(outside, 'secret');
  // The link's own path lies inside root and passes the prefix check; only the comparison of real
  // paths refuses it.
  symlinkSync(outside, join(root, 'course', 'link.txt'));
});

describe('resolveInside', () => {
  it.each([
    ['/course/a b.pdf', 'course/a b.pdf'],
    ['course/folder/faq.pdf', 'course/folder/faq.pdf'],
    ['//course/./folder//faq.pdf', 'course/folder/faq.pdf'],
  ])('finds %s', (requested, expected) => {
    // The result is the path under root as asked for, not the real path, so this holds even where
    // the temporary folder is itself reached through a link.
    expect(resolveInside(root, requested)).toBe(join(root, expected));
  });

  // The parent steps aim at a file that exists, so null there cannot come from a missing file.
  it.each([
    ['a parent step', '/../secret.txt'],
    ['a parent step in the middle', '/course/../../secret.txt'],
    ['backslash steps', '\\..\\secret.txt'],
    ['a NUL byte', '/course/a b.pdf\0.png'],
    ['a folder', '/course'],
    ['a missing file', '/course/none.pdf'],
    ['a link leading out of the folder', '/course/link.txt'],
    ['nothing', ''],
  ])('refuses %s', (_name, requested) => {
    expect(resolveInside(root, requested)).toBeNull();
  });
});
