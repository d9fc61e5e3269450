// Place search, place details and reverse geocoding (no session needed).
import { parseCoordinate } from '../geo';
import { json } from '../http';
import type { Router } from '../router';
import { autocompleteJson, placeDetailsJson, reverseGeocodingJson } from './places';

export function placeRoutes(router: Router): Router {
  return router
    .get('places-autocomplete/', (ctx) => {
      const place = ctx.query.get('place');
      // Only a missing parameter is an error. An empty text goes on to autocompleteJson, which
      // answers an empty object with status 200.
      if (place === null) return json(400, { error: 'The query parameter "place" is required.', status: 'INVALID_REQUEST' });
      return json(200, autocompleteJson(place));
    })
    .get('place-details/', (ctx) => {
      const id = ctx.query.get('placeId');
      // Unlike the search above, an empty id counts as missing here.
      if (!id) return json(400, { error_message: 'The query parameter "placeId" is required.', status: 'INVALID_REQUEST' });
      const details = placeDetailsJson(id);
      return details ? json(200, details) : json(404, { error_message: `No place with the id "${id}".`, status: 'NOT_FOUND' });
    })
    .get('reverse-geocoding/', (ctx) => {
      const lat = parseCoordinate(ctx.query.get('lat'));
      const lng = parseCoordinate(ctx.query.get('lng'));
      // The null tests come first so that the range tests only see numbers; the limits 90 and 180
      // themselves are accepted.
      if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return json(400, { error_message: 'Invalid request. Invalid "lat" or "lng" parameter.', results: [], status: 'INVALID_REQUEST' });
      }
      // The query and the replies say lng, while points inside the program use lon, hence the
      // renaming.
      return json(200, reverseGeocodingJson({ lat, lon: lng }));
    });
}
