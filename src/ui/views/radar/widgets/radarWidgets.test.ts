/*
 * Checks the plain functions behind the radar widgets with tables of inputs and results: slider
 * positions, countdown shares, legend scales and labels, and alert and strike texts. Nothing is
 * rendered. The legend cases register a coordinator in the shared locator and the text cases set
 * luxon's global zone, so each of these groups undoes its change after every test.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '../../../../core/locator';
import { MapLayer } from '../../../../models/MapLayer';
import { PellamLayerColormapData } from '../../../../models/PellamLayerColormapData';
import { MapCoordinatorService } from '../../../../services/MapCoordinatorService';
import { formatAlertDate, formatGlmTimestamp, strikeTypeText } from './alertTexts';
import { legendLabelTexts, legendScale } from './RadarLegendWidget';
import { countdownRing, valueFromDx } from './timeSliderMaths';

describe('time slider maths', () => {
  // A width of 316 leaves 300 px of travel starting at x = 8: 158 is half of it, 14.5 steps,
  // rounded up to 15. Positions outside are clamped, and a width without travel or a maximum of 0
  // gives 0.
  it.each([
    [8, 316, 29, 0],
    [158, 316, 29, 15],
    [400, 316, 29, 29],
    [3, 316, 29, 0],
    [50, 10, 29, 0],
    [200, 316, 0, 0],
  ])('x %i on %i px with max %i chooses %i', (x, width, max, index) => {
    expect(valueFromDx(x, width, max)).toBe(index);
  });

  // At exactly 120 seconds the ring is empty but not yet overdue. After that it fills once per
  // period: 150 gives 30 / 120, and 240 starts again from 0.
  it.each([
    [60, { share: 0.5, overdue: false }],
    [120, { share: 0, overdue: false }],
    [150, { share: 0.25, overdue: true }],
    [240, { share: 0, overdue: true }],
  ])('the ring after %i s of 120', (elapsed, ring) => {
    expect(countdownRing(elapsed, 120)).toEqual(ring);
  });
});

describe('legend scales', () => {
  // Without the reset, a coordinator registered by one test would still be there for the next.
  afterEach(() => locator.reset());

  // The second column is the number of colours, not the colours themselves. The new coordinator
  // has been given no colormaps, so the built-in scale is expected.
  it.each([
    [MapLayer.currentRadar(false), 16, ['0', '5', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55', '60', '65', '70', '75'], 'dBZ'],
    [MapLayer.allClear, 10, ['2', '2.5', '3', '3.5', '4', '4.5', '5', '5.5', '6', '10'], 'min'],
    [MapLayer.radarPrecipitationType(false), 5, ['Snow', 'Rain', 'Fzg Rain', 'Mix', 'Sleet'], ''],
    [MapLayer.lightningProbability, 5, ['1-20%', '20-40%', '40-60%', '60-80%', '80-100%'], ''],
  ])('built in for %s', (layer, colours, labels, unit) => {
    locator.registerLazySingleton(MapCoordinatorService, () => new MapCoordinatorService());
    expect(legendScale(layer)).toEqual({ colors: expect.any(Array), labels, unit });
    expect(legendScale(layer).colors).toHaveLength(colours);
  });

  it('takes the colormap of the layer service when there is one', () => {
    const coordinator = new MapCoordinatorService();
    locator.registerLazySingleton(MapCoordinatorService, () => coordinator);
    // The map's key has to equal the layer's pellamRef.key, or legendScale falls back to the
    // built-in scale.
    coordinator.updatePellamColormaps(new Map([['mrms/mbr/reflectivity/500m', new PellamLayerColormapData([1, 2], ['a', 'b'], 'dBZ', 120, null)]]));
    expect(legendScale(MapLayer.currentRadar(false))).toEqual({ colors: [1, 2], labels: ['a', 'b'], unit: 'dBZ' });
  });
});

describe('legend label texts', () => {
  // Only the last label takes the unit, and not when it already ends with it. An empty list stays
  // empty.
  it.each([
    [['0', '70', '75'], 'dBZ', ['0', '70', '75 dBZ']],
    [['10', '100'], '%', ['10', '100 %']],
    [['10%', '100%'], '%', ['10%', '100%']],
    [['1-20%', '80-100%'], '', ['1-20%', '80-100%']],
    [['1', '55'], 'min', ['1', '55 min']],
    [[], 'min', []],
  ])('%j with the unit "%s"', (labels, unit, texts) => {
    expect(legendLabelTexts(labels, unit)).toEqual(texts);
  });
});

describe('alert and strike texts', () => {
  afterEach(() => {
    // The default zone is global to luxon, so it is put back for later tests.
    Settings.defaultZone = 'system';
  });

  it('formats times in local time and keeps unreadable ones', () => {
    Settings.defaultZone = 'UTC';
    Settings.defaultLocale = 'en-US';
    expect(formatAlertDate('2025-06-01T14:00:00-05:00')).toBe('Sun Jun 1, 7:00 PM');
    expect(formatAlertDate('')).toBe('—');
    expect(formatAlertDate('soon')).toBe('soon');
    expect(formatGlmTimestamp('2025-06-01T19:00:05')).toBe('19:00:05');
    // 19:00:05 at five hours behind UTC is 00:00:05 on the next day; the time above it has no zone
    // and is read as UTC.
    expect(formatGlmTimestamp('2025-06-01T19:00:05-05:00')).toBe('00:00:05');
    expect(formatGlmTimestamp('never')).toBe('never');
    expect([strikeTypeText('cg'), strikeTypeText('')]).toEqual(['Cg', 'Unknown']);
  });
});
