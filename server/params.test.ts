// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitFieldName, unflatten } from './params.ts';

describe('unflatten', () => {
  // Each row gives a label, the fields in sending order and the expected record. In the deep
  // nesting row, index 1 is set on an empty list, so slot 0 stays a hole, which toEqual accepts as
  // undefined. In the m row, m[0] first makes the list ['a']; the name x then makes unflatten swap
  // it for the record { '0': 'a' } before adding b.
  it.each([
    [
      'plain fields stay as they are',
      [
        ['a', '1'],
        ['b', 'x y'],
      ],
      { a: '1', b: 'x y' },
    ],
    [
      'a list of records',
      [
        ['userlist[0][userid]', '5'],
        ['userlist[0][name]', 'a'],
        ['userlist[1][userid]', '6'],
      ],
      { userlist: [{ userid: '5', name: 'a' }, { userid: '6' }] },
    ],
    [
      'a record',
      [
        ['options[name]', 'x'],
        ['options[value]', 'y'],
      ],
      { options: { name: 'x', value: 'y' } },
    ],
    [
      'empty brackets append',
      [
        ['ids[]', '3'],
        ['ids[]', '4'],
      ],
      { ids: ['3', '4'] },
    ],
    ['deep nesting', [['a[0][b][1][c]', 'z']], { a: [{ b: [undefined, { c: 'z' }] }] }],
    [
      'a list whose keys turn out to be names becomes a record',
      [
        ['m[0]', 'a'],
        ['m[x]', 'b'],
      ],
      { m: { '0': 'a', x: 'b' } },
    ],
    [
      'a name that is not well formed is one key',
      [
        ['a[b', '1'],
        ['[c]', '2'],
      ],
      { 'a[b': '1', '[c]': '2' },
    ],
    [
      'the later field wins',
      [
        ['a', '1'],
        ['a', '2'],
      ],
      { a: '2' },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(unflatten(fields as [string, string][])).toEqual(expected);
  });

  // The keys are checked before anything is created, so a refused name leaves no half-built
  // branch: not even an empty a remains in the result.
  it('ignores names that would reach object prototypes', () => {
    const out = unflatten([
      ['__proto__[polluted]', 'yes'],
      ['a[constructor][prototype][polluted]', 'yes'],
      ['ok', '1'],
    ]);
    expect(out).toEqual({ ok: '1' });
    // A fresh object would inherit the property if Object.prototype had been written to.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('splits bracket names', () => {
    expect(splitFieldName('a[0][b]')).toEqual(['a', '0', 'b']);
    expect(splitFieldName('a[]')).toEqual(['a', '']);
    // After [0] the sticky pattern meets x instead of a bracket, so the whole name stays one key.
    expect(splitFieldName('a[0]x[1]')).toEqual(['a[0]x[1]']);
  });
});
