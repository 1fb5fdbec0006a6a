/*
 * Checks what panels.show leaves on the page: header controls and title, focus, sub-menu bar,
 * footer, and the frame around content shown without settings. The tests call show on a fresh
 * probe and read the page back, using the panels' own isShown so that inline display and the
 * hidden attribute both count. Many first bring the page into another state, by an earlier show or
 * by hand, so that the result must come from the last call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PanelSettings } from '../../framework/types';
import { isShown } from './areas';
import { makePanels, type PanelsProbe } from './testpage';

const $ = (id: string) => document.getElementById(id)!;
const shown = (id: string) => isShown($(id));

let probe: PanelsProbe;
beforeEach(() => {
  probe = makePanels();
});

describe('show: the header', () => {
  // The menu button shows unless headermenu is exactly false, the back button shows when asked for
  // or when the menu button shows, and the logo is the reverse of the back button. So headermenu
  // true with back false still gives menu and back, and no logo.
  it.each<[string, PanelSettings['header'], { menu: boolean; back: boolean; logo: boolean }]>([
    ['absent', undefined, { menu: true, back: true, logo: false }],
    ['without headermenu', { label: 'x' }, { menu: true, back: true, logo: false }],
    ['headermenu true', { headermenu: true }, { menu: true, back: true, logo: false }],
    [
      'headermenu true and back false',
      { headermenu: true, back: false },
      { menu: true, back: true, logo: false },
    ],
    [
      'headermenu false, back true',
      { headermenu: false, back: true },
      { menu: false, back: true, logo: false },
    ],
    ['headermenu false without back', { headermenu: false }, { menu: false, back: false, logo: true }],
  ])('header %s', (_name, header, expected) => {
    // start from the opposite state, so that every button must be set by show
    probe.kx.panels.show('center', '<p>a</p>', { header: { headermenu: false } });
    // Headermenu is left out here and so counts as wanted: this call shows the menu and back
    // buttons and hides the logo, the reverse of the call before.
    probe.kx.panels.show('center', '<p>b</p>', { header: { back: true } });
    probe.kx.panels.show('center', '<p>screen</p>', header === undefined ? {} : { header });
    expect({ menu: shown('headermenu-btn'), back: shown('back-btn'), logo: shown('logo-link') }).toEqual(
      expected,
    );
    expect($('center').innerHTML).toBe('<p>screen</p>');
  });

  it('shows the label in bold as text, and an empty title without one', () => {
    probe.kx.panels.show('center', '', { header: { label: '<i>Sales</i> & co' } });
    expect($('header-title').querySelector('b')?.textContent).toBe('<i>Sales</i> & co');
    // No i element may exist: the label is set as text, so its tags stay visible characters.
    expect($('header-title').querySelector('i')).toBeNull();
    probe.kx.panels.show('center', '', {});
    expect($('header-title').textContent).toBe('');
  });

  it('shows the logout button with its text only when asked', () => {
    probe.kx.panels.show('center', '', { header: { logout: true } });
    expect(shown('logout-btn')).toBe(true);
    expect($('logout-btn').textContent).toBe('Logout');
    probe.kx.panels.show('center', '', { header: {} });
    expect(shown('logout-btn')).toBe(false);
  });

  it('keeps the search, screening, barcode and refresh buttons hidden even when asked for', () => {
    // Takes the hidden attribute away first, so a button that merely started out hidden cannot
    // pass; show has to hide it.
    for (const id of ['search-btn', 'screening-btn', 'barcodescan-btn', 'refresh-btn']) $(id).hidden = false;
    probe.kx.panels.show('center', '', {
      header: { search: true, screening: true, barcodescan: true, refresh: true },
    });
    // Filtering by shown lists the ids still visible, so a failure names the buttons concerned.
    expect(['search-btn', 'screening-btn', 'barcodescan-btn', 'refresh-btn'].filter(shown)).toEqual([]);
  });

  it('hides the whole header area with hide true and shows it again otherwise', () => {
    probe.kx.panels.show('center', '', { header: { hide: true } });
    expect(shown('header-area')).toBe(false);
    probe.kx.panels.show('center', '', { header: { back: true } });
    expect(shown('header-area')).toBe(true);
  });

  it('sizes the back button from the header height', () => {
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    probe.kx.panels.show('center', '', { header: { back: true } });
    const picture = $('back-btn').querySelector<SVGElement>('.header-picture')!;
    expect($('back-btn').style.width).toBe('46px');
    // At a width of 360 the header is about 50.888px high, and the 24px picture gets half of the
    // rest, about 13.444px, as its top margin. The comparison leaves room for rounding in the
    // style value.
    expect(parseFloat(picture.style.marginTop)).toBeCloseTo((360 * 0.14135556 - 24) / 2, 3);
  });
});

describe('show: where a screen reader starts', () => {
  it('starts a new screen at its title when the tapped link went with the old one', () => {
    probe.kx.panels.show('center', '<a href="#next" id="tapped">next</a>', { header: { label: 'A' } });
    $('tapped').focus();
    // Replacing the center removes the focused link, and the focus would fall back to the body;
    // the new title takes it instead.
    probe.kx.panels.show('center', '<p>B</p>', { header: { label: '我的考试' } });
    expect(document.activeElement).toBe($('header-title'));
  });

  it('leaves the focus where it is outside the screen, and on a screen without a title', () => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    try {
      field.focus();
      probe.kx.panels.show('center', '<p>B</p>', { header: { label: '我的考试' } });
      expect(document.activeElement).toBe(field);
      // Gives up the focus first, so that the second half tests a screen without a label and not
      // the rule about a field outside the screen.
      field.blur();
      probe.kx.panels.show('center', '<p>home</p>', { header: { headermenu: false } });
      expect(document.activeElement).not.toBe($('header-title'));
    } finally {
      // Runs even when an expectation fails, so the field and its focus do not reach the next
      // test.
      field.remove();
    }
  });
});

describe('show: sub-menu bar and footer', () => {
  const tabs = '<ul><li><a href="#a">A</a></li><li><a href="#b">B</a></li><li><a href="#c">C</a></li></ul>';

  // The selected position counts from zero, so 2 marks C. The row with 0 makes sure that the first
  // entry is not mistaken for no selection.
  it.each([
    ['list entries', tabs, 2, 'C'],
    ['bare links', '<a href="#a">A</a><a href="#b">B</a><a href="#c">C</a>', 2, 'C'],
    ['list entries, first', tabs, 0, 'A'],
  ])('marks the entry at selected among %s', (_name, html, selected, label) => {
    probe.kx.panels.show('center', '', { menu: { html, selected } });
    const marked = [...$('submenu').querySelectorAll('.selected')];
    expect(marked.map((el) => el.textContent)).toEqual([label]);
    expect(shown('submenu')).toBe(true);
    const current = [...$('submenu').querySelectorAll('[aria-current]')];
    expect(current.map((el) => el.textContent)).toEqual([label]);
  });

  it('keeps the current entry for a screen reader when the screen moves the selection', async () => {
    probe.kx.panels.show('center', '', { menu: { html: tabs, selected: 0 } });
    const items = [...$('submenu').querySelectorAll('li')];
    // Moves the class directly, as a screen's own code may, without another call of show.
    items[0].classList.remove('selected');
    items[1].classList.add('selected');
    // The aria-current mark need not follow in the same turn as the class; a zero timeout lets
    // work already queued run before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const current = [...$('submenu').querySelectorAll('[aria-current]')];
    expect(current.map((el) => el.textContent)).toEqual(['B']);
  });

  it('hides and empties the bar when the screen gives no menu markup', () => {
    // Fills the bar first, so that the next call has something to empty; a selected position
    // without markup does not keep the bar.
    probe.kx.panels.show('center', '', { menu: { html: tabs } });
    probe.kx.panels.show('center', '', { menu: { selected: 1 } });
    expect(shown('submenu')).toBe(false);
    expect($('submenu').innerHTML).toBe('');
  });

  it.each<PanelSettings['footer']>([{ hide: false }, { current: 'exams' }, undefined])(
    'never shows the footer (footer %o)',
    (footer) => {
      // Forces the footer visible beforehand, so each row proves that show hides it, even with
      // hide set to false.
      $('footer').style.display = 'block';
      probe.kx.panels.show('center', '', { footer });
      expect(shown('footer')).toBe(false);
    },
  );
});

describe('show: frame, menus and positions', () => {
  it('without settings wraps the content in a pull-down frame and leaves the header alone', () => {
    probe.kx.panels.show('center', '', { header: { headermenu: false, label: 'Home' } });
    // Leaving out the settings differs from passing an empty object: here title and logo stay from
    // the call before, whereas an empty object would clear the title and bring back the menu
    // button.
    probe.kx.panels.show('center', '<p id="inner">x</p>');
    const frame = $('center').querySelector('.pulldown-frame')!;
    expect(frame.textContent).toContain('Pull down to refresh...');
    expect(frame.querySelector('#inner')).not.toBeNull();
    expect($('header-title').textContent).toBe('Home');
    expect(shown('logo-link')).toBe(true);
  });

  it('closes an open header menu', () => {
    $('header-menu').style.display = 'block';
    probe.kx.panels.show('center', '', {});
    expect(shown('header-menu')).toBe(false);
  });

  it('shows nothing for a position the page does not have', () => {
    probe.kx.panels.show('center', '<p>kept</p>', { header: { label: 'Kept' } });
    // No area is known for "right", so the whole call is dropped, its header settings included,
    // and the title stays 'Kept'.
    probe.kx.panels.show('right', '<p>other</p>', { header: { label: 'Other' } });
    expect($('center').innerHTML).toBe('<p>kept</p>');
    expect($('header-title').textContent).toBe('Kept');
    expect(document.body.textContent).not.toContain('other');
  });

  it('re-lays out after every show', () => {
    let layouts = 0;
    // Counts layouts with a replacement of the resize hook; the two calls cover show with settings
    // and without.
    probe.kx._resizePanel = () => layouts++;
    probe.kx.panels.show('center', '', {});
    probe.kx.panels.show('center', '');
    expect(layouts).toBe(2);
  });

  it('hide hides the area', () => {
    probe.kx.panels.show('center', '<p>x</p>', {});
    // Makes sure the area is visible first, so the later check proves that hide did the work.
    expect(shown('center')).toBe(true);
    probe.kx.panels.hide('center');
    expect(shown('center')).toBe(false);
  });
});
