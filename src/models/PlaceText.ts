/*
 * Keeps a text together with a frozen list of its matches, both empty when the JSON lacks them.
 */
import { asObject, optList, optString } from '../util/json';
import { valueEquals } from './recordSupport';
import { PlaceMatch } from './PlaceMatch';

/** A text of a place suggestion with the stretches that matched what was typed. */
export class PlaceText {
  readonly matches: ReadonlyArray<PlaceMatch>;

  constructor(
    readonly text: string,
    matches: ReadonlyArray<PlaceMatch> = [],
  ) {
    // The copy keeps the freeze from reaching the caller's array.
    this.matches = Object.freeze([...matches]);
    Object.freeze(this);
  }

  /**
   * A single shared default; it equals what fromJson({}) returns.
   */
  static readonly empty = new PlaceText('');

  static fromJson(json: unknown): PlaceText {
    const o = asObject(json, 'text');
    return new PlaceText(
      optString(o, 'text', ''),
      optList(o, 'matches', (item) => PlaceMatch.fromJson(item)),
    );
  }

  equals(other: unknown): boolean {
    return other instanceof PlaceText && this.text === other.text && valueEquals(this.matches, other.matches);
  }
}
