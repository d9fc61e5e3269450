/*
 * Holds a compound and a global code read from snake_case keys, frozen and compared by value.
 */
import { asObject, optString } from '../util/json';

/** The open location code of a reverse-geocoded point. */
export class PlusCode {
  constructor(
    readonly compoundCode = '',
    readonly globalCode = '',
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): PlusCode {
    const o = asObject(json, 'plus_code');
    // Either key may be missing; absence then shows as an empty string and not as null.
    return new PlusCode(optString(o, 'compound_code', ''), optString(o, 'global_code', ''));
  }

  equals(other: unknown): boolean {
    return other instanceof PlusCode && this.compoundCode === other.compoundCode && this.globalCode === other.globalCode;
  }
}
