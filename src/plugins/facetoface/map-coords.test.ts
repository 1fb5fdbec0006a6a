// The datum setting and the conversion of GPS points into the tiles' coordinates.
import { describe, expect, it } from 'vitest';
import { datumOf, toMapCoords } from './map-coords';

describe('the map datum', () => {
  it.each([
    [undefined, 'WGS84'],
    ['', 'WGS84'],
    ['gcj02', 'GCJ02'],
    ['GCJ-02', 'GCJ02'],
    ['bd09', 'BD09'],
    ['mercator', 'WGS84'],
  ])('setting %j reads as %s', (setting, datum) => {
    expect(datumOf(setting)).toBe(datum);
  });

  it('leaves a point alone for GPS tiles and shifts it for the Chinese datums', () => {
    expect(toMapCoords(116.404, 39.915, 'WGS84')).toEqual({ lng: 116.404, lat: 39.915 });
    // the published offset near Tiananmen is about 600 m east and 150 m north
    const gcj = toMapCoords(116.404, 39.915, 'GCJ02');
    expect(gcj.lng - 116.404).toBeGreaterThan(0.005);
    expect(gcj.lng - 116.404).toBeLessThan(0.008);
    expect(gcj.lat - 39.915).toBeGreaterThan(0.0008);
    expect(gcj.lat - 39.915).toBeLessThan(0.002);
    const bd = toMapCoords(116.404, 39.915, 'BD09');
    expect(bd.lng).toBeGreaterThan(gcj.lng);
    expect(bd.lat).toBeGreaterThan(gcj.lat);
  });
});
