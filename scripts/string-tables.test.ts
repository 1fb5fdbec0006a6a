import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { placeholders, readStringTables, stringTableFindings } from './string-tables';

describe('the string tables', () => {
  it('hold the same keys in both languages, no empty text and the same placeholders', () => {
    const tables = readStringTables(join(import.meta.dirname, '..', 'src', 'lang'));
    expect(Object.keys(tables.zh_cn).length).toBeGreaterThan(0);
    expect(stringTableFindings(tables)).toEqual([]);
  });
});

describe('the string tables check', () => {
  it('finds a key missing in one language', () => {
    expect(stringTableFindings({ zh_cn: { a: '甲', b: '乙' }, en: { a: 'A', c: 'C' } })).toEqual([
      'missing in en: b',
      'missing in zh_cn: c',
    ]);
  });

  it('finds empty texts and values that are not texts', () => {
    expect(stringTableFindings({ zh_cn: { a: '', b: 1 }, en: { a: 'A', b: ' ' } })).toEqual([
      'empty in zh_cn: a',
      'not a text in zh_cn: b',
      'empty in en: b',
    ]);
  });

  it('finds placeholders that differ, whatever their order, and ignores markup', () => {
    expect(
      stringTableFindings({
        zh_cn: { a: '{$a} 的 {count} 门课', b: '第 %s 页', c: '确定<br>吗？', d: '共 %1$s 个 {0}' },
        en: { a: '{count} courses of {$a}', b: 'Page %d', c: 'Sure?', d: '{0}: %1$s in all' },
      }),
    ).toEqual(['placeholders differ: b: zh_cn has [%s], en has [%d]']);
  });

  it('knows the placeholder syntaxes', () => {
    expect(placeholders('{0} {name} {$a} {$a->field} %s %d %2$s $a 100% <br>')).toEqual(
      ['$a', '%2$s', '%d', '%s', '{$a->field}', '{$a}', '{0}', '{name}'].sort(),
    );
  });
});
