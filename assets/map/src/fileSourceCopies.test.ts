import { describe, expect, it } from 'vitest';
import { dropLoadedFileCopies, type FileSourceMap } from './fileSourceCopies';

type Listener = (event: { sourceId?: string; sourceDataType?: string }) => void;

/** A map of sources whose loads run as the library runs them: "dataloading", the data set, then "metadata". */
function world() {
  const listeners = new Map<string, Listener[]>();
  const sources = new Map<string, { _data: { url?: string; geojson?: unknown } }>();
  const map: FileSourceMap = {
    on: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    getSource: (id) => sources.get(id),
  };
  const fire = (type: string, sourceId: string, sourceDataType?: string) => {
    for (const listener of listeners.get(type) ?? []) listener({ sourceId, sourceDataType });
  };
  /** A load from the source's current data; the worker hands back what it read from a file. */
  const load = (id: string, read: unknown) => {
    const source = sources.get(id)!;
    fire('sourcedataloading', id);
    if (source._data.url !== undefined) source._data = { geojson: read };
    fire('sourcedata', id, 'metadata');
    fire('sourcedata', id, 'content');
  };
  dropLoadedFileCopies(map);
  return { sources, load, fire };
}

describe('dropLoadedFileCopies', () => {
  it('leaves a file source naming its file once loaded, and a source given its features with them', () => {
    const { sources, load } = world();
    const places = { type: 'FeatureCollection', features: [{ type: 'Feature' }] };
    const strikes = { type: 'FeatureCollection', features: [] };
    sources.set('places', { _data: { url: 'http://127.0.0.1/map/basemap/places.json' } });
    sources.set('strikes', { _data: { geojson: strikes } });
    load('places', places);
    load('strikes', null);
    expect(sources.get('places')!._data).toEqual({ url: 'http://127.0.0.1/map/basemap/places.json' });
    expect(sources.get('strikes')!._data.geojson).toBe(strikes);
  });

  it('keeps features set on a source that once had a file, and forgets a source the map no longer has', () => {
    const { sources, load, fire } = world();
    sources.set('alerts', { _data: { url: 'http://127.0.0.1/alerts.json' } });
    load('alerts', { type: 'FeatureCollection', features: [] });
    const given = { type: 'FeatureCollection', features: [{ type: 'Feature' }] };
    sources.get('alerts')!._data = { geojson: given };
    load('alerts', null);
    expect(sources.get('alerts')!._data.geojson).toBe(given);
    // Events of a source already removed (a style swapped meanwhile) change nothing and do not throw.
    sources.delete('alerts');
    expect(() => fire('sourcedata', 'alerts', 'metadata')).not.toThrow();
  });
});
