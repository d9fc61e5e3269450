// Texts and numbers of the Lightning tab's cards, kept apart from the views so they can be tested.
import type { DateTime } from 'luxon';
import { parseDecimal } from '../../../util/numbers';
import { ThreatLevelUtils } from '../../../util/ThreatLevelUtils';
import { parseEndTime } from './lightningReadings';

/** "mile" for a distance of exactly 1, else "miles"; no distance counts as 0. */
export function distanceUnit(miles: number | null): string {
  return miles === 1 ? 'mile' : 'miles';
}

/** "NEAREST STRIKE" becomes "Nearest Strike". */
export function titleCase(text: string): string {
  return text
    .split(' ')
    .map((word) => (word ? word[0]! + word.slice(1).toLowerCase() : word))
    .join(' ');
}

/** The policy countdown left, "mm:ss" (75 minutes read 75:00), or "Expired". */
export function countdownText(warningEndTime: string, warningTimeRemaining: number, nowMs: number): string {
  if (warningTimeRemaining === 0) return 'Expired';
  const end = parseEndTime(warningEndTime);
  if (end === null) return 'Expired';
  const left = Math.floor((end - nowMs) / 1000);
  if (left < 1) return 'Expired';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 60))}:${pad(left % 60)}`;
}

export type WarningPhase = 'danger' | 'monitoring' | 'countdown';

/** Danger while a strike is within the radius; monitoring while the all-clear is pending; else the countdown. */
export function warningPhase(monitoring: boolean, strikeOrPending: boolean): WarningPhase {
  if (!monitoring) return 'danger';
  return strikeOrPending ? 'monitoring' : 'countdown';
}

/** "2:05": a 12-hour clock without AM or PM, for the chart's axis. */
export function formatTimeForAxis(time: DateTime): string {
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${String(time.minute).padStart(2, '0')}`;
}

/** "2:05 PM", for the chart's tooltips. */
export function formatTimeForDisplay(time: DateTime): string {
  return `${formatTimeForAxis(time)} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** The name of a threat level 0 to 4 (lower bounds included); above 4 "Unknown". */
export function threatLevelName(level: number): string {
  if (level < 1) return 'Safe';
  if (level < 2) return 'Caution';
  if (level < 3) return 'Advisory';
  if (level <= 4) return 'Warning';
  return 'Unknown';
}

/** The colour of a forecast threat level (upper bounds included); above 4 white. */
export function forecastLevelColor(level: number): number {
  if (level <= 1) return 0xff4caf50;
  if (level <= 2) return 0xffffeb3b;
  if (level <= 3) return 0xffff9800;
  if (level <= 4) return 0xfff44336;
  return 0xffffffff;
}

/**
 * Where the nearest-strike gauge points for a distance: 100 at the site, 75 at the warning
 * radius, 50 at the advisory distance, 25 at 25 miles, 0 at 50 miles and beyond.
 */
export function gaugeValue(distanceText: string, warningRadius: number): number {
  const d = parseDecimal(distanceText) ?? null;
  if (d === null) return 0;
  const { advisory: a, caution: c } = ThreatLevelUtils.calculateDynamicBreaks(warningRadius);
  const r = warningRadius;
  if (d <= r) return 100 - (d / r) * 25;
  if (d <= a) return 75 - ((d - r) / (a - r)) * 25;
  if (d <= c) return 50 - ((d - a) / (c - a)) * 25;
  return Math.min(25, Math.max(0, 25 - ((d - c) / 25) * 25));
}

/** The distance as the gauge shows it: whole numbers with one decimal zero (12 gives "12.0"). */
export function gaugeDistanceText(distance: number): string {
  const text = String(distance);
  return Number.isInteger(distance) ? `${text}.0` : text;
}

/** The active band of a gauge value: 0 below 25, 1 below 50, 2 below 75, else 3. */
export function gaugeBand(value: number): number {
  if (value < 25) return 0;
  if (value < 50) return 1;
  if (value < 75) return 2;
  return 3;
}
