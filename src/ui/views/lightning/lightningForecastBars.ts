import { FixedOffsetZone, type DateTime } from 'luxon';
import type { SiteData } from '../../../models/SiteData';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { ThreatLevelUtils } from '../../../util/ThreatLevelUtils';
import { forecastLevelColor, formatTimeForAxis, formatTimeForDisplay, threatLevelName } from './lightningFormat';

export interface ForecastBar {
  readonly height: number;
  readonly color: number;
  /** The tooltip's two lines. */
  readonly title: string;
  readonly levelName: string;
}

export interface ForecastBars {
  readonly bars: ReadonlyArray<ForecastBar>;
  /** Bottom-axis texts by position; "" where none shows. */
  readonly axisLabels: ReadonlyArray<string>;
  readonly currentColor: number;
  readonly unavailable: boolean;
}

/** A value of exactly 0 still shows as a thin sliver. */
const SLIVER = 0.08;
const AXIS_POSITIONS: Record<number, number> = { 3: 20, 6: 35, 9: 50 };

/** The site's time now; the device's when the site's zone cannot be found. */
function siteNow(site: SiteData): DateTime {
  const lat = Number.parseFloat(site.latitude) || 0;
  const lon = Number.parseFloat(site.longitude) || 0;
  return DateTimeUtils.nowInTimezone(lat, lon);
}

/** The twelve bars of the one-hour chart: "Now" in the middle of its level's band, then the forecast for 10 to 60 minutes. */
export function forecastBars(site: SiteData, warningRadius: number): ForecastBars {
  const distance = site.detectionResponse.nearestStrikeMiles;
  const level = ThreatLevelUtils.getLightningThreatLevel(distance, warningRadius);
  const currentColor = ThreatLevelUtils.getLightningThreatColor(distance, warningRadius);
  const forecast = site.forecastResponse;
  const unavailable = forecast.errorStatusForecast >= 1;
  const values = forecast.forecastValues;
  // One reading of the clock and the zone for all the bars' times. Where the zone's offset holds
  // for the whole hour (everywhere but across a clock change), the times are counted in that
  // offset: each step in the named zone asks the runtime for the offset again, and the chart
  // is built on every render of the tab.
  const now = siteNow(site);
  const clock = now.plus({ minutes: 60 }).offset === now.offset ? now.setZone(FixedOffsetZone.instance(now.offset)) : now;
  const siteTime = (minutes: number) => clock.plus({ minutes });
  const bars: ForecastBar[] = [{ height: level + 0.5, color: currentColor, title: 'Now', levelName: threatLevelName(level + 0.5) }];
  for (let i = 1; i < 12; i++) {
    const value = values[i] ?? 0;
    const height = unavailable ? 0 : value === 0 ? SLIVER : value;
    bars.push({
      height,
      color: forecastLevelColor(value),
      title: formatTimeForDisplay(siteTime(5 * i + 5)),
      levelName: threatLevelName(height),
    });
  }
  const axisLabels = bars.map((_, i) => (i === 0 ? 'Now' : AXIS_POSITIONS[i] ? formatTimeForAxis(siteTime(AXIS_POSITIONS[i]!)) : ''));
  return { bars, axisLabels, currentColor, unavailable };
}

/** Whether two sets of bars draw the same chart. */
export function sameForecastBars(a: ForecastBars, b: ForecastBars): boolean {
  if (a.currentColor !== b.currentColor || a.unavailable !== b.unavailable) return false;
  if (a.bars.length !== b.bars.length || a.axisLabels.length !== b.axisLabels.length) return false;
  if (a.axisLabels.some((label, i) => label !== b.axisLabels[i])) return false;
  return a.bars.every((bar, i) => {
    const other = b.bars[i]!;
    return bar.height === other.height && bar.color === other.color && bar.title === other.title && bar.levelName === other.levelName;
  });
}
