/*
 * Checks that showStrikes skips a drawing whose buckets and visibility match the last one on the
 * same map. A fake map logs what reaches it, and a set clock fixes the strikes' ages, because
 * showStrikes reads Date.now(). The log grows through one sequence of calls, so the order of steps
 * matters.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showStrikes } from './overlays';
import { StrikeStore } from './strikeStore';

const NOW = Date.parse('2026-07-01T18:00:00Z');

function strike(id: number, lon: number, minutesAgo: number) {
  return { type: 'Feature', geometry: { type: 'Point', coordinates: [lon, 35] }, properties: { id, epoch_ms: NOW - minutesAgo * 60_000 } };
}

/** A map that records what its strikes source is given and whether the layer is shown. */
function fakeMap() {
  const drawn: { ages: number[]; visible: string }[] = [];
  let visible = 'none';
  const map = {
    // A new entry carries the previous drawing's visibility until the setLayoutProperty call after
    // it corrects it.
    getSource: () => ({ setData: (data: GeoJSON.FeatureCollection) => drawn.push({ ages: data.features.map((f) => f.properties!.ageMinutes as number), visible }) }),
    setLayoutProperty: (_layer: string, _name: string, value: string) => {
      visible = value;
      // Needs the data set before the visibility: with no entry yet, this line would throw.
      drawn.at(-1)!.visible = value;
    },
  };
  return { map: map as unknown as MapLibreMap, drawn };
}

describe('the strikes overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  it('draws again only when a strike comes, moves to another age bucket or the layer is shown or hidden', () => {
    const { map, drawn } = fakeMap();
    const store = new StrikeStore();
    store.replace({ features: [strike(1, -1, 1)] });
    showStrikes(map, store, true);
    // The ages moved on, but the strike is still in its bucket; a reply with the same strike again.
    vi.setSystemTime(NOW + 60_000);
    showStrikes(map, store, true);
    store.merge({ features: [strike(1, -1, 1)] });
    showStrikes(map, store, true);
    expect(drawn).toEqual([{ ages: [0], visible: 'visible' }]);

    // The strike is now 1 + 4 = 5 minutes old, and 5 < 5 fails, so it moves to the bucket labelled
    // 5.
    vi.setSystemTime(NOW + 4 * 60_000);
    showStrikes(map, store, true);
    store.merge({ features: [strike(2, -2, 0)] });
    showStrikes(map, store, true);
    showStrikes(map, store, false);
    showStrikes(map, store, false);
    // Still no features, but the visibility changed, which alone forces a drawing.
    showStrikes(map, new StrikeStore(), true);
    expect(drawn.slice(1)).toEqual([
      { ages: [5], visible: 'visible' },
      { ages: [5, 0], visible: 'visible' },
      { ages: [], visible: 'none' },
      { ages: [], visible: 'visible' },
    ]);
  });
});
