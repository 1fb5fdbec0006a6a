/*
 * Checks shellCopiesToDrop against rows of cache names in creation order, the current name and the
 * names expected back.
 */
import { describe, expect, it } from 'vitest';
import { shellCopiesToDrop } from './shell-versions';

describe('copies of the app shell dropped by a new version', () => {
  // In the third row the older copies are a and b; b, the later, is kept, so only a drops.
  it.each([
    [['kx-shell-a'], 'kx-shell-a', []],
    [['kx-shell-a', 'kx-shell-b'], 'kx-shell-b', []],
    [['kx-shell-a', 'kxfs', 'kx-shell-b', 'kx-shell-c'], 'kx-shell-c', ['kx-shell-a']],
    [['kx-shell-v1', 'kx-shell-a', 'kx-shell-b', 'kx-shell-c'], 'kx-shell-c', ['kx-shell-v1', 'kx-shell-a']],
    // the file store is never touched
    [['kxfs'], 'kx-shell-a', []],
  ])('%j, now %s: drops %j', (names, current, dropped) => {
    expect(shellCopiesToDrop(names, current)).toEqual(dropped);
  });
});
