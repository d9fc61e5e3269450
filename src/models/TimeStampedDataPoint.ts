import type { DateTime } from 'luxon';
import { asObject, reqNumber, reqString } from '../util/json';
import { describeRecord } from './recordSupport';
import { readNwsTime } from './nwsTime';

/** One value of a weather-service gridpoint series. Compares by identity. */
export class TimeStampedDataPoint {
  constructor(
    /** Start of the value's validity interval. */
    readonly timestamp: DateTime,
    readonly value: number,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads one element of a series' "values": the start of "validTime" (the text before "/")
   * and "value" as a number. Throws JsonReadError when either is missing or unreadable.
   */
  static fromNwsJson(json: unknown): TimeStampedDataPoint {
    const o = asObject(json, 'value');
    return new TimeStampedDataPoint(readNwsTime(reqString(o, 'validTime'), 'validTime'), reqNumber(o, 'value'));
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return describeRecord('TimeStampedDataPoint', [
      ['timestamp', this.timestamp],
      ['value', this.value],
    ]);
  }
}
