/*
 * Checks how StrikeStore reads replies, sorts strikes into age buckets and finds the one nearest a
 * tap. Ages count back from a fixed time that is passed in, so no fake clock is needed. Longitudes
 * tell the strikes apart, as the helper gives them all latitude 35.
 */
import { describe, expect, it } from 'vitest';
import { StrikeStore } from './strikeStore';

const NOW = Date.parse('2026-07-01T18:00:00Z');

function strike(id: unknown, lon: number, minutesAgo: number, extra: Record<string, unknown> = {}) {
  return { type: 'Feature', id, geometry: { type: 'Point', coordinates: [lon, 35] }, properties: { id, type: 'CG', epoch_ms: NOW - minutesAgo * 60_000, ...extra } };
}

/** The longitudes drawn in each bucket, keyed by the bucket's age. */
function drawn(store: StrikeStore, nowMs = NOW) {
  // Reading is not free of effects: features() also deletes strikes over an hour old at nowMs.
  return store.features(nowMs).map((f) => [f.properties.ageMinutes, f.geometry.coordinates.map((p) => p[0])]);
}

describe('StrikeStore', () => {
  it('draws the last hour as one multipoint per age bucket, oldest bucket first, and forgets older strikes', () => {
    const store = new StrikeStore();
    // These sit on the limits: 4.9 stays in bucket 0 while 5 moves on, 60 is kept in the last
    // bucket, 61 is dropped, and -2, a time still to come, counts as newest.
    store.replace({
      features: [strike(1, -1, 0), strike(2, -2, 4.9), strike(3, -3, 5), strike(4, -4, 12), strike(5, -5, 25), strike(6, -6, 45), strike(7, -7, 60), strike(8, -8, 61), strike(9, -9, -2)],
    });
    expect(drawn(store)).toEqual([
      [30, [-6, -7]],
      [20, [-5]],
      [10, [-4]],
      [5, [-3]],
      [0, [-1, -2, -9]],
    ]);
    // The strike past the hour is gone for good, even when the clock is set back.
    expect(drawn(store, NOW - 10 * 60_000).flatMap(([, lons]) => lons as number[])).not.toContain(-8);
  });

  it('keeps one strike per id, the newest reply winning; a replace starts again', () => {
    const store = new StrikeStore();
    store.replace({ features: [strike('a', -1, 1), strike('b', -2, 1)] });
    // Setting an existing key in a Map keeps its place, so 'a' still comes before 'b' with its new
    // position.
    store.merge({ features: [strike('a', -3, 1)] });
    expect(drawn(store)).toEqual([[0, [-3, -2]]]);
    store.replace({ features: [strike('c', -4, 1)] });
    expect(drawn(store)).toEqual([[0, [-4]]]);
  });

  it('passes over what is not a strike with a place and a time, and replies without a list', () => {
    const store = new StrikeStore();
    // Without epoch_ms the timestamp is read as UTC, here two minutes before NOW; without an id,
    // the time becomes the key.
    const timed = { type: 'Feature', geometry: { type: 'Point', coordinates: [-5, 35] }, properties: { timestamp: '2026-07-01T17:58:00' } };
    store.merge({
      features: [
        null,
        'strike',
        { ...strike(1, -1, 1), geometry: { type: 'LineString', coordinates: [[-1, 35], [-2, 36]] } },
        { ...strike(2, -2, 1), geometry: { type: 'Point', coordinates: ['-2', 35] } },
        { ...strike(3, -3, 1), geometry: { type: 'Point', coordinates: [-3] } },
        { ...strike(4, -4, 1), properties: { id: 4, timestamp: 'not a time' } },
        timed,
      ],
    });
    // Neither reply holds a list, so merge returns early and the strike already kept stays.
    store.merge({ features: 'none' });
    store.merge(null);
    expect(drawn(store)).toEqual([[0, [-5]]]);
  });

  it('hands over the properties of the strike nearest a tap as the reply gave them', () => {
    const store = new StrikeStore();
    expect(store.nearest({ x: 0, y: 0 }, () => ({ x: 0, y: 0 }))).toBeUndefined();
    const near = strike(2, 20, 3, { peak_current_ka: -12.5, extra: { nested: true } });
    store.merge({ features: [strike(1, 10, 3), near, strike(3, 30, 3)] });
    // Squared distances from x = 22 are 144, 4 and 64, so the strike at 20 wins.
    const tapped = store.nearest({ x: 22, y: 0 }, (position) => ({ x: position[0]!, y: 0 }));
    // toBe compares identity: the reply's own object comes back, not a copy.
    expect(tapped).toBe(near.properties);
  });
});
