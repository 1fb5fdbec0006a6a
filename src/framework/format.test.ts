import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { b64_to_utf8, utf8_to_b64 } from './base64';
import { bytesToSize, formatText, formatURL, md5, timestampToUserDate } from './format';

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
    const text = `课程🎓${'x'.repeat(70000)}é`;
    expect(b64_to_utf8(utf8_to_b64(text))).toBe(text);
    expect(utf8_to_b64(text)).toMatch(/^[A-Za-z0-9_-]+$/);
  });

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

  it.each([
    [0, '0 Bytes'],
    [-5, '0 Bytes'],
    [Number.NaN, '0 Bytes'],
    [1, '1 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1.00 KB'],
    [1536 * 1024, '1.50 MB'],
    [5 * 1024 ** 3, '5.00 GB'],
    [3 * 1024 ** 5, '3072.00 TB'],
  ])('bytesToSize(%d) = %s', (bytes, out) => {
    expect(bytesToSize(bytes)).toBe(out);
  });

  it('timestampToUserDate gives local date and time', () => {
    const local = new Date(2026, 0, 5, 7, 3, 59);
    expect(timestampToUserDate(local.getTime() / 1000)).toBe('2026-01-05 07:03');
    expect(timestampToUserDate(Number.NaN)).toBe('');
  });
});
