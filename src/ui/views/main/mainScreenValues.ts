import { DateTime } from 'luxon';
import type { PeriodForecast } from '../../../models/PeriodForecast';
import type { SiteData } from '../../../models/SiteData';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { ForecastUtils } from '../../../util/ForecastUtils';
import { parseDecimal } from '../../../util/numbers';
import { ThreatLevelUtils } from '../../../util/ThreatLevelUtils';

/** The WBGT value that stands for "no value". */
const MISSING = -999;

/** Each value is worked out on its own: one that fails is none and the others stand. */
function attempt<T>(work: () => T | null | undefined): T | null {
  try {
    return work() ?? null;
  } catch {
    return null;
  }
}

export interface AppBarConditions {
  weatherIcon: string | null;
  condition: string | null;
  currentTemp: string | null;
  highTemp: string | null;
  lowTemp: string | null;
  windSpeed: string | null;
  windDirection: string | null;
  chanceOfPrecipitation: number | null;
}

function sameLocalDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}

/** The daily period of today nearest to now, else the first daily period. */
function todaysDailyPeriod(site: SiteData, now: DateTime): PeriodForecast | null {
  const periods = site.weeklyForecast;
  return periods.find((period) => sameLocalDay(period.startTime, now)) ?? periods[0] ?? null;
}

/** A whole number with "°"; "-" is what the hourly high and low give without periods. */
function temperatureText(value: string | null): string | null {
  return value === null || value === '-' ? null : value;
}

/** The app bar's conditions row for the selected site at the current local time. */
export function appBarConditions(site: SiteData): AppBarConditions {
  const now = DateTime.fromMillis(Date.now());
  const hourly = attempt(() => ForecastUtils.getClosestHourlyForecast(site.hourlyForecast));
  const daily = attempt(() => todaysDailyPeriod(site, now));
  const official = attempt(() => site.getOfficialDailyHighLowForToday());
  const fromHourly = () => {
    const latitude = parseDecimal(site.latitude) ?? 0;
    const longitude = parseDecimal(site.longitude) ?? 0;
    return site.getDailyHighLowFromHourly(DateTimeUtils.todayInTimezone(latitude, longitude));
  };
  return {
    weatherIcon: attempt(() => daily?.icon),
    condition: attempt(() => hourly?.shortForecast),
    currentTemp: attempt(() => (hourly ? `${hourly.temperature}°` : null)),
    highTemp: attempt(() => official?.[0] ?? temperatureText(fromHourly()[0])),
    lowTemp: attempt(() => official?.[1] ?? temperatureText(fromHourly()[1])),
    windSpeed: attempt(() => hourly?.windSpeed ?? daily?.windSpeed),
    windDirection: attempt(() => hourly?.windDirection ?? daily?.windDirection),
    chanceOfPrecipitation: attempt(() => hourly?.probabilityOfPrecipitation),
  };
}

export interface StatusDots {
  lightningLevel: number | null;
  lightningError: number | null;
  heatLevel: number | null;
  heatError: number | null;
}

export const NO_DOTS: StatusDots = Object.freeze({ lightningLevel: null, lightningError: null, heatLevel: null, heatError: null });

/**
 * The bottom navigation's dots for the selected site: red while a warning is in force, else
 * the threat category; the heat category; and whether either's data are in error.
 */
export function statusDots(site: SiteData, warningRadius: number, isAllClearCountdownEnabled: boolean): StatusDots {
  const detection = site.detectionResponse;
  const lightningLevel = attempt(() => {
    const distance = detection.nearestStrike10 === null ? null : parseDecimal(detection.nearestStrike10);
    const warning = ThreatLevelUtils.isLightningWarningActive(
      detection.allClearPending,
      isAllClearCountdownEnabled,
      distance,
      detection.warningEndTime,
      warningRadius,
      detection.warningTimeRemaining,
    );
    return warning ? 3 : ThreatLevelUtils.getLightningThreatLevel(distance, warningRadius);
  });
  const heatError = attempt(() => {
    const wbgt = site.currentWetBulbTemperature;
    const highs = site.wetBulbForecastHighs;
    const missing = (value: number | null) => value === null || value === MISSING;
    return missing(wbgt) || highs.length === 0 || highs.every(missing) ? 1 : 0;
  });
  return {
    lightningLevel,
    lightningError: detection.errorStatusDetection,
    heatLevel: site.heatRiskCategory,
    heatError,
  };
}
