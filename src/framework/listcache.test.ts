/*
 * Checks the list cache on a real KX store. Items and order texts are saved per site, and rebuild
 * joins them into one array for each configured group, in the order of the groups. The tests
 * compare only ids, read from the field that decorate adds.
 */
import { describe, expect, it } from 'vitest';
import { createTestKX } from '../test/kx-kit';
import { createListCache } from './listcache';
import type { Rec } from './types';

function quizCache() {
  const { kx } = createTestKX();
  const cache = createListCache(kx.db, {
    itemCollection: 'quizs',
    groups: [
      { orderCollection: 'quiz_notstart_sort', orderField: 'notstart_order', groupValue: 'notstart' },
      { orderCollection: 'quiz_complete_sort', orderField: 'complete_order', groupValue: 'complete' },
    ],
    itemId: (item) => item.id,
    groupField: 'list_type',
    decorate: (item) => ({ quizid: item.id }),
  });
  return { kx, cache };
}

const ids = (groups: Rec[][]) => groups.map((g) => g.map((r) => r.quizid));

describe('sorted list cache', () => {
  it('rebuilds each group in the stored order, skipping ids without a record', () => {
    const { cache } = quizCache();
    cache.updateItems('s1', [
      { id: 3, list_type: 'notstart' },
      { id: 1, list_type: 'notstart' },
      { id: 2, list_type: 'complete' },
    ]);
    // Spaces around an id and empty pieces are ignored, and 99 has no item, so "1, 3,,99" yields 1
    // and 3.
    cache.updateOrder('s1', { notstart_order: '1, 3,,99', complete_order: '2' });
    expect(ids(cache.rebuild('s1'))).toEqual([[1, 3], [2]]);
  });

  it('falls back to the group field without order records, and keeps sites apart', () => {
    const { cache } = quizCache();
    cache.updateItems('s1', [
      { id: 1, list_type: 'complete' },
      { id: 2, list_type: 'notstart' },
    ]);
    // Same id as an item of s1 but in another group: neither site's record may overwrite the
    // other's.
    cache.updateItems('s2', [{ id: 1, list_type: 'notstart' }]);
    expect(ids(cache.rebuild('s1'))).toEqual([[2], [1]]);
    expect(ids(cache.rebuild('s2'))).toEqual([[1], []]);
    cache.clear('s1');
    expect(ids(cache.rebuild('s1'))).toEqual([[], []]);
    expect(ids(cache.rebuild('s2'))).toEqual([[1], []]);
  });

  it('an empty order text empties the group; a filter keeps what it accepts', () => {
    const { cache } = quizCache();
    cache.updateItems('s1', [
      { id: 1, list_type: 'notstart', name: 'a' },
      { id: 2, list_type: 'notstart', name: 'b' },
    ]);
    cache.updateOrder('s1', { notstart_order: '2,1' });
    expect(ids(cache.rebuild('s1', (r) => r.name === 'b'))).toEqual([[2], []]);
    // A missing order field counts as an empty text and empties the group. That differs from never
    // calling updateOrder, where list_type decides the group.
    cache.updateOrder('s1', {});
    expect(ids(cache.rebuild('s1'))).toEqual([[], []]);
  });
});
