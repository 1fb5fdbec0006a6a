// The map of the sign-in screen, drawn with Leaflet. Loaded only when a map is asked for, so the library
// stays out of the start. Without tiles (offline, no tile address) the map still shows its marker.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { fields, text } from '../../framework/read';
import { type LngLat, toMapCoords } from './map-coords';

export const MAP_ZOOM = 15;
// the label sits beside the marker: 20 px to the right, 10 px up
const LABEL_OFFSET: [number, number] = [20, -10];

export interface SignInMap {
  /** the labelled marker at the point, and the map moved there */
  mark(point: LngLat, label: string): void;
  /** the map's own locator, in the map's coordinates */
  locate(): Promise<LngLat>;
  remove(): void;
}

export function fromDevice(position: { latitude: number; longitude: number }): LngLat {
  return toMapCoords(position.longitude, position.latitude);
}

function tiles(): L.TileLayer | null {
  const settings = fields(KX.config.map);
  const address = text(settings.tile_url);
  if (address === '') return null;
  // the tile address may name {key}: Leaflet fills it from the options
  const options: L.TileLayerOptions & { key: string } = { key: text(settings.key), maxZoom: 19 };
  return L.tileLayer(address, options);
}

export function drawMap(area: HTMLElement, center: LngLat): SignInMap {
  area.replaceChildren();
  const map = L.map(area, { attributionControl: false }).setView([center.lat, center.lng], MAP_ZOOM);
  tiles()?.addTo(map);
  let marker: L.Marker | null = null;
  return {
    mark(point, label) {
      marker?.remove();
      // a marker of our own look: the library's default icon is a picture the bundle would have to carry
      const icon = L.divIcon({ className: 'signin-marker', iconSize: [18, 18] });
      marker = L.marker([point.lat, point.lng], { icon }).addTo(map);
      marker
        .bindTooltip(label, {
          permanent: true,
          direction: 'right',
          offset: LABEL_OFFSET,
          className: 'signin-marker-label',
        })
        .openTooltip();
      map.setView([point.lat, point.lng], MAP_ZOOM);
    },
    locate() {
      return new Promise((ok, fail) => {
        const found = (e: L.LocationEvent) => {
          map.off('locationerror', failed);
          // the locator asks the browser, which answers in GPS coordinates as the device does
          ok(toMapCoords(e.latlng.lng, e.latlng.lat));
        };
        const failed = (e: L.ErrorEvent) => {
          map.off('locationfound', found);
          fail(new Error(e.message));
        };
        map.once('locationfound', found);
        map.once('locationerror', failed);
        map.locate({ enableHighAccuracy: true, setView: false });
      });
    },
    remove() {
      map.remove();
    },
  };
}
