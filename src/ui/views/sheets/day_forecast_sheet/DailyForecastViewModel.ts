import { DateTime, type Zone } from 'luxon';
import type { PeriodForecast } from '../../../../models/PeriodForecast';
import type { SiteData } from '../../../../models/SiteData';
import type { TimeStampedDataPoint } from '../../../../models/TimeStampedDataPoint';
import { DateTimeUtils } from '../../../../util/DateTimeUtils';
import { ForecastUtils } from '../../../../util/ForecastUtils';
import { roundHalfAwayFromZero } from '../../../../util/numbers';
import { dailyHighLowForDate, isOnSiteDate, PeriodListExtension } from '../../../../util/siteForecastQueries';
import { TempNullableDoubleExtension } from '../../../../util/TempNullableDoubleExtension';
import { isZoneTableLoaded, zoneNameAt } from '../../../../util/timeZones';
import { ViewModel } from '../../../../util/ViewModel';

type Series = ReadonlyArray<TimeStampedDataPoint | null>;

const EN_US = { locale: 'en-US' } as const;
const MM_PER_INCH = 25.4;

/** 15 September through 14 May, by month and day. */
export function isInSnowSeason(date: { month: number; day: number }): boolean {
  const { month, day } = date;
  if (month === 9) return day >= 15;
  if (month === 5) return day <= 14;
  return month >= 10 || month <= 4;
}

function formatPercentage(value: number | null | undefined): string {
  return value === null || value === undefined ? '-' : `${roundHalfAwayFromZero(value)}%`;
}

function formatInches(millimetres: number): string {
  return `${roundHalfAwayFromZero(millimetres / MM_PER_INCH, 2).toFixed(2)}"`;
}

function formatHiLo(high: string, low: string): string {
  return `Hi: ${high} Lo: ${low}`;
}

/**
 * A series' points on one site-local day, by series (site snapshots are immutable, so a series
 * is the same list for as long as it is held) and by day and zone. Telling a point's day takes
 * a zone conversion, a few hundred per sheet; reopening a day's sheet finds them here.
 */
const pointsByDay = new WeakMap<Series, Map<string, TimeStampedDataPoint[]>>();

/**
 * Everything the day sheet shows above its charts, for one site and one date, and what the app
 * bar's conditions row reads. Computed on each read from the site snapshot it was given. Days
 * are the site's own: the date's points and periods are those of its site-local calendar day.
 */
export class DailyForecastViewModel extends ViewModel {
  private readonly latitude: number;
  private readonly longitude: number;

  constructor(
    readonly siteData: SiteData,
    /** Only its year, month and day count. */
    readonly date: DateTime,
  ) {
    super();
    ({ latitude: this.latitude, longitude: this.longitude } = siteData.getLocation());
  }

  private get siteNow(): DateTime {
    return DateTimeUtils.nowInTimezone(this.latitude, this.longitude);
  }

  private get siteZone(): Zone {
    return this.siteNow.zone;
  }

  /** Site-local midnight that starts the date. */
  private get dayStart(): DateTime {
    return DateTime.fromObject({ year: this.date.year, month: this.date.month, day: this.date.day }, { zone: this.siteZone });
  }

  get isToday(): boolean {
    const now = this.siteNow;
    return now.year === this.date.year && now.month === this.date.month && now.day === this.date.day;
  }

  get hourlyForecast(): ReadonlyArray<PeriodForecast> {
    return this.siteData.hourlyForecast;
  }

  get weeklyForecast(): ReadonlyArray<PeriodForecast> {
    return this.siteData.weeklyForecast;
  }

  /** Today the period nearest to now; another date its first period from its site-local midnight on. */
  private choose(periods: ReadonlyArray<PeriodForecast>): PeriodForecast | null {
    if (this.isToday) return PeriodListExtension.closestTo(periods, DateTime.fromMillis(Date.now(), { zone: 'utc' }));
    const start = this.dayStart.toMillis();
    return periods.find((period) => period.startTime.toMillis() >= start) ?? null;
  }

  get closestHourlyForecast(): PeriodForecast | null {
    return this.choose(this.hourlyForecast);
  }

  get closestDailyForecast(): PeriodForecast | null {
    return this.choose(this.weeklyForecast);
  }

  get currentTemp(): string | null {
    if (!this.isToday) return null;
    return this.closestHourlyForecast?.formattedTemperature ?? '-';
  }

  get currentWeatherCondition(): string | null {
    return this.isToday ? (this.closestHourlyForecast?.shortForecast ?? null) : null;
  }

  private get headerPeriod(): PeriodForecast | null {
    return this.isToday ? this.closestHourlyForecast : this.closestDailyForecast;
  }

  get headerWindSpeed(): string {
    return this.headerPeriod?.windSpeed ?? '';
  }

  get headerWindDirection(): string {
    return this.headerPeriod?.windDirection ?? '';
  }

