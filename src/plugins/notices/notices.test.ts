import { describe, expect, it } from 'vitest';
import notices from './main';

describe('notices re-layout', () => {
  it.each([360, 412])('makes each cell of the home grid a quarter of a %i-wide screen high', (width) => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    document.body.innerHTML =
      '<main id="center"><div class="kx-mobilemenu">' +
      '<a class="kx-mobilemenu-item">A</a><a class="kx-mobilemenu-item">B</a></div></main>' +
      '<nav><a class="kx-mobilemenu-item" id="outside">C</a></nav>';
    notices._resizePanel?.();
    const heights = [...document.querySelectorAll<HTMLElement>('#center .kx-mobilemenu-item')].map(
      (cell) => cell.style.height,
    );
    expect(heights).toEqual([`${width / 4}px`, `${width / 4}px`]);
    expect(document.getElementById('outside')!.style.height).toBe('');
  });
});
