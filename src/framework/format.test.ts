/*
 * Checks the text helpers mostly through tables of input and expected output. Base64 and MD5 are
 * also compared with Node's own Buffer and createHash, so an error shared by encoder and decoder
 * would still show. The size cases read the real language tables, where a missing key comes out as
 * [[key]] and fails the comparison.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import en from '../lang/en.json';
import zh_cn from '../lang/zh_cn.json';
import { b64_to_utf8, utf8_to_b64 } from './base64';
import { bytesToSize, formatText, formatURL, md5, SIZE_UNIT_KEYS, timestampToUserDate } from './format';

describe('Base64 of UTF-8 text', () => {
  it.each([
    ['', ''],
    ['f', 'Zg'],
    ['exam 1', 'ZXhhbSAx'],
    // bytes that give "+" and "/" in the standard alphabet
    ['\u00fb\u00ff', 'w7vDvw'],
    ['期末考试？', '5pyf5pyr6ICD6K-V77yf'],
  ])('%j <-> %s', (text, encoded) => {
    expect(utf8_to_b64(text)).toBe(encoded);
    expect(b64_to_utf8(encoded)).toBe(text);
  });

  it('decodes the standard alphabet with padding', () => {
    const standard = Buffer.from('期末考试？ a/b', 'utf8').toString('base64');
    expect(standard).toMatch(/[+/=]/);
    expect(b64_to_utf8(standard)).toBe('期末考试？ a/b');
  });

  it('round-trips long and mixed texts', () => {
    // The characters take three, four, one and two bytes in UTF-8, 70012 bytes in all, which
    // leaves one byte over after the groups of three.
    const text = `课程🎓${'x'.repeat(70000)}é`;
    expect(b64_to_utf8(utf8_to_b64(text))).toBe(text);
    expect(utf8_to_b64(text)).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  // One character carries only six bits, "@" is outside the alphabet, and padding may not stand in
  // the middle.
  it.each(['a', '@@@@', 'Zg=Zg'])('refuses %j', (bad) => {
    expect(() => b64_to_utf8(bad)).toThrow(/Base64/);
  });
});

describe('md5', () => {
  it.each(['', 'http://demo.testlearner', '中文课程：安全培训', 'emoji 🎓'])(
    'of %j is the MD5 of its UTF-8 bytes',
    (text) => {
      expect(md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});

describe('text helpers', () => {
  it.each([
    ['demo.test/', 'http://demo.test'],
    ['https://demo.test/lms//', 'https://demo.test/lms'],
    ['  http://demo.test  ', 'http://demo.test'],
    ['HTTP://Demo.test', 'HTTP://Demo.test'],
    ['', ''],
  ])('formatURL(%j) = %j', (input, out) => {
    expect(formatURL(input)).toBe(out);
  });

  it('formatText escapes markup', () => {
    expect(formatText(`<img src=x onerror="a('1')">&`)).toBe(
      '&lt;img src=x onerror=&quot;a(&#39;1&#39;)&quot;&gt;&amp;',
    );
  });

  const tables: Record<string, Record<string, string>> = { en, zh_cn };
  const inLanguage = (code: string) => (key: string) => tables[code][key] ?? `[[${key}]]`;

  // The unit is chosen before rounding: 1024 ** 2 - 1 is still KB, and toFixed then turns 1023.999
  // into 1024.00. Above TB the index is capped, so 3 * 1024 ** 5 stays at 3072 TB.
  it.each([
    [0, 'en', '0 Bytes'],
    [-5, 'en', '0 Bytes'],
    [Number.NaN, 'en', '0 Bytes'],
    [1, 'en', '1 Bytes'],
    [1023, 'en', '1023 Bytes'],
    [1024, 'en', '1.00 KB'],
    [1024 ** 2 - 1, 'en', '1024.00 KB'],
    [1024 ** 2, 'en', '1.00 MB'],
    [1536 * 1024, 'en', '1.50 MB'],
    [1024 ** 3, 'en', '1.00 GB'],
    [5 * 1024 ** 3, 'en', '5.00 GB'],
    [1024 ** 4, 'en', '1.00 TB'],
    [3 * 1024 ** 5, 'en', '3072.00 TB'],
    [0, 'zh_cn', '0 字节'],
    [512, 'zh_cn', '512 字节'],
    [1536 * 1024, 'zh_cn', '1.50 MB'],
  ])('bytesToSize(%d) in %s = %s', (bytes, code, out) => {
    expect(bytesToSize(bytes, inLanguage(code))).toBe(out);
  });

  it('names every size unit in both string tables', () => {
    for (const table of Object.values(tables)) {
      for (const key of SIZE_UNIT_KEYS) expect(table[key], key).toMatch(/\S/);
    }
  });

  it('timestampToUserDate gives local date and time', () => {
    // Built from local parts, so the expected text does not depend on the machine's time zone.
    // Month 0 is January, and the 59 seconds are dropped, not rounded up.
    const local = new Date(2026, 0, 5, 7, 3, 59);
    expect(timestampToUserDate(local.getTime() / 1000)).toBe('2026-01-05 07:03');
    expect(timestampToUserDate(Number.NaN)).toBe('');
  });
});
