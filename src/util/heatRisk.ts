import type { DateTime } from 'luxon';

/** A missing hour in a WBGT series (never null). */
export const MISSING_WBGT = -999.0;

export type HeatRiskCategory = 1 | 2 | 3 | 4 | 5;

interface HeatRiskLevel {
  readonly label: string;
  readonly impact: string;
  readonly range: string;
  readonly color: number;
}

const LEVELS: Readonly<Record<HeatRiskCategory, HeatRiskLevel>> = {
  1: { label: 'Safe', impact: 'Minimal Heat Risk', range: '< 82°F', color: 0xff2e7d32 },
  2: { label: 'Caution', impact: 'Heat Fatigue Possible', range: '82°F - 87°F', color: 0xffc6a700 },
  3: { label: 'Extreme Caution', impact: 'Heat Fatigue Likely', range: '87°F - 90°F', color: 0xffe67e22 },
  4: { label: 'Danger', impact: 'Heat Exhaustion Possible', range: '90°F - 92°F', color: 0xffc0392b },
  5: { label: 'Extreme Danger', impact: 'Heat Stroke Possible', range: '> 92°F', color: 0xff8e44ad },
};

const UNKNOWN_LEVEL: HeatRiskLevel = {
  label: 'Unknown',
  impact: 'Heat risk data unavailable',
  range: '--',
  color: 0xff9e9e9e,
};

function levelOf(category: number | null | undefined): HeatRiskLevel {
  switch (category) {
    case 1:
    case 2:
    case 3:
    case 4:
    case 5:
      return LEVELS[category];
    default:
      return UNKNOWN_LEVEL;
  }
}

/** The five heat risk levels by category; any other category (none included) is unknown. */
export const HeatRiskUtils = {
  getHeatRiskLevelLabel: (category: number | null | undefined): string => levelOf(category).label,
  getHeatRiskImpact: (category: number | null | undefined): string => levelOf(category).impact,
  getHeatRiskTemperatureRange: (category: number | null | undefined): string => levelOf(category).range,
  getHeatRiskColor: (category: number | null | undefined): number => levelOf(category).color,
} as const;

export interface HeatGaugeReading {
  /** Position on the gauge, 0 to 100. */
  readonly gaugeValue: number;
  readonly heatRiskCategory: HeatRiskCategory;
}

/**
 * WBGT in °F to its gauge position and category: five bands of 20, each closed at its upper
 * end (82, 87, 90, 92 belong to the lower band); below 72 the position is 0, from 95 on 100.
 * A value that is not a number reads as category 1 at 0.
 */
export function computeGaugeValueFromWetBulb(wbgt: number): HeatGaugeReading {
  let category: HeatRiskCategory;
  let position: number;
  if (!(wbgt > 82)) {
    category = 1;
    position = wbgt < 72 || Number.isNaN(wbgt) ? 0 : ((wbgt - 72) / 10) * 20;
  } else if (wbgt <= 87) {
    category = 2;
    position = 20 + ((wbgt - 82) / 5) * 20;
  } else if (wbgt <= 90) {
    category = 3;
    position = 40 + ((wbgt - 87) / 3) * 20;
  } else if (wbgt <= 92) {
    category = 4;
    position = 60 + ((wbgt - 90) / 2) * 20;
  } else {
    category = 5;
    position = 80 + ((wbgt - 92) / 3) * 20;
  }
  return { gaugeValue: Math.min(100, Math.max(0, position)), heatRiskCategory: category };
}

/** °C to °F. */
export function celsiusToFahrenheit(celsius: number): number {
  return celsius * 1.8 + 32;
}

/**
 * Fills the gaps of a WBGT series in place and returns it: left to right, each missing slot
 * with a known value somewhere before and after it becomes the mean of the nearest known
 * value before (slots filled in this pass count) and the nearest after. Missing slots before
 * the first or after the last known value stay missing.
 */
export function averageMissingForecastValues(values: number[]): number[] {
  let nextKnown = -1;
  for (let i = 0; i < values.length; i++) {
    if (values[i] !== MISSING_WBGT) continue;
    if (i === 0) continue;
    const before = values[i - 1] as number;
    if (before === MISSING_WBGT) continue; // nothing known before this gap
    if (nextKnown <= i) {
      nextKnown = i + 1;
      while (nextKnown < values.length && values[nextKnown] === MISSING_WBGT) nextKnown++;
    }
    if (nextKnown >= values.length) break; // no known value after: the rest stays missing
    values[i] = (before + (values[nextKnown] as number)) / 2;
  }
  return values;
}

/** Days since 1970-01-01 of a proleptic Gregorian date (exact for every year). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/**
 * Whole calendar days between the dates the two date-times carry (their own year, month and
 * day, no zone conversion), 0 or more. Clock changes play no part.
 */
export function calculateDayDifference(first: DateTime, second: DateTime): number {
  return Math.abs(daysFromCivil(first.year, first.month, first.day) - daysFromCivil(second.year, second.month, second.day));
}
