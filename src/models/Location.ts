import {
  asObject,
  JsonReadError,
  optBool,
  optInt,
  optNumber,
  reqBool,
  reqInt,
  reqObject,
  reqString,
  type JsonObject,
} from '../util/json';
import { parseDecimal } from '../util/numbers';

/** Prefix of the id of a location that the server does not have yet. */
export const PENDING_CREATE_ID_PREFIX = 'new_';

const COORDINATE_TOLERANCE = 1e-5;

export interface LocationFields {
  id: string;
  name: string;
  address: string;
  adminId: number;
  longitude: string;
  latitude: string;
  notifications: boolean;
  sync: boolean;
  isDefault: boolean;
  warningRadius?: number | null;
  allClearCountdown?: number | null;
}

/** Both coordinate texts trimmed; as numbers within 1e-5 when both read, else as texts. */
function sameCoordinate(a: string, b: string): boolean {
  const left = a.trim();
  const right = b.trim();
  const x = parseDecimal(left);
  const y = parseDecimal(right);
  if (x !== null && y !== null) return Math.abs(x - y) < COORDINATE_TOLERANCE;
  return left === right;
}

/** An id written as text: texts as they are, numbers and truth values in their plain form. */
function idText(value: unknown, key: string): string {
  if (value === undefined || value === null) throw new JsonReadError(`"${key}": expected an id, found nothing`);
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * One saved location, as kept on the device and exchanged with the server. Records compare
 * by identity; `persistedPayloadEquals` compares their stored content.
 */
export class Location {
  /** Server ids are digits; ids made on the device contain "_" ("new_…" or "<ms>_<index>"). */
  readonly id: string;
  readonly name: string;
  readonly address: string;
  /** The server's "admin_id"; 0 when the device does not know it. */
  readonly adminId: number;
  readonly longitude: string;
  readonly latitude: string;
  readonly notifications: boolean;
  /** The device holds a change the server does not have yet. */
  readonly sync: boolean;
  readonly isDefault: boolean;
  /** Warning radius in miles. */
  readonly warningRadius: number | null;
  /** All-clear countdown in minutes. */
  readonly allClearCountdown: number | null;

  constructor(fields: LocationFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.address = fields.address;
    this.adminId = fields.adminId;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.notifications = fields.notifications;
    this.sync = fields.sync;
    this.isDefault = fields.isDefault;
    this.warningRadius = fields.warningRadius ?? null;
    this.allClearCountdown = fields.allClearCountdown ?? null;
    Object.freeze(this);
  }

  static isPendingCreateLocationId(id: string): boolean {
    return id.startsWith(PENDING_CREATE_ID_PREFIX);
  }

  /** Reads one element of the stored "locations" list; throws JsonReadError when it does not fit. */
  static fromMap(json: unknown): Location {
    const o = asObject(json, 'location');
    return new Location({
      id: reqString(o, 'id'),
      name: reqString(o, 'name'),
      address: reqString(o, 'address'),
      adminId: reqInt(o, 'adminId'),
      longitude: reqString(o, 'longitude'),
      latitude: reqString(o, 'latitude'),
      notifications: reqBool(o, 'notifications'),
      sync: reqBool(o, 'sync'),
      isDefault: optBool(o, 'default', false),
      warningRadius: optNumber(o, 'warningRadius'),
      allClearCountdown: optInt(o, 'all_clear_countdown'),
    });
  }

  /**
   * Reads one element of the server's location list, nested ("pk" and "fields") or flat.
   * Throws JsonReadError when it does not fit.
   */
  static fromApiJson(json: unknown): Location {
    const o = asObject(json, 'location');
    const nested = Object.prototype.hasOwnProperty.call(o, 'fields');
    const fields: JsonObject = nested ? reqObject(o, 'fields') : o;
    return new Location({
      id: nested ? idText(o.pk, 'pk') : idText(o.id, 'id'),
      name: reqString(fields, 'name'),
      address: '',
      adminId: nested ? reqInt(fields, 'admin_id') : optInt(fields, 'admin_id', 0),
      longitude: reqString(fields, 'longitude'),
      latitude: reqString(fields, 'latitude'),
      notifications: reqBool(fields, 'notifications'),
      sync: false,
      isDefault: optBool(fields, 'default', false),
      warningRadius: optNumber(fields, 'warning_radius'),
      allClearCountdown: optInt(fields, 'all_clear_countdown'),
    });
  }

  /** The stored form; the radius and the countdown only when set. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      name: this.name,
      address: this.address,
      adminId: this.adminId,
      longitude: this.longitude,
      latitude: this.latitude,
      notifications: this.notifications,
      sync: this.sync,
      default: this.isDefault,
    };
    if (this.warningRadius !== null) json.warningRadius = this.warningRadius;
    if (this.allClearCountdown !== null) json.all_clear_countdown = this.allClearCountdown;
    return json;
  }

  /**
   * A copy with `sync` replaced when given, and `allClearCountdown` replaced whenever the key
   * is present in the patch (null or undefined then clear it).
   */
  copyWith(patch: { sync?: boolean; allClearCountdown?: number | null }): Location {
    return new Location({
      ...this,
      sync: patch.sync ?? this.sync,
      allClearCountdown: 'allClearCountdown' in patch ? (patch.allClearCountdown ?? null) : this.allClearCountdown,
    });
  }

  /**
   * True when the stored content is the same: name, address, admin id, notifications,
   * default flag and both coordinates (id, sync, radius and countdown are not compared).
   */
  persistedPayloadEquals(other: Location): boolean {
    return (
      this.name === other.name &&
      this.address === other.address &&
      this.adminId === other.adminId &&
      this.notifications === other.notifications &&
      this.isDefault === other.isDefault &&
      sameCoordinate(this.latitude, other.latitude) &&
      sameCoordinate(this.longitude, other.longitude)
    );
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return `Location{id: ${this.id}, name: ${this.name}}`;
  }
}
