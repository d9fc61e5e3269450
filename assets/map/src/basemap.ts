// The offline base map: land, country, state and county outlines and the named places, in the
// colours of either theme. Places and counties are files the build puts beside the page, read by
// the map's worker; names are drawn from the bundled Inter, so no style, tile or glyph comes from
// the network.
import type { Map as MapLibreMap, StyleSpecification } from 'maplibre-gl';
import interSemiBold from '@fontsource/inter/files/inter-latin-600-normal.woff2?url';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import states from 'us-atlas/states-10m.json';
import countries from 'world-atlas/countries-110m.json';

export type Theme = 'dark' | 'light';

interface Palette {
  water: string;
  land: string;
  border: string;
  state: string;
  county: string;
  label: string;
  halo: string;
}

const PALETTES: Record<Theme, Palette> = {
  dark: { water: '#0b1622', land: '#1d2733', border: '#6b7c90', state: '#4a5a6d', county: '#364456', label: '#dde4ec', halo: '#0b1622' },
  light: { water: '#c9dcef', land: '#f2efe9', border: '#7d838c', state: '#a9aeb6', county: '#cdc8bf', label: '#27313d', halo: '#fbfaf7' },
};

/** The image that marks where a named place is. */
export const TOWN_DOT = 'town-dot';
const LABEL_FONT = 'Inter SemiBold';

/** The style of the bundled base map; `pageUrl` is the map page's address, beside which its files sit. */
export function basemapStyle(theme: Theme, pageUrl: string): StyleSpecification {
  const world = countries as unknown as Topology<{ countries: GeometryCollection; land: GeometryCollection }>;
  const us = states as unknown as Topology<{ states: GeometryCollection }>;
  const palette = PALETTES[theme];
  const file = (name: string) => new URL(`basemap/${name}`, pageUrl).href;
  return {
    version: 8,
    'font-faces': { [LABEL_FONT]: new URL(interSemiBold, pageUrl).href },
    sources: {
      land: { type: 'geojson', data: feature(world, world.objects.land) },
      countries: { type: 'geojson', data: mesh(world, world.objects.countries, (a, b) => a !== b) },
      states: { type: 'geojson', data: mesh(us, us.objects.states, (a, b) => a !== b) },
      // The data is coarse: tiles past zoom 10 would only repeat it.
      counties: { type: 'geojson', data: file('counties.json'), maxzoom: 10 },
      places: { type: 'geojson', data: file('places.json'), maxzoom: 10 },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': palette.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': palette.land } },
      {
        id: 'counties',
        type: 'line',
        source: 'counties',
        minzoom: 5,
        // A line under one pixel fades out on screens of one pixel per point: at the zoom the app
        // opens with it is a full pixel.
        paint: { 'line-color': palette.county, 'line-width': ['interpolate', ['linear'], ['zoom'], 5, 0.6, 7, 1, 10, 1.4] },
      },
      { id: 'states', type: 'line', source: 'states', paint: { 'line-color': palette.state, 'line-width': 0.8 } },
      { id: 'countries', type: 'line', source: 'countries', paint: { 'line-color': palette.border, 'line-width': 1.2 } },
      {
        id: 'places',
        type: 'symbol',
        source: 'places',
        // Each place carries the zoom it is named from; names that still collide give way to the
        // more populous place, which comes first in the file.
        filter: ['<=', ['get', 'z'], ['zoom']],
        layout: {
          'icon-image': TOWN_DOT,
          'text-field': ['get', 'n'],
          'text-font': [LABEL_FONT],
          'text-size': ['step', ['get', 'z'], 14, 6, 13, 8, 12],
          'text-anchor': 'left',
          'text-offset': [0.6, 0],
          'text-max-width': 12,
          'text-padding': 3,
          'symbol-sort-key': ['get', 'z'],
        },
        paint: { 'text-color': palette.label, 'text-halo-color': palette.halo, 'text-halo-width': 1.6 },
      },
    ],
  };
}

/** The place mark: a dot in the label's colour ringed in the halo's, drawn once at the screen's density. */
function townDot(theme: Theme, pixelRatio: number): ImageData {
  const palette = PALETTES[theme];
  const size = Math.ceil(8 * pixelRatio);
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d')!;
  context.beginPath();
  context.arc(size / 2, size / 2, size / 2 - pixelRatio, 0, Math.PI * 2);
  context.fillStyle = palette.label;
  context.fill();
  context.lineWidth = 1.5 * pixelRatio;
  context.strokeStyle = palette.halo;
  context.stroke();
  return context.getImageData(0, 0, size, size);
}

/** Gives the base map its place mark whenever a style asks for it (the bundled one, or after a fallback to it). */
export function provideBasemapImages(map: MapLibreMap, theme: Theme): void {
  map.setMissingStyleImageResolver((id) => {
    if (id !== TOWN_DOT || map.hasImage(TOWN_DOT)) return;
    const pixelRatio = Math.max(1, Math.round(window.devicePixelRatio || 1));
    map.addImage(TOWN_DOT, townDot(theme, pixelRatio), { pixelRatio });
  });
}
