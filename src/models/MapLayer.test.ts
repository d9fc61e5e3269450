/*
 * Checks the layer table, the switches between layer variants and the moving start of the
 * lightning probability windows. Identity checks with toBe rely on MapLayer handing out one shared
 * instance per variant and flag. The window cases run on a fake clock, which is set up and put
 * back around each of them.
 */
import { Settings } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapLayer, MAP_LAYER_VARIANTS } from './MapLayer';
import { MapLayerUtils } from './MapLayerUtils';

describe('MapLayer', () => {
  it('converts between reflectivity and precipitation type, keeping the strikes flag', () => {
    const typed = MapLayer.radar(true).getPrecipitationTypeLayer();
    expect(typed.equals(MapLayer.radarPrecipitationType(true))).toBe(true);
    expect(typed.getReflectivityLayer().equals(MapLayer.radar(true))).toBe(true);
    // toBe holds because the conversion fetches the shared instance and does not build a new
    // layer.
    expect(MapLayer.futureRadarExt.getPrecipitationTypeLayer()).toBe(MapLayer.futureRadarExtPrecipitationType);
    expect(MapLayer.futureRadarPrecipitationType.getReflectivityLayer().equals(MapLayer.futureRadar)).toBe(true);
    const current = MapLayer.currentRadar(false);
    // currentRadar has no precipitation twin, so the conversion returns the layer itself.
    expect(current.getPrecipitationTypeLayer()).toBe(current);
    expect(current.supportsPrecipitationType).toBe(false);
  });

  it('toggles strikes only on the four layers that carry the flag', () => {
    expect(MapLayer.allClear.toggleStrikes()).toBe(MapLayer.allClear);
    expect(MapLayer.allClear.showStrikes).toBe(false);
    expect(MapLayer.firstStrike(true).toggleStrikes().equals(MapLayer.firstStrike(false))).toBe(true);
    // A flag passed for a variant that cannot carry it is dropped without an error.
    expect(MapLayer.of('futureRadar', true).showStrikes).toBe(false);
  });

  it('compares by variant and flag, and writes its text form', () => {
    expect(MapLayer.radar(false).equals(MapLayer.radar(true))).toBe(false);
    expect(MapLayer.of('futureRadar').equals(MapLayer.futureRadar)).toBe(true);
    expect(String(MapLayer.radar(true))).toBe('MapLayer.radar(showStrikes: true)');
    expect(String(MapLayer.futureRadar)).toBe('MapLayer.futureRadar()');
    const hashes = new Set(MAP_LAYER_VARIANTS.flatMap((v) => [MapLayer.of(v, false).hashCode(), MapLayer.of(v, true).hashCode()]));
    // Eleven variants, of which four have two flag states: 7 + 4 * 2 = 15. The other seven give
    // the same hash for true and false, and the set merges those.
    expect(hashes.size).toBe(15);
  });

  it.each([
    ['currentRadar', 'Current Radar', 'startCurrentRadarLayer', 'mrms/mbr/reflectivity/500m', '[-3600, 0, 30]', 120, 'endOfForecast'],
    ['radarPrecipitationType', 'Current Max Threat Radar', 'startRadarPrecipitationTypeLayer', 'mrms/pf/precipitation_type/sfc', '[-7200, 0, 60]', 120, 'endOfForecast'],
    ['futureRadar', '18 Hour Future Radar', 'startFutureRadarLayer', 'hrrr/sfcf,subhf/reflectivity/none', '[0, 64800, 72]', 3600, null],
    ['futureRadarExtPrecipitationType', '10 Day Future Radar', 'startFutureRadarExtPrecipitationTypeLayer', 'gfs/atmos/precipitation_type/none', '[0, 864000, 240]', 21600, null],
    ['allClear', 'All Clear', 'startAllClearLayer', 'tarvowx/lightning/lightning_allclear/sfc', '[-3600, 0, 30]', 300, 'endOfForecast'],
  ] as const)('%s: name, start function, key, cadence and defaults', (variant, name, fn, key, cadence, refresh, sync) => {
    const layer = MapLayer.of(variant);
    expect([layer.name, layer.javascriptFunctionName, layer.pellamRef.key]).toEqual([name, fn, key]);
    // Only the cadence part of the text is compared, so the expected value is the start, end and
    // frame count in one string.
    expect(String(layer.duration)).toContain(`cadence: ${cadence}`);
    expect([layer.defaultRefreshIntervalSeconds, layer.defaultSyncTime]).toEqual([refresh, sync]);
  });

  it('gives the capabilities of the table', () => {
    // Puts the five getters in the order of the table's caps, so each expected list can be held
    // against its table row.
    const caps = (l: MapLayer) => [l.supportsStrikes, l.supportsNwsAlerts, l.supportsPrecipitationType, l.isPrecipitationType, l.needsExtendedDateFormat];
    expect(caps(MapLayer.radarPrecipitationType(false))).toEqual([true, true, true, true, false]);
    expect(caps(MapLayer.firstStrike(true))).toEqual([true, false, false, false, false]);
    expect(caps(MapLayer.futureRadarExt)).toEqual([false, false, true, false, true]);
    expect(caps(MapLayer.lightningProbabilityExt)).toEqual([false, false, false, false, false]);
  });
});

describe('lightning probability windows and the five-minute mark', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Luxon's default zone is global state, so it is fixed for these cases and set back to
    // 'system' afterwards.
    Settings.defaultZone = 'UTC';
  });
  afterEach(() => {
    vi.useRealTimers();
    Settings.defaultZone = 'system';
  });

  // The text has no offset, so Date reads it in the zone of the running process. Zone offsets in
  // steps of five minutes leave the distance to the next mark unchanged.
  const at = (time: string) => vi.setSystemTime(new Date(`2026-12-26T${time}`));

  it.each([
    ['14:05:00.500', 0],
    ['14:05:01.000', 299],
    ['14:07:10.000', 170],
    ['23:58:30.000', 90],
  ])('at %s the next mark is %i s away', (time, seconds) => {
    at(time);
    // Half a second past a mark still counts as on it and gives 0, while a full second gives 299.
    // From 23:58:30 the next mark is midnight, 90 seconds on, so the day change is covered too.
    expect(MapLayerUtils.getSecondsToNext5MinuteMark()).toBe(seconds);
  });

  it('starts the probability windows on the next mark, read anew', () => {
    at('14:07:10.000');
    const ext = MapLayer.lightningProbabilityExt.duration;
    // From 14:07:10 to 14:10:00 is 170 seconds. Only the start moves; the end 21600 and the 24
    // frames come from the table.
    expect([ext.duration, ext.durationUnits, [...ext.cadence]]).toEqual([6, 'h', [170, 21600, 24]]);
    at('14:07:20.000');
    expect([...MapLayer.lightningProbability.duration.cadence]).toEqual([160, 3600, 12]);
    // A constant window is one shared object, so two reads are identical, unlike the probability
    // windows that are built on each read.
    expect(MapLayer.futureRadar.duration).toBe(MapLayer.futureRadar.duration);
  });
});
