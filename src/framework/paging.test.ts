// The paging window: which numbers show around the current page, and where a control leads.
import { describe, expect, it } from 'vitest';
import { pagingWindow, requestPage } from './paging';

const shown = (p: number, n: number) =>
  pagingWindow(p, n)
    .numbers.map((c) => (c.selected ? `[${c.page}]` : String(c.page)))
    .join(' ');

describe('the paging window', () => {
  it.each([
    // p (from 0), N, numbers shown (the selected one in brackets)
    [0, 1, '[1]'],
    [0, 2, '[1] 2'],
    [0, 5, '[1] 2 3'],
    [1, 5, '1 [2] 3'],
    [3, 5, '3 [4] 5'],
    [1, 2, '1 [2]'],
    [4, 5, '3 4 [5]'],
    [2, 3, '1 2 [3]'],
  ])('page index %s of %s shows %s', (p, n, expected) => {
    expect(shown(p, n)).toBe(expected);
  });

  it('asks for the previous and the next page by number', () => {
    expect(pagingWindow(0, 1)).toMatchObject({ previous: 0, next: 2 });
    expect(pagingWindow(3, 5)).toMatchObject({ previous: 3, next: 5 });
  });

  it.each([
    [0, 1, { kind: 'first' }],
    [2, 1, { kind: 'last' }],
    [1, 1, { kind: 'page', index: 0 }],
    [5, 5, { kind: 'page', index: 4 }],
    [6, 5, { kind: 'last' }],
  ])('asking for page %s of %s', (k, n, expected) => {
    expect(requestPage(k, n)).toEqual(expected);
  });
});
