// The offline basemap: land, country and state outlines from the bundled atlases, in the
// colours of either theme. No style, tile or glyph comes from the network.
import type { StyleSpecification } from 'maplibre-gl';
import { feature, mesh } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import states from 'us-atlas/states-10m.json';
import countries from 'world-atlas/countries-110m.json';

export type Theme = 'dark' | 'light';

const PALETTES: Record<Theme, { water: string; land: string; border: string; state: string }> = {
  dark: { water: '#0b1622', land: '#1d2733', border: '#6b7c90', state: '#3d4b5c' },
  light: { water: '#c9dcef', land: '#f2efe9', border: '#7d838c', state: '#b3b7be' },
};

export function basemapStyle(theme: Theme): StyleSpecification {
  const world = countries as unknown as Topology<{ countries: GeometryCollection; land: GeometryCollection }>;
  const us = states as unknown as Topology<{ states: GeometryCollection }>;
  const palette = PALETTES[theme];
  return {
    version: 8,
    sources: {
      land: { type: 'geojson', data: feature(world, world.objects.land) },
      countries: { type: 'geojson', data: mesh(world, world.objects.countries, (a, b) => a !== b) },
      states: { type: 'geojson', data: mesh(us, us.objects.states, (a, b) => a !== b) },
    },
    layers: [
      { id: 'water', type: 'background', paint: { 'background-color': palette.water } },
      { id: 'land', type: 'fill', source: 'land', paint: { 'fill-color': palette.land } },
      { id: 'states', type: 'line', source: 'states', paint: { 'line-color': palette.state, 'line-width': 0.8 } },
      { id: 'countries', type: 'line', source: 'countries', paint: { 'line-color': palette.border, 'line-width': 1.2 } },
    ],
  };
}
