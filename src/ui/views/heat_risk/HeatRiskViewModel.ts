import type { DateTime } from 'luxon';
import type { Subscription } from 'rxjs';
import { injected } from '../../../core/locator';
import type { AppServiceState } from '../../../models/AppServiceState';
import type { SiteData } from '../../../models/SiteData';
import { AppService } from '../../../services/AppService';
import { clock } from '../../../util/clock';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { ForecastUtils } from '../../../util/ForecastUtils';
import { computeGaugeValueFromWetBulb, MISSING_WBGT } from '../../../util/heatRisk';
import { convertUtcToLocalTZ, isZoneTableLoaded } from '../../../util/timeZones';
import { ViewModel } from '../../../util/ViewModel';
import { BehindSheetRebuild } from '../../../widgets/BehindSheetRebuild';

/** The tab shows this many forecast days. */
export const HEAT_FORECAST_DAYS = 5;
const DAY_VALUES = 25;

/** The chart's colour of an hour's level; a missing hour is a faint grey. */
export const HEAT_POINT_COLORS: Readonly<Record<number, string>> = {
  0: 'rgba(158, 158, 158, 0.302)',
  1: '#4CAF50',
  2: '#FFEB3B',
  3: '#FF9800',
  4: '#F44336',
  5: '#E91E63',
};

const isKnown = (value: number | null | undefined): value is number =>
  value !== null && value !== undefined && Number.isFinite(value) && value !== MISSING_WBGT;

function firstFive<T>(values: ReadonlyArray<T>, filler: T): T[] {
  return Array.from({ length: HEAT_FORECAST_DAYS }, (_, i) => (i < values.length ? values[i]! : filler));
}

/** How many of the leading dates (read at the site) fall before the site's today; none when that cannot be told. */
function pastDayCount(dates: ReadonlyArray<DateTime>, latitude: number, longitude: number): number {
  let today: string | null;
  try {
    today = DateTimeUtils.nowInTimezone(latitude, longitude).toISODate();
  } catch {
    // No site time: no day is past, by design.
    return 0;
  }
  let count = 0;
  while (count < dates.length && today !== null && (dates[count]!.toISODate() ?? today) < today) count++;
  // Never all of them: a grid wholly in the past still shows what it has.
  return count === dates.length ? 0 : count;
}

const HOUR_MS = 3_600_000;

/** Everything of the state the tab is built from, each field by identity, the hour now and whether site zones can be told. */
function heatInputsOf(siteKey: string, site: SiteData): ReadonlyArray<unknown> {
  return [
    siteKey,
    site.latitude,
    site.longitude,
    site.lastHeatUpdate,
    site.currentWetBulbTemperature,
    site.wetBulbForecasts,
    site.forecastDates,
    site.wetBulbForecastHighs,
    site.wetBulbForecastHighsCategory,
    site.hourlyForecast,
    Math.floor(clock.nowMs() / HOUR_MS),
    // Before the zone table has loaded, dates are read in the device's zone.
    isZoneTableLoaded(),
  ];
}

const sameInputs = (a: ReadonlyArray<unknown>, b: ReadonlyArray<unknown>) => a.length === b.length && a.every((value, i) => value === b[i]);

export interface HeatChartPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The Heat tab's data: the selected site's current WBGT on the gauge, its five-day forecast and
 * the chosen day's hours. Follows the application state; the chosen day stays through new
 * states of the same site and goes back to the first day when another site is selected.
 */
export class HeatRiskViewModel extends ViewModel {
  private subscription: Subscription | null = null;
  private stateRebuild: BehindSheetRebuild | null = null;
  private siteKey: string | null = null;
  /** Leading days of the site's grid that lie before the site's today, left out of the tab. */
  private pastDays = 0;
  /** What the tab was last built from. */
  private shownInputs: ReadonlyArray<unknown> | null = null;

  currentWetBulb: number | null = null;
  gaugeValue = 0;
  currentCategory = 0;
  /** Heat data have come for the site (a guest place never gets any). */
  hasHeatData = false;
  dayGrid: ReadonlyMap<number, ReadonlyArray<number>> = new Map();
  forecastDates: ReadonlyArray<DateTime> = [];
  wetBulbForecastHighs: ReadonlyArray<number | null> = firstFive<number | null>([], null);
  wetBulbForecastHighsCategory: ReadonlyArray<number | null> = firstFive<number | null>([], null);
  selectedDay = 0;
  dayValues: ReadonlyArray<number> = [];
  chartPoints: ReadonlyArray<HeatChartPoint> = [];
  pointColors: ReadonlyArray<string> = [];
  pointValues: ReadonlyArray<number> = [];

  private readonly app: () => Pick<AppService, 'appServiceState' | 'appServiceStateStream'>;

  constructor(app?: Pick<AppService, 'appServiceState' | 'appServiceStateStream'>) {
    super();
    this.app = injected<Pick<AppService, 'appServiceState' | 'appServiceStateStream'>>(AppService, app);
  }

