/*
 * Drives the heat view model through a hand-fed application state and checks what it publishes.
 * Each test builds a site from one shared fixture, starts the model with setUp, then pushes
 * further states through the subject and reads the fields back. The cases cover missing readings,
 * day selection, the site's own today, skipped rebuilds and updates held behind a sheet. Tests
 * that move the clock or open a sheet put that global state back in a finally block.
 */
import { DateTime } from 'luxon';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AppServiceState } from '../../../models/AppServiceState';
import { SiteData } from '../../../models/SiteData';
import { MY_LOCATION } from '../../../models/siteKeys';
import { MISSING_WBGT } from '../../../util/heatRisk';
import { loadZoneTable } from '../../../util/timeZones';
import { anySheetOpen } from '../../../widgets/anySheetOpen';
import { HeatRiskViewModel } from './HeatRiskViewModel';

/**
 * The length of 25 matters: the model computes chart points only for a day of exactly 25 values,
 * and draws hours 0 to 23 of them.
 */
const day = (values: Record<number, number>) => Array.from({ length: 25 }, (_, hour) => values[hour] ?? MISSING_WBGT);
/**
 * In June 05:00 UTC is midnight in Oklahoma City, so each date read at the site is the start of
 * its own local day.
 */
const dates = Array.from({ length: 8 }, (_, i) => DateTime.fromISO('2024-06-01T05:00:00Z', { zone: 'utc' }).plus({ days: i }));

/**
 * Grid keys count from 1 while day indexes count from 0. Key 2 is left out on purpose, as the day
 * without data.
 */
const heated = SiteData.empty().copyWith({
  id: '1',
  name: 'OKC',
  latitude: '35.47',
  longitude: '-97.52',
  currentWetBulbTemperature: 84.5,
  heatRiskCategory: 2,
  wetBulbForecasts: new Map([
    [1, day({ 15: 88.5, 16: 70 })],
    [3, day({ 12: 91 })],
  ]),
  forecastDates: dates,
  wetBulbForecastHighs: [88.5, null, 91, 80, 79, 78, 77, 76],
  wetBulbForecastHighsCategory: [3, null, 4, 1, 1, 1, 1, 1],
  lastHeatUpdate: DateTime.fromISO('2024-06-01T12:00:00Z'),
});

/**
 * The getter reads the subject's current value, so the state and the stream cannot disagree when a
 * delayed rebuild asks for the state. A BehaviorSubject emits on subscription, so the model is
 * already built when this returns.
 */
function setUp(sites: Array<[string, SiteData]>, selected = sites[0]![0]) {
  const state = AppServiceState.empty().copyWith({ userSiteMap: new Map(sites), selectedSite: selected });
  const stream = new BehaviorSubject(state);
  const vm = new HeatRiskViewModel({ get appServiceState() { return stream.value; }, appServiceStateStream: stream });
  vm.onViewModelReady();
  return { vm, stream };
}

// Until the zone table is loaded, dates are read in the device's zone and the expected site dates
// would depend on the machine.
beforeAll(() => loadZoneTable());

