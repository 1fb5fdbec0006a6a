/*
 * Sets happy-dom's window to the sizes in the table and reads the class upright and turned. The
 * rows of 599 and 600 stand on either side of the limit, and the starting size is put back after
 * every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceTypeOf } from './device-class';

const happy = (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } })
  .happyDOM;
const start = { width: window.innerWidth, height: window.innerHeight };

afterEach(() => happy.setViewport(start));

describe('deviceTypeOf', () => {
  it.each([
    // window width, height, class
    [360, 640, 'phone'],
    [390, 844, 'phone'],
    [430, 932, 'phone'],
    [599, 1000, 'phone'],
    [600, 600, 'tablet'],
    [768, 1024, 'tablet'],
    [820, 1180, 'tablet'],
  ] as const)('a %i×%i window is a %s, and stays one turned', (width, height, type) => {
    happy.setViewport({ width, height });
    expect(deviceTypeOf()).toBe(type);
    // 599×1000 turned is 1000×599: wide enough, but too low for a tablet.
    happy.setViewport({ width: height, height: width });
    expect(deviceTypeOf()).toBe(type);
  });
});
