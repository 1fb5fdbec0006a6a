import { describe, expect, it } from 'vitest';
import { setPanelsScreenHeight, touchScroll } from './scroll';

describe('scrolling utilities', () => {
  it('gives the main area the window height, or at least it, switching cleanly between the two', () => {
    document.body.innerHTML = '<div id="main-area"></div>';
    const main = document.getElementById('main-area')!;
    const height = `${window.innerHeight}px`;
    setPanelsScreenHeight(false);
    expect([main.style.height, main.style.minHeight]).toEqual([height, '']);
    setPanelsScreenHeight(true);
    expect([main.style.height, main.style.minHeight]).toEqual(['', height]);
    setPanelsScreenHeight(false);
    expect([main.style.height, main.style.minHeight]).toEqual([height, '']);
  });

  it('makes an area scroll on its own without carrying the page along', () => {
    const area = document.createElement('div');
    touchScroll(area);
    expect([area.style.overflowY, area.style.overscrollBehavior, area.style.touchAction]).toEqual([
      'auto',
      'contain',
      'pan-y',
    ]);
  });
});
