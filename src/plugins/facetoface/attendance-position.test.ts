// "所在位置" on the sign-in screen: the device first, the map's locator second, and what is kept for the
// sign-in. The map itself is replaced by a recording stand-in; its drawing is proven in the browser.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AttendanceKit, attendanceKit, dialogText } from '../../test/attendance-kit';
import { FALLBACK_CENTER, keptPositionText, positionText } from './attendance-position';
import type { LngLat } from './map-coords';

/**
 * One entry per `drawMap` call. The mock's functions reach this array and `locator` only when a
 * test runs them, so it does no harm that vitest hoists `vi.mock` above both declarations.
 */
const drawn: { center: LngLat; marks: [LngLat, string][] }[] = [];
let locator: () => Promise<LngLat>;

vi.mock('./map-draw', () => ({
  MAP_ZOOM: 15,
  // the stand-in shifts the device's point so that a missing conversion shows
  fromDevice: (p: { latitude: number; longitude: number }) => ({
    lng: p.longitude + 0.01,
    lat: p.latitude + 0.001,
  }),
  drawMap: (_area: HTMLElement, center: LngLat) => {
    const map = { center, marks: [] as [LngLat, string][] };
    drawn.push(map);
    return {
      mark: (point: LngLat, label: string) => map.marks.push([point, label]),
      locate: () => locator(),
      remove: () => {},
    };
  },
}));

let t: AttendanceKit;
const loadingShown = () => document.querySelector('.kx-loading') !== null;

beforeEach(() => {
  t = attendanceKit();
  // Emptied in place, because the mock holds on to this same array.
  drawn.length = 0;
  // The locator fails unless a test replaces it; the test where both sources fail relies on this.
  locator = () => Promise.reject(new Error('no locator'));
  // `openmap` needs the map area and the hidden position fields of this screen; without the area
  // it draws and keeps nothing.
  t.ftf.showSignInView('601', '6101');
});

// Also restores the clock when a test with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('the position', () => {
  it('from the device: converted, marked "当前位置" and kept, longitude first', async () => {
    t.kx.device.position = () => Promise.resolve({ latitude: 31.23, longitude: 121.47, accuracy: 8 });
    t.ftf.openmap();
    expect(loadingShown()).toBe(true);
    await vi.waitFor(() => expect(loadingShown()).toBe(false));
    const point = { lng: 121.48, lat: 31.231 };
    expect(drawn).toHaveLength(1);
    expect(drawn[0].center.lng).toBeCloseTo(point.lng, 9);
    expect(drawn[0].marks.map(([p, label]) => [p.lng.toFixed(3), p.lat.toFixed(3), label])).toEqual([
      ['121.480', '31.231', '当前位置'],
    ]);
    // The sums are written out so that the text carries the same floating-point digits as the kept
    // value.
    expect(keptPositionText()).toBe(`${121.47 + 0.01},${31.23 + 0.001}`);
    expect(dialogText()).toBeNull();
  });

  it('a device that does not answer in 3000 ms gives way to the locator, which is imprecise', async () => {
    // Must come before `openmap`, so that the timer set in `withTimeout` is a fake one.
    vi.useFakeTimers();
    t.kx.device.position = () => new Promise(() => {});
    locator = () => Promise.resolve({ lng: 116.41, lat: 39.92 });
    t.ftf.openmap();
    // One millisecond short of the limit: the device is still being waited for and no map is
    // drawn.
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    // The message is the last step of this branch, so once it shows, the mark, the kept position
    // and the closed loading sign can be checked without waiting.
    await vi.waitFor(() => expect(dialogText()).toBe(t.kx.lang.s('imprecisepositioninfo')));
    expect(drawn[0].center).toEqual(FALLBACK_CENTER);
    // The locator's point is used as it comes: 116.41 stays 116.41, while a device point would
    // have been shifted.
    expect(drawn[0].marks).toEqual([[{ lng: 116.41, lat: 39.92 }, '当前位置']]);
    expect(keptPositionText()).toBe('116.41,39.92');
    expect(loadingShown()).toBe(false);
  });

  it('both failing: "定位失败", nothing kept, and the sign-in may still go without a position', async () => {
    t.kx.device.position = () => Promise.reject(new Error('denied'));
    t.ftf.openmap();
    await vi.waitFor(() => expect(dialogText()).toBe('定位失败'));
    expect(drawn[0].center).toEqual(FALLBACK_CENTER);
    expect(drawn[0].marks).toEqual([]);
    expect(keptPositionText()).toBe('');
    expect(loadingShown()).toBe(false);
  });

  // Half a position counts as none, otherwise the site would be sent a text such as "121.5,".
  it.each([
    ['', '', ''],
    ['121.5', '', ''],
    ['', '31.2', ''],
    ['121.5', '31.2', '121.5,31.2'],
  ])('longitude %j and latitude %j give %j', (lng, lat, text) => {
    expect(positionText(lng, lat)).toBe(text);
  });
});
