// The position of a sign-in ("所在位置"): the device's own first, else the map's locator, drawn on the map
// of the sign-in screen and kept on the screen for the sign-in.
import { findMarker, screenArea } from '../../framework/markers';
import { closeLoading, showLoading } from '../../framework/module-kit';
import { screenField } from './attendance-photo';
import type { LngLat } from './map-coords';
import type { SignInMap } from './map-draw';

export const DEVICE_POSITION_TIMEOUT_MS = 3000;
/** where the map opens when the device gives no position */
export const FALLBACK_CENTER: LngLat = { lng: 116.404, lat: 39.915 };

let drawn: SignInMap | null = null;

export const loadMapKit = () => import('./map-draw');

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error(`no answer in ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        ok(value);
      },
      (err) => {
        clearTimeout(timer);
        fail(err);
      },
    );
  });
}

/** longitude first: "lng,lat", or the empty text unless both are known */
export function positionText(lng: string, lat: string): string {
  return lng !== '' && lat !== '' ? `${lng},${lat}` : '';
}

export function keptPositionText(): string {
  return positionText(screenField('signin-lng'), screenField('signin-lat'));
}

function keepField(id: string, value: number): void {
  const field = findMarker(screenArea(), id);
  if (field instanceof HTMLInputElement) field.value = String(value);
}

function keepPosition(point: LngLat): void {
  keepField('signin-lng', point.lng);
  keepField('signin-lat', point.lat);
}

function mapArea(): HTMLElement | null {
  const area = findMarker(screenArea(), 'signin-map');
  return area instanceof HTMLElement ? area : null;
}

function newMap(kit: Awaited<ReturnType<typeof loadMapKit>>, area: HTMLElement, center: LngLat): SignInMap {
  try {
    drawn?.remove();
  } catch {
    // the old map's area is gone with its screen
  }
  drawn = kit.drawMap(area, center);
  return drawn;
}

export function openmap(): void {
  showLoading();
  const done = () => closeLoading();
  const label = KX.lang.s('currentposition');
  const devicePosition = withTimeout(KX.device.position(), DEVICE_POSITION_TIMEOUT_MS);
  // the screen may not hold an answer for long: a late rejection must not surface as an error
  devicePosition.catch(() => {});
  loadMapKit().then(
    (kit) => {
      devicePosition.then(
        (position) => {
          const area = mapArea();
          if (!area) return done();
          const point = kit.fromDevice(position);
          newMap(kit, area, point).mark(point, label);
          keepPosition(point);
          done();
        },
        (err) => {
          KX.log('Device position not available', err instanceof Error ? err.message : String(err));
          const area = mapArea();
          if (!area) return done();
          const map = newMap(kit, area, FALLBACK_CENTER);
          map.locate().then(
            (point) => {
              map.mark(point, label);
              keepPosition(point);
              done();
              KX.popMessage(KX.lang.s('imprecisepositioninfo'), { autoclose: 0 });
            },
            (locateErr) => {
              KX.log(
                'Map locator failed',
                locateErr instanceof Error ? locateErr.message : String(locateErr),
              );
              done();
              KX.popMessage(KX.lang.s('cannotgetposition'));
            },
          );
        },
      );
    },
    (err) => {
      // the map's code could not be fetched (offline before it was ever loaded)
      KX.log('Map not loaded', String(err));
      done();
      KX.popErrorMessage(KX.lang.s('cannotconnect'));
    },
  );
}
