// Lightning detection and the one-hour lightning forecast for points, computed from the
// simulated storm the way a detection feed would report them.
import { bearingDegrees, distanceMiles, type LatLon } from '../geo';
import { nearestStrike, type Storm } from './storm';

/** The end time sent when no strike ever fell inside the warning radius: long past. */
export const NO_WARNING_END = '2000-01-01T00:30:00.000';

// Windows and countdowns are storm time: at a raised time scale they pass as much faster as the
// cells move (Storm.realSpan turns them into real time).
const HISTORY_WINDOW_MS = 60 * 60_000;
const NEAREST_WINDOW_MS = 10 * 60_000;
/** The all-clear is withheld this long after the last strike inside the radius. */
const ALL_CLEAR_HOLD_MS = 15 * 60_000;
/** ... and while a cell is due to reach the radius within this time. */
const ALL_CLEAR_LOOKAHEAD_MS = 15 * 60_000;

export interface PointQuery extends LatLon {
  warningRadiusMi: number;
  warningMinutes: number;
}

export interface DetectionReply {
  /** Miles to the nearest strike of the last 10 minutes, however far; left out when none fell. */
  nearest_strike10?: number;
  bearing: number | null;
  as_of: string;
  strike_status10: number;
  strike_status20: number;
  strike_status30: number;
  warningEndTime: string;
  warningTimeRemaining: number;
  errorStatusDetection: number;
  errorStatusProcessing: number;
  allClearPending: boolean;
  forecastStatus: number;
}

export function detectionFor(storm: Storm, nowMs: number, q: PointQuery): DetectionReply {
  const span = (stormMs: number) => storm.realSpan(stormMs);
  const history = storm.strikesBetween(nowMs - span(HISTORY_WINDOW_MS), nowMs);
  const recent = history.filter((s) => s.timeMs > nowMs - span(NEAREST_WINDOW_MS));
  const nearest = nearestStrike(q, recent);
  const within = (miles: number) => (recent.some((s) => distanceMiles(q, s) <= miles) ? 1 : 0);

  let lastInside: number | null = null;
  for (const strike of history) {
    if (distanceMiles(q, strike) <= q.warningRadiusMi) lastInside = strike.timeMs;
  }
  const endMs = lastInside === null ? null : Math.round(lastInside + span(q.warningMinutes * 60_000));
  const remaining = endMs === null ? 0 : Math.max(0, Math.floor((endMs - nowMs) / 1000));

  const heldByStrike = lastInside !== null && nowMs - lastInside < span(ALL_CLEAR_HOLD_MS);
  const heldByCell = [0, 5, 10, 15]
    .map((m) => m * 60_000)
    .filter((ahead) => ahead <= ALL_CLEAR_LOOKAHEAD_MS)
    .some((ahead) =>
      storm.cellsAt(nowMs + span(ahead)).some((c) => c.vigour > 0.2 && distanceMiles(q, c) <= q.warningRadiusMi + c.cell.radiusMi),
    );

  return {
    ...(nearest ? { nearest_strike10: round2(nearest.miles) } : {}),
    bearing: nearest ? Math.round(bearingDegrees(q, nearest.strike)) : null,
    as_of: new Date(nowMs).toISOString().replace(/\.\d{3}Z$/, 'Z'),
    strike_status10: within(10),
    strike_status20: within(20),
    strike_status30: within(30),
    warningEndTime: endMs === null ? NO_WARNING_END : new Date(endMs).toISOString().replace(/Z$/, ''),
    warningTimeRemaining: remaining,
    errorStatusDetection: 0,
    errorStatusProcessing: 0,
    allClearPending: heldByStrike || heldByCell,
    forecastStatus: 0,
  };
}

export const FORECAST_STEPS = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60] as const;

export type ForecastReply = Record<`forecast${(typeof FORECAST_STEPS)[number]}`, number> & {
  forecastTime: string;
  forecastStatus: number;
  forecastThreat30: number;
  forecastTrend30: number;
  forecastThreat60: number;
  forecastTrend60: number;
  errorStatusForecast: number;
  errorStatusProcessing: number;
};

/**
 * The threat level 0 to 4 of a cell's core at a distance: 4 at the point, 3 at the warning
 * radius, 2 at the advisory distance, 1 at 25 miles, 0 from 40 miles on; weak cells count less.
 */
export function threatLevel(coreMiles: number, vigour: number, warningRadiusMi: number): number {
  const advisory = Math.max(advisoryMiles(warningRadiusMi), warningRadiusMi + 1);
  const stops: [number, number][] = [
    [0, 4],
    [warningRadiusMi, 3],
    [advisory, 2],
    [Math.max(25, advisory + 1), 1],
    [Math.max(40, advisory + 16), 0],
  ];
  let level = 0;
  for (let i = 1; i < stops.length; i++) {
    const [d0, l0] = stops[i - 1]!;
    const [d1, l1] = stops[i]!;
    if (coreMiles <= d1) {
      level = l0 + ((l1 - l0) * (coreMiles - d0)) / (d1 - d0);
      break;
    }
  }
  return Math.min(3.95, level * (0.35 + 0.65 * vigour));
}

export function forecastFor(storm: Storm, nowMs: number, q: PointQuery): ForecastReply {
  const levelAt = (aheadMin: number): number => {
    let best = 0;
    for (const c of storm.cellsAt(nowMs + storm.realSpan(aheadMin * 60_000))) {
      const core = Math.max(0, distanceMiles(q, c) - c.cell.radiusMi);
      best = Math.max(best, threatLevel(core, c.vigour, q.warningRadiusMi));
    }
    return round2(best);
  };
  const now = levelAt(0);
  const values = Object.fromEntries(FORECAST_STEPS.map((m) => [`forecast${m}`, levelAt(m)])) as Record<
    `forecast${(typeof FORECAST_STEPS)[number]}`,
    number
  >;
  return {
    ...values,
    forecastTime: forecastTimeText(nowMs),
    forecastStatus: 0,
    forecastThreat30: Math.floor(values.forecast30),
    forecastTrend30: trend(now, values.forecast30),
    forecastThreat60: Math.floor(values.forecast60),
    forecastTrend60: trend(now, values.forecast60),
    errorStatusForecast: 0,
    errorStatusProcessing: 0,
  };
}

/** Warning radii 8 to 12 miles widen the advisory band, as the app's threat rules do. */
function advisoryMiles(radius: number): number {
  const whole = Math.trunc(radius);
  if (whole === 8 || whole === 9) return 15;
  if (whole === 10 || whole === 11) return 16;
  if (whole === 12) return 18;
  return 12;
}

function trend(now: number, later: number): number {
  if (later - now >= 0.5) return 1;
  if (now - later >= 0.5) return -1;
  return 0;
}

/** "20240601T14:05Z": the forecast's time in UTC, to the minute. */
function forecastTimeText(ms: number): string {
  const iso = new Date(ms).toISOString();
  return `${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}T${iso.slice(11, 16)}Z`;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}
