import { describe, expect, it } from 'vitest';
import notices from './main';

describe('notices re-layout', () => {
  // the drawn height (a quarter of the width) is checked in the browser; here only which cells get it
  it('makes each cell of the home grid a quarter of the window width high', () => {
    document.body.innerHTML =
      '<main id="center"><div class="kx-mobilemenu">' +
      '<a class="kx-mobilemenu-item">A</a><a class="kx-mobilemenu-item">B</a></div></main>' +
      '<nav><a class="kx-mobilemenu-item" id="outside">C</a></nav>';
    notices._resizePanel?.();
    const heights = [...document.querySelectorAll<HTMLElement>('#center .kx-mobilemenu-item')].map(
      (cell) => cell.style.height,
    );
    expect(heights).toEqual(['25vw', '25vw']);
    expect(document.getElementById('outside')!.style.height).toBe('');
  });
});
