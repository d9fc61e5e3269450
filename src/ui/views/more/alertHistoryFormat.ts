import type { DateTime } from 'luxon';

/** The 16 compass points and their angles in degrees clockwise from north. */
const COMPASS: ReadonlyMap<string, number> = new Map(
  ['N', 'NNE', 'NE', 'ENE', 'E', 'ESE', 'SE', 'SSE', 'S', 'SSW', 'SW', 'WSW', 'W', 'WNW', 'NW', 'NNW'].map((point, i) => [point, i * 22.5]),
);

export type AlertTypeIcon = 'lightning' | 'heat' | 'bell';

export function iconForAlertType(alertType: string | null | undefined): AlertTypeIcon {
  switch (alertType?.trim().toLowerCase()) {
    case 'lightning':
      return 'lightning';
    case 'heat':
      return 'heat';
    default:
      return 'bell';
  }
}

/**
 * A direction text as a compass point: "to the ne" and "NE" give "NE", a phrase gives its last
 * word that is a point ("moving to the SW" gives "SW"); text without a point comes back
 * upper-cased ("Northeast" gives "NORTHEAST"), and blank text gives null.
 */
export function normalizeCompassDirection(text: string | null | undefined): string | null {
  if (text == null || text.trim() === '') return null;
  const upper = text
    .trim()
    .replace(/^(to\s+the|the)\s+/i, '')
    .trim()
    .toUpperCase();
  if (COMPASS.has(upper)) return upper;
  const words = upper.split(/\s+/);
  for (let i = words.length - 1; i >= 0; i--) if (COMPASS.has(words[i]!)) return words[i]!;
  return upper;
}

/** How far to turn an arrow that points north-east to point along the direction; null for no point. */
export function directionToRadians(text: string | null | undefined): number | null {
  const angle = COMPASS.get(normalizeCompassDirection(text) ?? '');
  return angle === undefined ? null : ((angle - 45) * Math.PI) / 180;
}

/** "3 mi NE" from "3mi" and "to the NE"; null without a distance or a direction. */
export function formatDistanceLine(distance: string | null | undefined, direction: string | null | undefined): string | null {
  const normalized = normalizeCompassDirection(direction);
  if (distance == null || distance.trim() === '' || normalized === null) return null;
  const trimmed = distance.trim();
  const unit = /^(\d+)(mi|km|m)$/i.exec(trimmed);
  return `${unit ? `${unit[1]} ${unit[2]!.toLowerCase()}` : trimmed} ${normalized}`;
}

const clock = (time: DateTime) => time.toLocal().toFormat('h:mm a', { locale: 'en-US' });

/** "Expected 2:05 PM – 3:10 PM", "Expected by 2:05 PM" when only one end is known, else empty. */
export function formatArrivalWindow(min: DateTime | null, max: DateTime | null): string {
  if (min && max) return `Expected ${clock(min)} – ${clock(max)}`;
  const only = min ?? max;
  return only ? `Expected by ${clock(only)}` : '';
}

/** The footer's date and time of a moment, in local time: "6/1/2024" and "02:05 PM". */
export function footerDateTime(time: DateTime): { date: string; time: string } {
  const local = time.toLocal();
  return { date: local.toFormat('M/d/yyyy', { locale: 'en-US' }), time: local.toFormat('hh:mm a', { locale: 'en-US' }) };
}