describe('HeatRiskViewModel', () => {
  it.each([
    ['none', { currentWetBulbTemperature: null }],
    ['-999', { currentWetBulbTemperature: MISSING_WBGT }],
    ['the placeholder before any heat data (0.0 °F, never fetched)', { currentWetBulbTemperature: 0, lastHeatUpdate: null }],
  ])('a current WBGT of %s is no reading: the tab shows only the unavailable card', (_case, patch) => {
    // In the last case 0 would pass as a known number; only the null lastHeatUpdate turns it away.
    const { vm } = setUp([[MY_LOCATION, heated.copyWith(patch as Parameters<SiteData['copyWith']>[0])]]);
    expect([vm.currentWetBulb, vm.currentCategory]).toEqual([null, 0]);
  });

  it('puts the gauge and the category on the current WBGT, and files each hour of the day on the scale', () => {
    const { vm } = setUp([[MY_LOCATION, heated]]);
    expect([vm.currentWetBulb, vm.gaugeValue, vm.currentCategory]).toEqual([84.5, 30, 2]);
    // 88.5 °F has gauge value 50, and the chart divides by 10, giving 5.
    expect(vm.chartPoints[15]).toEqual({ x: 15, y: 5 });
    expect(vm.pointColors[15]).toBe('#FF9800');
    // A cool hour and a missing one both lie at y 0; the colour and the stored value tell them
    // apart.
    expect([vm.chartPoints[16], vm.pointColors[16]]).toEqual([{ x: 16, y: 0 }, '#4CAF50']);
    expect([vm.chartPoints[0], vm.pointColors[0], vm.pointValues[0]]).toEqual([{ x: 0, y: 0 }, 'rgba(158, 158, 158, 0.302)', MISSING_WBGT]);
    expect(vm.forecastDates).toHaveLength(5);
    // By the real clock all eight dates are past. In that case no day is dropped, so the first
    // stays 1 June.
    expect(vm.forecastDates[0]!.toISODate()).toBe('2024-06-01');
  });

  it('keeps the chosen day through new states of the site and goes back to the first day for another site', () => {
    const { vm, stream } = setUp([[MY_LOCATION, heated], ['2', heated.copyWith({ id: '2' })]]);
    vm.updateSelectedForecastDay(2);
    // Index 2 reads grid key 3, whose hour 12 holds 91 °F.
    expect(vm.chartPoints[12]!.y).toBeCloseTo(7);
    // The warning radius is not among the compared inputs, so the model returns early and leaves
    // the chosen day alone.
    stream.next(stream.value.copyWith({ warningRadius: 8 }));
    expect(vm.selectedDay).toBe(2);
    stream.next(stream.value.copyWith({ selectedSite: '2' }));
    expect(vm.selectedDay).toBe(0);
  });

  it('a day missing from the grid is 25 missing hours; an index past the dates changes nothing', () => {
    const { vm } = setUp([[MY_LOCATION, heated]]);
    vm.updateSelectedForecastDay(1);
    expect(vm.dayValues).toEqual(new Array(25).fill(MISSING_WBGT));
    expect(vm.chartPoints.every((point) => point.y === 0)).toBe(true);
    // Eight dates exist but five are kept, so index 7 is refused before the selection is touched.
    vm.updateSelectedForecastDay(7);
    expect(vm.selectedDay).toBe(1);
  });

  it('starts at the site-local today when the grid begins with the last hours of yesterday', () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 in Oklahoma City on 2 June; the grid's first day is dated 1 June there (00:00 UTC on 2 June).
    vi.setSystemTime(new Date('2024-06-02T14:00:00Z'));
    try {
      const evening = heated.copyWith({
        forecastDates: Array.from({ length: 8 }, (_, i) => DateTime.fromISO('2024-06-02T00:00:00Z').plus({ days: i })),
        wetBulbForecasts: new Map([
          [1, day({ 21: 90, 22: 89, 23: 88 })],
          [2, day({ 0: 87, 12: 91, 23: 86 })],
        ]),
      });
      const { vm } = setUp([[MY_LOCATION, evening]]);
      expect(vm.forecastDates[0]!.toISODate()).toBe('2024-06-02');
      expect(vm.forecastDates).toHaveLength(5);
      // One past day is cut from the front of the highs too: 88.5 goes, and null and 91 move up.
      // The hours follow the same shift, index 0 reading key 0 + 1 + 1 = 2.
      expect(vm.wetBulbForecastHighs.slice(0, 2)).toEqual([null, 91]);
      expect(vm.pointValues[12]).toBe(91);
      vm.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('is rebuilt for a new state only when what it shows of the site changed, or the hour did', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-06-01T14:10:00Z'));
    try {
      const { vm, stream } = setUp([[MY_LOCATION, heated]]);
      let notified = 0;
      vm.addListener(() => notified++);
      // Copying the current site keeps its untouched fields identical, which the model's
      // comparison by identity relies on.
      const withSite = (site: SiteData) => stream.value.copyWith({ userSiteMap: new Map([[MY_LOCATION, site]]) });
      // A detection poll and a flag of another kind: nothing of the tab changes.
      stream.next(withSite(stream.value.selectedSiteData.copyWith({ detectionDataLoading: true })));
      stream.next(stream.value.copyWith({ downloadingDetection: true, warningRadius: 8 }));
      expect(notified).toBe(0);
      stream.next(withSite(stream.value.selectedSiteData.copyWith({ currentWetBulbTemperature: 90 })));
      expect([notified, vm.currentWetBulb]).toEqual([1, 90]);
      // From 14:10 to 15:00 the whole-hour count rises by one. The model looks at the clock only
      // when a state arrives, so an otherwise irrelevant state is sent next.
      vi.setSystemTime(new Date('2024-06-01T15:00:00Z'));
      stream.next(stream.value.copyWith({ downloadingDetection: false }));
      expect(notified).toBe(2);
      vm.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('behind an open sheet takes up new data only once the sheet has gone, and the state at its start at once', () => {
    anySheetOpen.value = true;
    try {
      const { vm, stream } = setUp([[MY_LOCATION, heated]]);
      expect(vm.currentWetBulb).toBe(84.5);
      let notified = 0;
      vm.addListener(() => notified++);
      // The three states are not queued: the rebuild reads the state current at release, hence a
      // single notification carrying 88.
      for (const wbgt of [86, 87, 88]) {
        stream.next(stream.value.copyWith({ userSiteMap: new Map([[MY_LOCATION, heated.copyWith({ currentWetBulbTemperature: wbgt })]]) }));
      }
      expect([vm.currentWetBulb, notified]).toEqual([84.5, 0]);
      anySheetOpen.value = false;
      expect([vm.currentWetBulb, notified]).toEqual([88, 1]);
      vm.dispose();
    } finally {
      // The flag is shared by the whole module, so a failed test must not leave it set for later
      // ones.
      anySheetOpen.value = false;
    }
  });
});
