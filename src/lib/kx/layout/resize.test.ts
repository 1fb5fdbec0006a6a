import type { DetachedWindowAPI } from 'happy-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-kit';
import { installLayout, mediaQueryChanged } from '.';
import { HEADER_FACTOR } from './measures';

function install() {
  const { kx } = createTestKX();
  installLayout(kx);
  kx.router.start();
  return kx;
}

describe('_resizePanel', () => {
  it('sizes the header from the window width and puts the center below it', () => {
    const kx = install();
    kx._resizePanel!();
    const h = window.innerWidth * HEADER_FACTOR;
    // parseFloat drops the px unit. A missing element or an unset style gives NaN, which fails
    // toBeCloseTo instead of passing as 0.
    const size = (id: string, property: 'height' | 'lineHeight') =>
      Number.parseFloat(document.getElementById(id)?.style[property] ?? '');
    for (const id of ['header', 'logo-link', 'refresh-btn', 'headermenu-btn']) {
      expect(size(id, 'height')).toBeCloseTo(h, 3);
    }
    expect(size('refresh-btn', 'lineHeight')).toBeCloseTo(h, 3);
    // The margin is the footer's height plus 14, so the pattern asks just for a non-negative pixel
    // length and does not depend on how high the footer is.
    expect(document.getElementById('center')?.style.marginBottom).toMatch(/^\d+(\.\d+)?px$/);
  });

  it.each([
    // route on display, modules whose hook runs
    ['home/', ['notices', 'home']],
    ['exams/view/3/5LiA', ['exams']],
    ['forum/', []], // a module without a hook
    ['nosuch/', []],
  ])('on %s runs the re-layout hooks %j', (route, expected) => {
    const kx = install();
    const ran: string[] = [];
    // The hooks push their names, so the final comparison checks both which hooks ran and their
    // order: on home, notices comes before home. For nosuch, the Object.hasOwn test in resizePanel
    // finds no plugin and no hook is called.
    kx.plugins.notices = { settings: { name: 'notices' }, _resizePanel: () => ran.push('notices') };
    kx.plugins.exams = { settings: { name: 'exams' }, _resizePanel: () => ran.push('exams') };
    kx.plugins.forum = { settings: { name: 'forum' } };
    kx._homeResizePanel = () => ran.push('home');
    kx.router.setHashSilently(route);
    kx._resizePanel!();
    expect(ran).toEqual(expected);
  });

  it('currentMenu follows the route and holds an explicit value until the route changes', () => {
    const kx = install();
    kx.router.setHashSilently('exams/');
    expect(kx.currentMenu).toBe('exams');
    kx.currentMenu = 'learning';
    expect(kx.currentMenu).toBe('learning');
    kx.router.setHashSilently('home/');
    expect(kx.currentMenu).toBe('home');
  });
});

declare global {
  interface Window {
    // the test document's own controls
    happyDOM?: DetachedWindowAPI;
  }
}

const happy = window.happyDOM!;
/**
 * Read while the module loads, before a test has changed the viewport, so afterEach can restore
 * the real starting size.
 */
const startSize = { width: window.innerWidth, height: window.innerHeight };

describe('window resize', () => {
  afterEach(() => happy.setViewport(startSize));

  function resizeTo(width: number, height: number) {
    // The new size has to be in place before the event, because the resize handling reads the
    // window's measures when it runs.
    happy.setViewport({ width, height });
    window.dispatchEvent(new Event('resize'));
  }

  it('keeps the main area as high as the window and the header as the width wants, after every turn', () => {
    // Starting at 390 wide makes both turns in the loop a change of width, 390 to 844 and back to
    // 390. Each turn must therefore run the exams hook once, which gives the two entries expected
    // below.
    resizeTo(390, 844);
    const kx = install();
    const ran: string[] = [];
    kx.plugins.exams = { settings: { name: 'exams' }, _resizePanel: () => ran.push('exams') };
    kx.router.setHashSilently('exams/');
    const main = document.getElementById('main-area')!;
    const header = document.getElementById('header')!;
    for (const [width, height] of [
      [844, 390],
      [390, 844],
    ]) {
      resizeTo(width, height);
      expect(main.style.height).toBe(`${height}px`);
      expect(Number.parseFloat(header.style.height)).toBeCloseTo(width * HEADER_FACTOR, 3);
      expect(kx.kxw).toBe(width);
    }
    expect(ran).toEqual(['exams', 'exams']);
    // a keyboard takes height only: the main area follows, the screen is not laid out again
    resizeTo(390, 500);
    expect(main.style.height).toBe('500px');
    expect(ran).toEqual(['exams', 'exams']);
  });
});

describe('mediaQueryChangeHandler', () => {
  afterEach(() => {
    // Focus left on a field would make the next case look as if someone were typing.
    (document.activeElement as HTMLElement | null)?.blur?.();
    document.getElementById('focus-probe')?.remove();
  });

  /** a field of the given kind with the focus, or none */
  function focusOn(field: string): void {
    if (field === '') return;
    const holder = document.createElement('div');
    holder.id = 'focus-probe';
    holder.innerHTML = field;
    // The field must be in the document before focus() can make it the active element.
    document.body.appendChild(holder);
    (holder.firstElementChild as HTMLElement).focus();
  }

  // With no field in focus, a reload follows when layout and query disagree: phone with true, or
  // tablet with false. The later rows start from such a disagreement and vary the focused field.
  it.each([
    ['phone', true, '', true],
    ['phone', false, '', false],
    ['tablet', false, '', true],
    ['tablet', true, '', false],
    // a keyboard up on a tablet shortens the window; what is typed stays
    ['tablet', false, '<input type="text">', false],
    ['tablet', false, '<textarea></textarea>', false],
    ['phone', true, '<input type="password">', false],
    // a chosen answer brings no keyboard: the change is a real one
    ['tablet', false, '<input type="radio">', true],
  ] as const)(
    'a %s layout with the tablet query matching %s, focus on %j, reloads: %s',
    (deviceType, matches, field, reloads) => {
      const reload = vi.fn();
      const original = window.location.reload;
      // Defined as configurable so that the finally block can define the property again, even
      // after a failed expectation.
      Object.defineProperty(window.location, 'reload', { configurable: true, value: reload });
      try {
        focusOn(field);
        const kx = { deviceType, log: () => {} };
        expect(mediaQueryChanged(kx, { matches })).toBe(reloads);
        expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      } finally {
        Object.defineProperty(window.location, 'reload', { configurable: true, value: original });
      }
    },
  );
});

describe('touch bookkeeping', () => {
  it('a moving finger over the center area marks touchMoving until it lifts', () => {
    const kx = install();
    const center = document.getElementById('center')!;
    expect(kx.getClickType!()).toBe('click');
    // A plain Event is enough, since the touch listeners on the center set a flag and read nothing
    // from the event.
    center.dispatchEvent(new Event('touchmove'));
    expect(kx.getTouchMoving!()).toBe(true);
    center.dispatchEvent(new Event('touchend'));
    expect(kx.getTouchMoving!()).toBe(false);
  });
});
