/*
 * Holds one address part read from JSON as a frozen value, equal to another when both names and
 * the list of kinds match.
 */
import { asObject, optList, optString, stringItem } from '../util/json';
import { valueEquals } from './recordSupport';

/** One part of an address (street number, route, town …) with its kinds. */
export class AddressComponent {
  readonly types: ReadonlyArray<string>;

  constructor(
    readonly longName = '',
    readonly shortName = '',
    types: ReadonlyArray<string> = [],
  ) {
    // The list is copied before freezing, so the caller's own array stays changeable and later
    // changes to it do not reach this part.
    this.types = Object.freeze([...types]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AddressComponent {
    const o = asObject(json, 'address component');
    return new AddressComponent(optString(o, 'long_name', ''), optString(o, 'short_name', ''), optList(o, 'types', stringItem));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AddressComponent &&
      this.longName === other.longName &&
      this.shortName === other.shortName &&
      valueEquals(this.types, other.types)
    );
  }
}
