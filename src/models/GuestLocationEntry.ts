import { asObject, optString, reqString, type JsonObject } from '../util/json';
import { describeRecord, hashValues } from './recordSupport';

export interface GuestLocationEntryFields {
  id: string;
  displayName: string;
  address: string;
  latitude: string;
  longitude: string;
  placeId?: string | null;
}

/** A recent or chosen place: a place that was looked at rather than saved. */
export class GuestLocationEntry {
  readonly id: string;
  readonly displayName: string;
  /** May be empty. */
  readonly address: string;
  readonly latitude: string;
  readonly longitude: string;
  /** The place-search id, when the place came from the search. */
  readonly placeId: string | null;

  constructor(fields: GuestLocationEntryFields) {
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.placeId = fields.placeId ?? null;
    Object.freeze(this);
  }

  /** Reads the stored form; throws JsonReadError when a text is missing or of another kind. */
  static fromJson(json: unknown): GuestLocationEntry {
    const o = asObject(json, 'place');
    return new GuestLocationEntry({
      id: reqString(o, 'id'),
      displayName: reqString(o, 'displayName'),
      address: reqString(o, 'address'),
      latitude: reqString(o, 'latitude'),
      longitude: reqString(o, 'longitude'),
      placeId: optString(o, 'placeId'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      displayName: this.displayName,
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
    };
    if (this.placeId !== null) json.placeId = this.placeId;
    return json;
  }

  /** Same place when equal: the place id when there is one (even empty), else "<lat>,<lon>" as stored. */
  get dedupeKey(): string {
    return this.placeId ?? `${this.latitude},${this.longitude}`;
  }

  copyWith(patch: Partial<GuestLocationEntryFields>): GuestLocationEntry {
    return new GuestLocationEntry({
      id: patch.id ?? this.id,
      displayName: patch.displayName ?? this.displayName,
      address: patch.address ?? this.address,
      latitude: patch.latitude ?? this.latitude,
      longitude: patch.longitude ?? this.longitude,
      placeId: patch.placeId === undefined ? this.placeId : patch.placeId,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof GuestLocationEntry &&
      this.id === other.id &&
      this.displayName === other.displayName &&
      this.address === other.address &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.placeId === other.placeId
    );
  }

  hashCode(): number {
    return hashValues(this.id, this.displayName, this.address, this.latitude, this.longitude, this.placeId);
  }

  toString(): string {
    return describeRecord('GuestLocationEntry', [
      ['id', this.id],
      ['displayName', this.displayName],
      ['address', this.address],
      ['latitude', this.latitude],
      ['longitude', this.longitude],
      ['placeId', this.placeId],
    ]);
  }
}