  override onViewModelReady(): void {
    // The state current at the start is taken up at once; new data behind a sheet once the sheet has gone.
    this.stateRebuild = new BehindSheetRebuild(() => this.applyState(this.app().appServiceState));
    let first = true;
    this.subscription = this.app().appServiceStateStream.subscribe((state) => {
      if (first) this.applyState(state);
      else this.stateRebuild?.request();
      first = false;
    });
  }

  get selectedSiteData(): SiteData {
    return this.app().appServiceState.selectedSiteData;
  }

  private applyState(state: AppServiceState): void {
    if (this.isDisposed) return;
    const site = state.selectedSiteData;
    // Most new states change nothing the tab shows (a detection poll, a flag of another kind):
    // the tab is rebuilt only when what it reads from the site did change, or the hour did
    // (the site's today may have moved on).
    const inputs = heatInputsOf(state.selectedSite, site);
    if (this.shownInputs !== null && sameInputs(this.shownInputs, inputs)) return;
    this.shownInputs = inputs;
    const siteChanged = state.selectedSite !== this.siteKey;
    this.siteKey = state.selectedSite;
    const { latitude, longitude } = site.getLocation();
    // Until the first heat reply the site carries placeholders (a WBGT of 0.0): not a reading.
    this.hasHeatData = site.lastHeatUpdate !== null;
    this.dayGrid = site.wetBulbForecasts;
    // The grid's days are the site's own: each date is read at the site.
    const dates = site.forecastDates.map((date) => {
      try {
        return convertUtcToLocalTZ(date, latitude, longitude);
      } catch {
        // No zone at the site: the date as given, by design.
        return date;
      }
    });
    // A series that starts some hours back begins with the last hours of the site's yesterday:
    // the tab starts at today, so its first card and chart are today's whole day.
    this.pastDays = pastDayCount(dates, latitude, longitude);
    this.forecastDates = dates.slice(this.pastDays, this.pastDays + HEAT_FORECAST_DAYS);
    this.wetBulbForecastHighs = firstFive(site.wetBulbForecastHighs.slice(this.pastDays), null);
    this.wetBulbForecastHighsCategory = firstFive(site.wetBulbForecastHighsCategory.slice(this.pastDays), null);
    const current = this.hasHeatData ? site.currentWetBulbTemperature : null;
    if (isKnown(current)) this.setCurrent(current);
    else {
      this.currentWetBulb = null;
      this.currentCategory = 0;
    }
    const day = siteChanged || this.selectedDay >= this.forecastDates.length ? 0 : this.selectedDay;
    if (!this.showDay(day)) this.clearDay();
    this.notifyListeners();
  }

  private setCurrent(wbgt: number): void {
    const { gaugeValue, heatRiskCategory } = computeGaugeValueFromWetBulb(wbgt);
    this.currentWetBulb = wbgt;
    this.gaugeValue = gaugeValue;
    this.currentCategory = heatRiskCategory;
  }

  /** Sets the gauge position and the category from a WBGT in °F. */
  updateCurrentWetBulbTemperature(wbgt: number): void {
    this.setCurrent(wbgt);
    this.notifyListeners();
  }

  /** Shows the day at that index of the forecast dates; an index outside them changes nothing. */
  updateSelectedForecastDay(index: number): void {
    if (this.showDay(index)) this.notifyListeners();
  }

  private clearDay(): void {
    this.selectedDay = 0;
    this.dayValues = [];
    this.chartPoints = [];
    this.pointColors = [];
    this.pointValues = [];
  }

  private showDay(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.forecastDates.length) return false;
    this.selectedDay = index;
    const values = this.dayGrid.get(index + 1 + this.pastDays) ?? new Array<number>(DAY_VALUES).fill(MISSING_WBGT);
    this.dayValues = values;
    if (values.length !== DAY_VALUES) return true;
    const points: HeatChartPoint[] = [];
    const colors: string[] = [];
    const shown: number[] = [];
    for (let hour = 0; hour < 24; hour++) {
      const value = values[hour]!;
      if (!isKnown(value)) {
        points.push({ x: hour, y: 0 });
        colors.push(HEAT_POINT_COLORS[0]!);
        shown.push(MISSING_WBGT);
      } else {
        const { gaugeValue, heatRiskCategory } = computeGaugeValueFromWetBulb(value);
        points.push({ x: hour, y: gaugeValue / 10 });
        colors.push(HEAT_POINT_COLORS[heatRiskCategory]!);
        shown.push(value);
      }
    }
    this.chartPoints = points;
    this.pointColors = colors;
    this.pointValues = shown;
    return true;
  }

  /** The site-local hour of the selected day's earliest hourly period; 0 without one. */
  getFirstForecastHour(): number {
    const date = this.forecastDates[this.selectedDay];
    if (date === undefined) return 0;
    const site = this.selectedSiteData;
    const { latitude, longitude } = site.getLocation();
    const periods = ForecastUtils.filterHourlyForecastByDate(site.hourlyForecast, date, latitude, longitude).sort(
      (a, b) => a.startTime.toMillis() - b.startTime.toMillis(),
    );
    return periods[0] === undefined ? 0 : ForecastUtils.getForecastLocalHour(periods[0], latitude, longitude);
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.stateRebuild?.dispose();
    this.stateRebuild = null;
    super.dispose();
  }
}