  get dailyRainChance(): number | null {
    return this.closestDailyForecast?.probabilityOfPrecipitation ?? null;
  }

  get weatherIconDaily(): string | null {
    return this.closestDailyForecast?.icon ?? null;
  }

  private get highLow(): readonly [string, string] {
    return dailyHighLowForDate(this.siteData, this.date);
  }

  get dailyHighTemp(): string {
    return this.highLow[0];
  }

  get dailyLowTemp(): string {
    return this.highLow[1];
  }

  /** "Wednesday, December 17". */
  get formattedDate(): string {
    return this.date.toFormat('EEEE, MMMM d', EN_US);
  }

  get isWinterSeason(): boolean {
    return isInSnowSeason(this.date);
  }

  /** The series' points on the date's site-local calendar day, in series order. */
  private pointsOfDate(series: Series): ReadonlyArray<TimeStampedDataPoint> {
    const select = () => series.filter((point): point is TimeStampedDataPoint => point !== null && isOnSiteDate(point.timestamp, this.date, this.latitude, this.longitude));
    // Until the zone table is in, days are the device's and not worth keeping.
    if (!isZoneTableLoaded()) return select();
    let byDay = pointsByDay.get(series);
    if (byDay === undefined) {
      byDay = new Map();
      pointsByDay.set(series, byDay);
    }
    const key = `${this.date.year}-${this.date.month}-${this.date.day}|${zoneNameAt(this.latitude, this.longitude)}`;
    let points = byDay.get(key);
    if (points === undefined) {
      points = select();
      byDay.set(key, points);
    }
    return points;
  }

  private amount(series: Series): string {
    if (series.length === 0) return '-';
    return formatInches(this.pointsOfDate(series).reduce((total, point) => total + point.value, 0));
  }

  private extremes(series: Series, format: (value: number | null) => string): string {
    const values = this.pointsOfDate(series).map((point) => point.value);
    if (values.length === 0) return formatHiLo('-', '-');
    return formatHiLo(format(Math.max(...values)), format(Math.min(...values)));
  }

  /** Today the first value from now on; another date its high and low. */
  private percentage(series: Series): string {
    if (series.length === 0) return '-';
    if (!this.isToday) return this.extremes(series, formatPercentage);
    const now = Date.now();
    return formatPercentage(series.find((point) => point !== null && point.timestamp.toMillis() >= now)?.value);
  }

  get metricPrecipitationIn(): string {
    return this.amount(this.siteData.precipitationMM);
  }

  get metricSnowfallIn(): string {
    return this.amount(this.siteData.snowfallMM);
  }

  get metricPrecipitationPercent(): string {
    return this.percentage(this.siteData.precipitationPercent);
  }

  get metricHumidity(): string {
    return this.percentage(this.siteData.relativeHumidityPercent);
  }

  get metricCloudCover(): string {
    return this.percentage(this.siteData.cloudCoverPercent);
  }

  get metricDewPoint(): string {
    if (this.siteData.dewPointC.length === 0) return '-';
    return this.extremes(this.siteData.dewPointC, TempNullableDoubleExtension.formattedCelsiusToFahrenheit);
  }

  get metricUVIndex(): string {
    if (this.siteData.uvIndex.length === 0) return '-';
    const first = this.pointsOfDate(this.siteData.uvIndex)[0];
    return first === undefined ? '-' : String(roundHalfAwayFromZero(first.value));
  }
}

/** What the app bar's conditions row shows for a site now; every value may be missing. */
export interface CurrentConditionsValues {
  readonly weatherIcon: string | null;
  readonly currentTemp: string | null;
  readonly condition: string | null;
  readonly highTemp: string | null;
  readonly lowTemp: string | null;
  readonly windSpeed: string | null;
  readonly windDirection: string | null;
  readonly chanceOfPrecipitation: number | null;
}

/**
 * The conditions row of a site at the present moment. The site's own today is asked for, not
 * the device's date: on a device in another zone the two differ for part of the day.
 */
export function currentConditionsOf(siteData: SiteData): CurrentConditionsValues {
  const { latitude, longitude } = siteData.getLocation();
  const vm = new DailyForecastViewModel(siteData, DateTimeUtils.todayInTimezone(latitude, longitude));
  const nearest = ForecastUtils.getClosestHourlyForecast(siteData.hourlyForecast);
  const orNone = (text: string) => (text === '-' || text === '' ? null : text);
  return {
    weatherIcon: vm.weatherIconDaily,
    currentTemp: nearest === null ? null : `${nearest.temperature}°`,
    condition: vm.currentWeatherCondition,
    highTemp: orNone(vm.dailyHighTemp),
    lowTemp: orNone(vm.dailyLowTemp),
    windSpeed: orNone(vm.headerWindSpeed),
    windDirection: orNone(vm.headerWindDirection),
    chanceOfPrecipitation: vm.closestHourlyForecast?.probabilityOfPrecipitation ?? null,
  };
}
