/*
 * Checks when a screen token goes stale: it joins the number of screens put into the center area
 * with the router's visit count, so a change in either makes isScreen false.
 */
import { describe, expect, it } from 'vitest';
import type { KXApi } from '../../framework/types';
import { makePanels } from './testpage';

describe('the screen token', () => {
  const CASES: Array<[string, (kx: KXApi) => void, boolean]> = [
    ['a screen shown in the center area', (kx) => kx.panels.show('center', '<p>b</p>', {}), false],
    ['a screen shown without settings', (kx) => kx.panels.show('center', '<p>b</p>'), false],
    ['the center area filled anew', (kx) => kx.panels.html('center', '<p>b</p>'), false],
    ['the sub-menu bar filled', (kx) => kx.panels.html('menu', '<ul></ul>'), true],
    ['nothing but a dialog', (kx) => kx.popMessage('note'), true],
  ];

  it.each(CASES)('after %s: still the same screen %s', (_case, act, same) => {
    const { kx } = makePanels();
    kx.panels.show('center', '<p>a</p>', {});
    const token = kx.panels.screen();
    act(kx);
    expect(kx.panels.isScreen(token)).toBe(same);
  });

  // Nothing is put into the center here, so only the visit count can change the token; an answer
  // requested before the route run must not be drawn after it.
  it('a route run is a new screen even when it draws nothing', () => {
    const { kx } = makePanels();
    kx.router.route('x/', 'x', () => {});
    const token = kx.panels.screen();
    // starting runs the current route (the probe stubs loadUrl and navigate)
    kx.router.start();
    expect(kx.panels.isScreen(token)).toBe(false);
  });
});
