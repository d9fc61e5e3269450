import { DateTime } from 'luxon';
import { isJsonObject, type JsonObject } from '../util/json';
import { roundHalfAwayFromZero } from '../util/numbers';
import { THREAT_COLORS } from '../util/ThreatLevelUtils';

/** The wording and colour (ARGB) of each severity code. */
const SEVERITIES: Readonly<Record<string, { label: string; color: number }>> = {
  '0': { label: 'All Clear', color: THREAT_COLORS.safe },
  '1': { label: 'Detection', color: THREAT_COLORS.warning },
  '2': { label: 'Caution', color: THREAT_COLORS.caution },
  '3': { label: 'Warning', color: THREAT_COLORS.advisory },
  '4': { label: 'Severe', color: THREAT_COLORS.warning },
  '5': { label: 'Extreme', color: THREAT_COLORS.warning },
};

export interface AlertHistoryEntryFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly siteName: string;
  readonly alertType?: string | null;
  readonly receivedAt: DateTime;
  readonly severity?: string | null;
  readonly forecastArrivalMin?: DateTime | null;
  readonly forecastArrivalMax?: DateTime | null;
  readonly direction?: string | null;
  readonly distance?: string | null;
  readonly expiresAt?: DateTime | null;
  readonly locationId?: string | null;
  readonly latitude?: string | null;
  readonly longitude?: string | null;
}

/** Below this a whole number counts as seconds since the epoch, from it on as milliseconds. */
const MILLISECONDS_FROM = 1_000_000_000_000;

const OFFSET_AT_END = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A date value from stored or server JSON: absent or null gives null; a date-time is kept; a
 * text is read as ISO 8601 (with an offset or "Z" as a UTC time, without one as a local time);
 * a number is rounded half away from zero and read as seconds since the epoch below 10^12,
 * else as milliseconds, giving a local time; anything else is read by its text. Unreadable
 * values and times outside the representable range give null.
 */
export function dateTimeFromJson(value: unknown): DateTime | null {
  if (value === undefined || value === null) return null;
  if (DateTime.isDateTime(value)) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const whole = roundHalfAwayFromZero(value);
    const millis = Math.abs(whole) < MILLISECONDS_FROM ? whole * 1000 : whole;
    const time = DateTime.fromMillis(millis);
    return time.isValid ? time : null;
  }
  const text = (typeof value === 'string' ? value : textOf(value)).trim();
  if (text === '') return null;
  const iso = /^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text;
  if (OFFSET_AT_END.test(iso)) {
    const time = DateTime.fromISO(iso, { setZone: true });
    return time.isValid ? time.toUTC() : null;
  }
  const time = DateTime.fromISO(iso);
  return time.isValid ? time : null;
}

/** A server "created_at": the date rule, or now when it gives nothing. */
export function parseApiCreatedAt(value: unknown): DateTime {
  return dateTimeFromJson(value) ?? DateTime.local();
}

/** The text form of any JSON value (objects and lists as JSON). */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === undefined || value === null) return '';
  try {
    return JSON.stringify(value);
  } catch {
    // A value JSON cannot write (a cycle) still has a text, by design.
    return String(value);
  }
}

function optionalText(value: unknown): string | null {
  return value === undefined || value === null ? null : textOf(value);
}

/** ISO 8601 of a stored time: a UTC time with a trailing "Z", any other as local time without offset. */
function isoOf(time: DateTime): string {
  if (time.zone.type === 'system') return time.toISO({ includeOffset: false }) ?? '';
  return time.toUTC().toISO() ?? '';
}

/** One received alert: a site alert that reached the device, or an entry of the server's history. */
export class AlertHistoryEntry implements AlertHistoryEntryFields {
  /** The alert's id; the backend's entry id for server entries. */
  readonly id: string;
  readonly title: string;
  /** May be empty. */
  readonly body: string;
  readonly siteName: string;
  /** "lightning", "heat" or another type. */
  readonly alertType: string | null;
  /** When the device received it, or when the backend created it. */
  readonly receivedAt: DateTime;
  /** A code "0" to "5". */
  readonly severity: string | null;
  readonly forecastArrivalMin: DateTime | null;
  readonly forecastArrivalMax: DateTime | null;
  readonly direction: string | null;
  readonly distance: string | null;
  readonly expiresAt: DateTime | null;
  readonly locationId: string | null;
  readonly latitude: string | null;
  readonly longitude: string | null;

  constructor(fields: AlertHistoryEntryFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.siteName = fields.siteName;
    this.alertType = fields.alertType ?? null;
    this.receivedAt = fields.receivedAt;
    this.severity = fields.severity ?? null;
    this.forecastArrivalMin = fields.forecastArrivalMin ?? null;
    this.forecastArrivalMax = fields.forecastArrivalMax ?? null;
    this.direction = fields.direction ?? null;
    this.distance = fields.distance ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    this.locationId = fields.locationId ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    Object.freeze(this);
  }

