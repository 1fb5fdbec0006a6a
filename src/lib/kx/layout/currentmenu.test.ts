/*
 * Checks that a route's first segment, without a leading #, names its menu, and an empty one gives
 * home.
 */
import { describe, expect, it } from 'vitest';
import { menuOfRoute } from './currentmenu';

describe('menuOfRoute', () => {
  it.each([
    ['home/', 'home'],
    ['', 'home'],
    ['#exams/view/12/5LiA', 'exams'],
    ['forum', 'forum'],
    ['settings/general/purgecaches', 'settings'],
  ])('%s belongs to %s', (route, menu) => {
    expect(menuOfRoute(route)).toBe(menu);
  });
});
