import { Location, type LocationFields } from '../models/Location';

/** A saved location for tests: a plain site named after its id, changed by `fields`. */
export function testLocation(id: string, fields: Partial<LocationFields> = {}): Location {
  return new Location({
    id,
    name: `Site ${id}`,
    address: '',
    adminId: 0,
    latitude: '35.1',
    longitude: '-97.5',
    notifications: false,
    sync: false,
    isDefault: false,
    ...fields,
  });
}
