// What the page draws over the layer: pins, range rings, strikes by age and weather alerts.
import circle from '@turf/circle';
import type { GeoJSONSource, Map as MapLibreMap } from 'maplibre-gl';
import { sameStrikeBuckets, STRIKE_BUCKETS, type StrikeBucketFeature, type StrikeStore } from './strikeStore';

export interface Pin {
  location: [number, number];
  isGpsLocation: boolean;
}

type Feature = GeoJSON.Feature<GeoJSON.Geometry, Record<string, unknown>>;

const EMPTY: GeoJSON.FeatureCollection = { type: 'FeatureCollection', features: [] };
/** The first of the page's overlay layers: frames are drawn below it. */
export const FIRST_OVERLAY = 'alerts-fill';

export function addOverlayLayers(map: MapLibreMap): void {
  for (const id of ['alerts', 'rings', 'strikes', 'pins']) map.addSource(id, { type: 'geojson', data: EMPTY });
  map.addLayer({ id: 'alerts-fill', type: 'fill', source: 'alerts', layout: { visibility: 'none' }, paint: { 'fill-color': '#ffa000', 'fill-opacity': 0.18 } });
  map.addLayer({ id: 'alerts-line', type: 'line', source: 'alerts', layout: { visibility: 'none' }, paint: { 'line-color': '#ffa000', 'line-width': 2 } });
  map.addLayer({ id: 'rings', type: 'line', source: 'rings', paint: { 'line-color': '#f44336', 'line-width': 2, 'line-dasharray': [3, 2] } });
  map.addLayer({
    id: 'strikes',
    type: 'circle',
    source: 'strikes',
    layout: { visibility: 'none' },
    paint: {
      'circle-radius': ['interpolate', ['linear'], ['zoom'], 4, 2, 10, 5],
      'circle-color': ['step', ['get', 'ageMinutes'], ...STRIKE_BUCKETS.flatMap(([, colour], i) => (i === 0 ? [colour] : [STRIKE_BUCKETS[i - 1]![0], colour]))] as never,
      'circle-stroke-color': '#000000',
      'circle-stroke-width': 0.5,
    },
  });
  map.addLayer({
    id: 'pins',
    type: 'circle',
    source: 'pins',
    paint: {
      'circle-radius': 7,
      'circle-color': ['case', ['get', 'isGpsLocation'], '#2196f3', '#e53935'],
      'circle-stroke-color': '#ffffff',
      'circle-stroke-width': 2,
    },
  });
}

function setData(map: MapLibreMap, id: string, features: Feature[]): void {
  (map.getSource(id) as GeoJSONSource).setData({ type: 'FeatureCollection', features });
}

function isPin(value: unknown): value is Pin {
  const pin = value as Pin;
  return (
    typeof value === 'object' && value !== null && Array.isArray(pin.location) && pin.location.length === 2 && pin.location.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

export function readPins(value: unknown): Pin[] {
  return Array.isArray(value) ? value.filter(isPin) : [];
}

export function showPins(map: MapLibreMap, pins: Pin[]): void {
  setData(
    map,
    'pins',
    pins.map((pin) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: pin.location }, properties: { isGpsLocation: pin.isGpsLocation === true } })),
  );
}

export function showRings(map: MapLibreMap, pins: Pin[], radiusMiles: number, visible: boolean): void {
  const rings = radiusMiles > 0 ? pins.map((pin) => circle(pin.location, radiusMiles, { steps: 96, units: 'miles' }) as Feature) : [];
  setData(map, 'rings', rings);
  setRingsVisible(map, visible);
}

export function setRingsVisible(map: MapLibreMap, visible: boolean): void {
  map.setLayoutProperty('rings', 'visibility', visible ? 'visible' : 'none');
}

/** What each map's strikes source holds now. */
const drawnStrikes = new WeakMap<MapLibreMap, { features: StrikeBucketFeature[]; visible: boolean }>();

/**
 * Draws the strikes by their age now. The ages move on between the app's fetches, but a drawing
 * that would put the same strikes in the same buckets (a quiet sky, or no strike crossing a
 * bucket's limit) is left out: new data would have the map's worker cut its tiles again and the
 * map redraw, to show the same picture.
 */
export function showStrikes(map: MapLibreMap, store: StrikeStore, visible: boolean): void {
  const features = visible ? store.features(Date.now()) : [];
  const drawn = drawnStrikes.get(map);
  if (drawn && drawn.visible === visible && sameStrikeBuckets(drawn.features, features)) return;
  drawnStrikes.set(map, { features, visible });
  setData(map, 'strikes', features);
  map.setLayoutProperty('strikes', 'visibility', visible ? 'visible' : 'none');
}

export function showAlerts(map: MapLibreMap, features: Feature[], visible: boolean): void {
  setData(map, 'alerts', visible ? features : []);
  for (const id of ['alerts-fill', 'alerts-line']) map.setLayoutProperty(id, 'visibility', visible ? 'visible' : 'none');
}
