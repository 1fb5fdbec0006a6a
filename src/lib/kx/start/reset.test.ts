/*
 * Stores keys that contain, resemble or lack the marker, clears once and compares the sorted
 * survivors: the match is case-sensitive, needs the hyphen and may sit anywhere in the key.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLocalStorage } from './reset';

describe('clearLocalStorage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps only the entries whose key contains kxs-', () => {
    for (const key of ['current_site', 'kx.db.sites.abc', 'kxs-sim', 'a-kxs-b', 'kxs', 'KXS-upper']) {
      localStorage.setItem(key, '1');
    }
    clearLocalStorage(localStorage);
    const left = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).sort();
    expect(left).toEqual(['a-kxs-b', 'kxs-sim']);
  });
});
