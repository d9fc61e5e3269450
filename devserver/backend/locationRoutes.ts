// The signed-in user's saved locations.
import { isValidLatLon, parseCoordinate } from '../geo';
import { HttpError, json, noContent, type RequestContext } from '../http';
import type { Router } from '../router';
import type { Account } from './accounts';
import type { World } from '../world';
import { bodyObject, fieldError, optBool, optNumber, reqString } from './input';
import { locationJson, locationListJson, type LocationFields } from './locations';
import { requireAccount } from './session';

export function locationRoutes(router: Router, world: World): Router {
  return router
    .get('auth-locations/', (ctx) => json(200, world.locations.list(requireAccount(world, ctx).id).map(locationListJson)))
    .post('location-create/', (ctx) => {
      const account = requireAccount(world, ctx);
      // The fields are checked first, then the radius is filled in, then create applies the limit;
      // a failure at any of these steps stores nothing.
      return json(201, locationJson(world.locations.create(account.id, withUserRadius(readFields(ctx), account))));
    })
    .post('location-upsert/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      const fields = readFields(ctx);
      // The id may come as a number or as text: 512 and ' 512 ' both become '512'. Missing and
      // null become an empty text, which fails the digit test below.
      const idText = body.id === undefined || body.id === null ? '' : String(body.id).trim();
      // An id that is not made of digits or that finds nothing is no error: the request falls
      // through to creation, and the new location gets an id from the book, not the one sent.
      const existing = /^\d+$/.test(idText) ? world.locations.find(Number(idText)) : undefined;
      // Has to come before the update, because find searches the locations of all users.
      if (existing && existing.userId !== account.id) throw new HttpError(403, 'You do not have permission to perform this action.');
      if (existing) {
        // An upsert carries no radius or countdown: the stored ones stay.
        const { warningRadius: _r, allClearCountdown: _c, ...rest } = fields;
        // The two keys are taken out, not merely ignored: readFields sets the countdown to null,
        // and update skips only undefined, so leaving it in would erase the stored value. Flags do
        // stay in, so an upsert without them sets both to false.
        return json(200, locationJson(world.locations.update(existing, rest)));
      }
      return json(201, locationJson(world.locations.create(account.id, withUserRadius(fields, account))));
    })
    .delete('location-delete/', (ctx) => {
      const account = requireAccount(world, ctx);
      const pk = ctx.query.get('pk');
      // The test runs on the trimmed text, and Number ignores surrounding blanks too, so ' 512 '
      // finds location 512.
      if (pk === null || !/^\d+$/.test(pk.trim())) throw fieldError('pk', 'A valid location id is required.');
      const location = world.locations.find(Number(pk));
      // A location of another user gets the same answer as one that does not exist.
      if (!location || location.userId !== account.id) throw new HttpError(404, 'Not found.');
      world.locations.remove(location);
      return noContent();
    })
    .patch('locations/bulk-update/', (ctx) => {
      const account = requireAccount(world, ctx);
      const body = bodyObject(ctx);
      // Undefined means the field was not sent and nothing changes. Null is refused for the radius
      // but accepted for the countdown, where it clears the stored value.
      const radius = optNumber(body, 'warning_radius');
      const countdown = optNumber(body, 'all_clear_countdown');
      if (radius === null || (radius !== undefined && (radius <= 0 || radius > 100))) {
        throw fieldError('warning_radius', 'Ensure this value is between 1 and 100.');
      }
      // Both fields are checked before the first assignment, so a rejected request leaves the
      // account and its locations as they were.
      if (countdown !== undefined && countdown !== null && (!Number.isInteger(countdown) || countdown < 0 || countdown > 240)) {
        throw fieldError('all_clear_countdown', 'Ensure this value is a whole number of minutes from 0 to 240.');
      }
      // The radius is the user's: locations saved later get it too.
      if (radius !== undefined) account.warningRadius = radius;
      // The array is a copy but its elements are the stored objects, so the assignments in the
      // loop take effect without calling update.
      const list = world.locations.list(account.id);
      for (const location of list) {
        if (radius !== undefined) location.warningRadius = radius;
        if (countdown !== undefined) location.allClearCountdown = countdown;
      }
      // A countdown of null in the reply can mean either that it was cleared or that it was not
      // sent; updated counts the user's locations in both cases.
      return json(200, { updated: list.length, warning_radius: radius ?? null, all_clear_countdown: countdown ?? null });
    });
}

/** A new location without a radius of its own takes the one the user set for all of theirs. */
function withUserRadius(fields: LocationFields, account: Account): LocationFields {
  // Returns a copy when it fills the radius in, leaving the given fields untouched. A radius sent
  // with the request is kept.
  return fields.warningRadius === null ? { ...fields, warningRadius: account.warningRadius } : fields;
}

/** Name, coordinates (texts that read as numbers in range), flags and the optional radius. */
function readFields(ctx: RequestContext): LocationFields {
  const body = bodyObject(ctx);
  const name = reqString(body, 'name').trim();
  if (name === '') throw fieldError('name', 'This field may not be blank.');
  // Accepts a JSON number or a text and returns a text: 40.5 becomes '40.5', while ' 40.7100 '
  // keeps its trailing zeros and loses only the blanks. Other types are reported as missing.
  const coordinate = (key: string): string => {
    const value = body[key];
    const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
    if (text === null) throw fieldError(key, 'This field is required.');
    if (parseCoordinate(text) === null) throw fieldError(key, 'A valid number is required.');
    return text;
  };
  const latitude = coordinate('latitude');
  const longitude = coordinate('longitude');
  // Number can be applied directly because both texts have passed parseCoordinate. The error is
  // filed under latitude even when the longitude is the one out of range.
  if (!isValidLatLon(Number(latitude), Number(longitude))) throw fieldError('latitude', 'The coordinates are out of range.');
  const radius = optNumber(body, 'warning_radius');
  if (radius !== undefined && radius !== null && (radius <= 0 || radius > 100)) {
    throw fieldError('warning_radius', 'Ensure this value is between 1 and 100.');
  }
  // A missing radius becomes null, the mark withUserRadius looks for. The countdown starts as
  // null, so detection uses the minutes of the request until a bulk update sets one.
  return {
    name,
    latitude,
    longitude,
    notifications: optBool(body, 'notifications') ?? false,
    isDefault: optBool(body, 'default') ?? false,
    warningRadius: radius ?? null,
    allClearCountdown: null,
  };
}
