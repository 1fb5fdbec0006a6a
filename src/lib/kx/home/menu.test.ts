/*
 * Drives loadMenu through an installed test client with a prepared answer for the menus call, then
 * looks where the menus end up: the stored record, the fields on kx and the header menu's element.
 * The record and the fields are set before the continuation runs, whereas the element is filled
 * after the next frame, so the cases await headerMenuPlaced before they read it. The last case
 * opens the menu ahead of that frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installHome } from '.';
import { HEADMENUS, headerMenuPlaced } from './menu';

function setUp() {
  const t = createTestKX();
  installHome(t.kx);
  return t;
}

const STORED = { headmenu: '<ul><li>stored header</li></ul>', mobliemenu: '<div>stored grid</div>' };

describe('loadMenu', () => {
  it.each([
    {
      name: 'both from the site replace the stored ones',
      stored: STORED,
      answer: { headmenu: '<ul><li>new header</li></ul>', mobliemenu: '<div>new grid</div>' },
      expected: { headmenu: '<ul><li>new header</li></ul>', mobliemenu: '<div>new grid</div>' },
    },
    {
      name: 'an empty header menu keeps the stored one, the grid is replaced',
      stored: STORED,
      answer: { headmenu: '', mobliemenu: '<div>new grid</div>' },
      expected: { headmenu: STORED.headmenu, mobliemenu: '<div>new grid</div>' },
    },
    {
      name: 'missing or non-text values keep the stored ones',
      stored: STORED,
      answer: { mobliemenu: null },
      expected: STORED,
    },
    {
      name: 'a first loading stores what the site sends',
      stored: null,
      answer: { headmenu: '<ul><li>h</li></ul>', mobliemenu: '' },
      expected: { headmenu: '<ul><li>h</li></ul>', mobliemenu: '' },
    },
  ])('$name', async ({ stored, answer, expected }) => {
    const { kx, fake, site } = setUp();
    // loadMenu reads the stored record before it calls the site, so the copy has to be in place
    // first; with null, loadMenu inserts an empty record itself.
    if (stored) kx.db.insert(HEADMENUS, { id: site!.id, ...stored });
    fake.answer('zandrel_get_headmenus', answer);
    // An expectation that fails inside the continuation is caught by runContinuation and goes to
    // kx.log, so done is not reached and the case ends by timing out.
    await new Promise<void>((done) => {
      kx.loadMenu!(() => {
        expect(kx.db.get(HEADMENUS, site!.id)).toEqual({ id: site!.id, ...expected });
        expect(kx.headmenu).toBe(expected.headmenu);
        expect(kx.mobliemenu).toBe(expected.mobliemenu);
        done();
      });
    });
    // the header menu goes in after the next frame: the home screen, opened first, does not show it
    await headerMenuPlaced(kx);
    expect(document.getElementById('header-menu')!.innerHTML).toBe(expected.headmenu);
  });

  it.each([
    ['stored menus', STORED, STORED],
    ['nothing stored', null, { headmenu: '', mobliemenu: '' }],
  ])('an unreachable site falls back quietly to %s and goes on', async (_, stored, expected) => {
    const { kx, fake, site } = setUp();
    if (stored) kx.db.insert(HEADMENUS, { id: site!.id, ...stored });
    // With nothing stored the expected markup is empty, so only this leftover shows that the
    // placement ran and cleared the element.
    document.getElementById('header-menu')!.innerHTML = '<p>left over</p>';
    fake.fail('zandrel_get_headmenus', { drop: true });
    const popError = vi.spyOn(kx, 'popErrorMessage');
    await new Promise<void>((done) => kx.loadMenu!(done));
    expect(kx.headmenu).toBe(expected.headmenu);
    expect(kx.mobliemenu).toBe(expected.mobliemenu);
    await headerMenuPlaced(kx);
    expect(document.getElementById('header-menu')!.innerHTML).toBe(expected.headmenu);
    // The record exists even when nothing was stored: storedMenus inserts an empty one before the
    // call, and the failure path writes nothing more.
    expect(kx.db.get(HEADMENUS, site!.id)).toEqual({ id: site!.id, ...expected });
    expect(popError).not.toHaveBeenCalled();
    expect(document.querySelector('#dialogs .kx-dialog')).toBeNull();
  });

  it('places the header menu at once when it is opened before its moment came', async () => {
    const { kx, fake } = setUp();
    fake.answer('zandrel_get_headmenus', {
      headmenu: '<ul><li><a href="#home/">home</a></li></ul>',
      mobliemenu: '',
    });
    await new Promise<void>((done) => kx.loadMenu!(done));
    const menu = document.getElementById('header-menu')!;
    // a tap right after the home screen appeared, before the page was idle
    kx.headermenu_btn_click!();
    // The toggle places the waiting markup before it opens the menu, so both checks hold without
    // awaiting the frame.
    expect(menu.style.display).toBe('block');
    expect(menu.textContent).toBe('home');
    // and it is not placed again once the moment comes
    const placeAgain = vi.spyOn(kx, 'setHtml');
    await headerMenuPlaced(kx);
    // The frame still calls the same place function, which returns at its done flag; the spy was
    // set after the tap, so it counts only a second placement.
    expect(placeAgain).not.toHaveBeenCalled();
  });
});