  /** The severity's wording; empty for a code outside "0" to "5" or none. */
  get severityLabel(): string {
    return this.severityEntry()?.label ?? '';
  }

  /** The severity's colour (ARGB); green for a code outside "0" to "5" or none. */
  get severityColor(): number {
    return this.severityEntry()?.color ?? THREAT_COLORS.safe;
  }

  private severityEntry(): { label: string; color: number } | null {
    return this.severity !== null && Object.hasOwn(SEVERITIES, this.severity) ? SEVERITIES[this.severity]! : null;
  }

  /** Reads the local form. Every text is taken by its text form; a missing "receivedAt" is now. */
  static fromJson(value: unknown): AlertHistoryEntry {
    const json = isJsonObject(value) ? value : {};
    return new AlertHistoryEntry({
      id: textOf(json['id']),
      title: textOf(json['title']),
      body: textOf(json['body']),
      siteName: textOf(json['siteName']),
      alertType: optionalText(json['alertType']),
      receivedAt: dateTimeFromJson(json['receivedAt']) ?? DateTime.local(),
      severity: optionalText(json['severity']),
      forecastArrivalMin: dateTimeFromJson(json['forecastArrivalMin']),
      forecastArrivalMax: dateTimeFromJson(json['forecastArrivalMax']),
      direction: optionalText(json['direction']),
      distance: optionalText(json['distance']),
      expiresAt: dateTimeFromJson(json['expiresAt']),
      locationId: optionalText(json['locationId']),
      latitude: optionalText(json['latitude']),
      longitude: optionalText(json['longitude']),
    });
  }

  /**
   * Reads one element of the server's "results": the id by its text form, "title" and "body"
   * from the root, "created_at" as the time (now when unreadable), the rest from "data".
   */
  static fromApiJson(value: unknown): AlertHistoryEntry {
    const json = isJsonObject(value) ? value : {};
    const data: JsonObject = isJsonObject(json['data']) ? json['data'] : {};
    return new AlertHistoryEntry({
      id: textOf(json['id']),
      title: textOf(json['title']),
      body: textOf(json['body']),
      receivedAt: parseApiCreatedAt(json['created_at']),
      siteName: textOf(data['siteName']),
      alertType: optionalText(data['alertType']),
      severity: optionalText(data['severity']),
      direction: optionalText(data['direction']),
      distance: optionalText(data['distance']),
      locationId: optionalText(data['locationId']),
      latitude: optionalText(data['latitude']),
      longitude: optionalText(data['longitude']),
      forecastArrivalMin: dateTimeFromJson(data['forecastArrivalMin']),
      forecastArrivalMax: dateTimeFromJson(data['forecastArrivalMax']),
      expiresAt: dateTimeFromJson(data['expiresAt']),
    });
  }

  /** The local form: the five main keys always, the others only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, title: this.title, body: this.body, siteName: this.siteName };
    if (this.alertType !== null) json.alertType = this.alertType;
    json.receivedAt = isoOf(this.receivedAt);
    if (this.severity !== null) json.severity = this.severity;
    if (this.forecastArrivalMin !== null) json.forecastArrivalMin = isoOf(this.forecastArrivalMin);
    if (this.forecastArrivalMax !== null) json.forecastArrivalMax = isoOf(this.forecastArrivalMax);
    if (this.direction !== null) json.direction = this.direction;
    if (this.distance !== null) json.distance = this.distance;
    if (this.expiresAt !== null) json.expiresAt = isoOf(this.expiresAt);
    if (this.locationId !== null) json.locationId = this.locationId;
    if (this.latitude !== null) json.latitude = this.latitude;
    if (this.longitude !== null) json.longitude = this.longitude;
    return json;
  }

  copyWith(patch: Partial<AlertHistoryEntryFields>): AlertHistoryEntry {
    const next = { ...this.fields() } as Record<string, unknown>;
    for (const [key, value] of Object.entries(patch)) if (value !== undefined) next[key] = value;
    return new AlertHistoryEntry(next as unknown as AlertHistoryEntryFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof AlertHistoryEntry)) return false;
    return JSON.stringify(this.toJson()) === JSON.stringify(other.toJson());
  }

  private fields(): AlertHistoryEntryFields {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      siteName: this.siteName,
      alertType: this.alertType,
      receivedAt: this.receivedAt,
      severity: this.severity,
      forecastArrivalMin: this.forecastArrivalMin,
      forecastArrivalMax: this.forecastArrivalMax,
      direction: this.direction,
      distance: this.distance,
      expiresAt: this.expiresAt,
      locationId: this.locationId,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
