/*
 * Checks how positional arguments merge into the stored search criteria and how the result becomes
 * the request text. Each merge reads the record of the current site, changes the fields whose
 * argument is not the keep text, and stores it again, so successive calls build on one another.
 * The cases hold apart an empty sort, which is sent as an empty text, and an absent one, whose key
 * is dropped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SITE_ID, setupSearch } from '../../test/search-kit';
import {
  emptyParams,
  fillCourseSearchParams,
  type SearchParams,
  searchParamsText,
  storedParams,
  storeParams,
} from './params';

/**
 * Written out instead of taken from KEEP: if a text there changed, the merge would store these as
 * ordinary values and the cases would fail.
 */
const K = '<keyword-def>';
const C = '<category-def>';
const T = '<coursetypes-def>';
const TAB = '<tab-def>';
const N = '<new-def>';
const H = '<hot-def>';

const before: SearchParams = {
  keyword: '安全',
  category: '4',
  coursetypes: '1,3',
  is_recommend: '1',
  newsort: '1',
  hotsort: '',
  is_store: '',
};

beforeEach(() => {
  setupSearch();
});

describe('merging the search criteria', () => {
  // Each row gives the six arguments in order and only the fields that should differ from the
  // starting criteria; the category 3 stays a number.
  it.each<[string, unknown[], Partial<SearchParams>]>([
    ['every position kept', [K, C, T, TAB, N, H], {}],
    [
      'a new keyword, category and types',
      ['沟通', 3, '0', TAB, N, H],
      { keyword: '沟通', category: 3, coursetypes: '0' },
    ],
    ['the public tab', [K, C, T, 'public', N, H], { is_recommend: '', is_store: '' }],
    ['the mall tab', [K, C, T, 'store', N, H], { is_recommend: '', is_store: '1' }],
    ['the number 0 in the tab position', [K, C, T, 0, N, H], { is_recommend: '' }],
    ['new sorts', [K, C, T, TAB, '', '1'], { newsort: '', hotsort: '1' }],
  ])('%s', (_case, args, changed) => {
    storeParams(before);
    fillCourseSearchParams(...args);
    expect(storedParams()).toEqual({ ...before, ...changed });
  });

  it('the recommended tab switches the mall off', () => {
    // Starting from the mall, the case fails unless choosing one tab also clears the other's flag.
    storeParams({ ...before, is_recommend: '', is_store: '1' });
    fillCourseSearchParams(K, C, T, 'recommend', N, H);
    expect(storedParams()).toMatchObject({ is_recommend: '1', is_store: '' });
  });

  it('sorts the caller leaves out are cleared and then left out of the request', () => {
    storeParams(before);
    // Only four arguments are passed, so both sorts arrive as undefined, which deletes their keys.
    fillCourseSearchParams('新词', C, T, TAB);
    expect(storedParams()).not.toHaveProperty('newsort');
    expect(JSON.parse(searchParamsText())).toEqual({
      keyword: '新词',
      category: '4',
      coursetypes: '1,3',
      is_recommend: '1',
    });
    // a later merge that keeps the sorts keeps them absent
    fillCourseSearchParams(K, C, T, 'public', N, H);
    expect(searchParamsText()).not.toContain('sort');
  });

  it('starts from empty criteria when none are stored, and stores one record per site', () => {
    fillCourseSearchParams(K, 12, T, TAB, N, H);
    expect(storedParams()).toEqual({ ...emptyParams(), category: 12 });
    expect(KX.db.get('search_params', `${SITE_ID}-course`)).toMatchObject({
      siteid: SITE_ID,
      searchtype: 'course',
    });
    // The record id is built from the site id, so the same lookup now misses the record stored
    // above.
    KX.site = { ...KX.site, id: 'other-site' };
    expect(storedParams()).toBeUndefined();
  });
});

describe('the request text', () => {
  it('sends all six keys as empty texts when nothing is stored, in the site order', () => {
    // Comparing the raw text also fixes the key order, which a parsed comparison would not.
    expect(searchParamsText()).toBe(
      '{"keyword":"","category":"","coursetypes":"","is_recommend":"","newsort":"","hotsort":""}',
    );
  });

  it('never sends the mall flag', () => {
    storeParams({ ...before, is_store: '1' });
    expect(Object.keys(JSON.parse(searchParamsText()))).toEqual([
      'keyword',
      'category',
      'coursetypes',
      'is_recommend',
      'newsort',
      'hotsort',
    ]);
  });
});
