/*
 * Runs FrameLayer against an in-memory map and checks which frames it keeps and what each is
 * painted at. The fake holds layers and sources in plain collections and counts the calls that
 * would be costly on a real map. Each test sets a frame list, awaits `show`, then reads the fake's
 * layers directly, so the expectations cover the sources kept around the shown frame as well as
 * its opacity.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { describe, expect, it } from 'vitest';
import { FrameLayer } from './frames';
import type { LayerKey, LayerSource } from './layerSource';

const KEY: LayerKey = { source: 's', product: 'p', variable: 'v', level: 'l' };

/** The part of the map a frame layer uses: layers with their paint, sources always loaded. */
function fakeMap() {
  const layers: { id: string; paint: Record<string, unknown> }[] = [];
  const sources = new Set<string>();
  const calls = { styleCopies: 0, paintSets: 0 };
  const map = {
    getStyle: () => {
      calls.styleCopies++;
      return { layers: layers.map(({ id }) => ({ id })) };
    },
    getSource: (id: string) => (sources.has(id) ? {} : undefined),
    addSource: (id: string) => void sources.add(id),
    removeSource: (id: string) => void sources.delete(id),
    getLayer: (id: string) => layers.find((layer) => layer.id === id),
    addLayer: (layer: { id: string; paint: Record<string, unknown> }) => void layers.push({ id: layer.id, paint: { ...layer.paint } }),
    // An unknown id would give index -1 and splice off the last layer; FrameLayer asks `getLayer`
    // before it removes.
    removeLayer: (id: string) => void layers.splice(layers.findIndex((layer) => layer.id === id), 1),
    setPaintProperty: (id: string, name: string, value: unknown) => {
      calls.paintSets++;
      layers.find((layer) => layer.id === id)!.paint[name] = value;
    },
    isSourceLoaded: () => true,
    // FrameLayer waits for a "render" event before `show` resolves; answering in a microtask lets
    // the awaited call finish without any drawing.
    once: (_event: string, listener: () => void) => void queueMicrotask(listener),
    triggerRepaint: () => {},
  };
  return { map: map as unknown as MapLibreMap, layers, sources, calls };
}

const source: LayerSource = { frameTimes: async () => [], tileUrl: (_key, t) => `tiles/${t}/{z}/{x}/{y}` };

describe('the frames of a running layer', () => {
  it('shows one frame at the layer opacity and cuts between frames without a fade, setting only the two that change', async () => {
    const { map, layers, calls } = fakeMap();
    const frames = new FrameLayer(map, source, KEY, { opacity: 0.75, importFactor: 2, renderScale: 1 }, undefined);
    frames.setFrames([100, 200, 300, 400, 500]);
    expect(await frames.show(210)).toBe(200);
    const opacities = () => Object.fromEntries(layers.map((layer) => [layer.id, layer.paint['raster-opacity']]));
    // 210 is nearest to 200, at index 1. With an import factor of 2 the window runs from one frame
    // behind to two ahead, so 100 to 400 get a layer and 500 does not yet.
    expect(opacities()).toEqual({ 'frame-100': 0, 'frame-200': 0.75, 'frame-300': 0, 'frame-400': 0 });
    calls.paintSets = 0;
    expect(await frames.show(300)).toBe(300);
    expect(opacities()).toEqual({ 'frame-200': 0, 'frame-300': 0.75, 'frame-400': 0, 'frame-500': 0 });
    // Each call would redo the map's style; a copy of the whole style is made for none of it.
    expect(calls).toEqual({ styleCopies: 0, paintSets: 2 });
    // An opacity change that eased in would keep the whole map redrawing through each animation step.
    for (const layer of layers) expect(layer.paint['raster-opacity-transition']).toEqual({ duration: 0, delay: 0 });
  });

  it('drops the frames a new list no longer has, draws the shown one again on reload, and leaves nothing behind', async () => {
    const { map, layers, sources } = fakeMap();
    const frames = new FrameLayer(map, source, KEY, { opacity: 1, importFactor: 2, renderScale: 1 }, undefined);
    frames.setFrames([100, 200, 300, 400]);
    await frames.show(200);
    frames.setFrames([200, 400, 500]);
    // 100 and 300 left the list, so they are pruned at once. 500 gets its layer only when a frame
    // is next shown, which `reload` does.
    expect(layers.map((layer) => layer.id)).toEqual(['frame-200', 'frame-400']);
    frames.reload();
    await Promise.resolve();
    expect(Object.fromEntries(layers.map((layer) => [layer.id, layer.paint['raster-opacity']]))).toEqual({ 'frame-200': 1, 'frame-400': 0, 'frame-500': 0 });
    frames.dispose();
    expect([layers.length, sources.size]).toEqual([0, 0]);
  });
});
