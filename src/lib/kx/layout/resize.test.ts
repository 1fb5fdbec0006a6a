import { describe, expect, it, vi } from 'vitest';
import { createTestKX } from '../../../test/kx-fixture';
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
    kx._resizePanel();
    const h = window.innerWidth * HEADER_FACTOR;
    const size = (id: string, property: 'height' | 'lineHeight') =>
      Number.parseFloat(document.getElementById(id)?.style[property] ?? '');
    for (const id of ['header', 'logo-link', 'refresh-btn', 'headermenu-btn']) {
      expect(size(id, 'height')).toBeCloseTo(h, 3);
    }
    expect(size('refresh-btn', 'lineHeight')).toBeCloseTo(h, 3);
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
    kx.plugins.notices = { settings: { name: 'notices' }, _resizePanel: () => ran.push('notices') };
    kx.plugins.exams = { settings: { name: 'exams' }, _resizePanel: () => ran.push('exams') };
    kx.plugins.forum = { settings: { name: 'forum' } };
    kx._homeResizePanel = () => ran.push('home');
    kx.router.setHashSilently(route);
    kx._resizePanel();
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

describe('mediaQueryChangeHandler', () => {
  it.each([
    ['phone', true, true],
    ['phone', false, false],
    ['tablet', false, true],
    ['tablet', true, false],
  ] as const)('a %s layout with the tablet query matching %s reloads: %s', (deviceType, matches, reloads) => {
    const reload = vi.fn();
    const original = window.location.reload;
    Object.defineProperty(window.location, 'reload', { configurable: true, value: reload });
    try {
      const kx = { deviceType } as Parameters<typeof mediaQueryChanged>[0];
      expect(mediaQueryChanged(kx, { matches })).toBe(reloads);
      expect(reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    } finally {
      Object.defineProperty(window.location, 'reload', { configurable: true, value: original });
    }
  });
});

describe('touch bookkeeping', () => {
  it('a moving finger over the center area marks touchMoving until it lifts', () => {
    const kx = install();
    const center = document.getElementById('center')!;
    expect(kx.getClickType()).toBe('click');
    center.dispatchEvent(new Event('touchmove'));
    expect(kx.getTouchMoving()).toBe(true);
    center.dispatchEvent(new Event('touchend'));
    expect(kx.getTouchMoving()).toBe(false);
  });
});
