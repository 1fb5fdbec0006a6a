// Positions in the coordinates of the map's tiles. Devices report GPS (WGS84) coordinates; tile services of
// mainland China draw in GCJ-02 or BD-09, so a point must be shifted before it lands on their streets. The
// datum is the setting map.datum ("WGS84" when absent, which is what OpenStreetMap tiles use).
import gcoord from 'gcoord';
import { fields, text } from '../../framework/read';

export type Datum = 'WGS84' | 'GCJ02' | 'BD09';
export interface LngLat {
  lng: number;
  lat: number;
}

const DATUMS: readonly Datum[] = ['WGS84', 'GCJ02', 'BD09'];

export function datumOf(setting: unknown): Datum {
  const name = text(setting)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return DATUMS.find((datum) => datum === name) ?? 'WGS84';
}

export function mapDatum(): Datum {
  return datumOf(fields(KX.config.map).datum);
}

/** a GPS point in the coordinates of the map's tiles */
export function toMapCoords(lng: number, lat: number, datum: Datum = mapDatum()): LngLat {
  if (datum === 'WGS84') return { lng, lat };
  const [x, y] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord[datum]);
  return { lng: x, lat: y };
}
