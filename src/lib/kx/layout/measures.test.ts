import { describe, expect, it } from 'vitest';
import { scaledMeasures } from './measures';

describe('scaledMeasures', () => {
  it.each([
    // window width, screen width, screen height, kxh
    [360, 360, 640, 640], // phone held upright
    [640, 360, 640, 360], // the same phone turned, window now 640 wide
    [640, 640, 360, 360], // a platform that reports the turned screen's own sides
    [360, 640, 360, 640], // upright window on a platform reporting landscape sides
    [500, 360, 640, 888], // exactly 500 counts as portrait: floor(640 * 500 / 360)
    [501, 360, 640, 281], // just over 500 is landscape: floor(360 * 501 / 640)
    [768, 768, 1024, 576], // tablet upright: wider than 500, so read as landscape
  ])('window %i on a %i×%i screen gives kxh %i', (windowWidth, screenWidth, screenHeight, kxh) => {
    expect(scaledMeasures({ windowWidth, screenWidth, screenHeight })).toEqual({ kxw: windowWidth, kxh });
  });
});
