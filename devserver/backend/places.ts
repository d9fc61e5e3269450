// Place search, place details and reverse geocoding over the built-in gazetteer, in the
// shapes of the mapping service the backend relays.
import { GAZETTEER, isInConus, nearestPlace, placeById, type GazetteerPlace } from '../gazetteer';
import type { LatLon } from '../geo';
import { hash32, hashText } from '../random';

const MAX_SUGGESTIONS = 5;

function label(place: GazetteerPlace): string {
  return `${place.city}, ${place.state}, USA`;
}

/** Autocomplete: places whose name, state or label starts a word with the typed text. */
export function autocompleteJson(text: string): Record<string, unknown> {
  // Two forms of the input are needed: the normalised one decides which places match, the merely
  // trimmed one is looked up in the label to find the highlight offsets.
  const query = normalise(text);
  const typed = text.trim().toLowerCase();
  // Without this return an input of blanks or punctuation would match the whole gazetteer, since
  // each text starts with the empty one.
  if (query === '') return {};
  const scored: { place: GazetteerPlace; score: number }[] = [];
  for (const place of GAZETTEER) {
    // The full state name is appended so that 'texas' finds places whose label shows only 'TX'.
    const full = normalise(`${label(place)} ${place.stateName}`);
    // A match at the very start scores 0. One at a later word scores 1, compared against the rest
    // of the text from that word on, so 'worth tx' finds 'fort worth tx usa texas'.
    if (full.startsWith(query)) scored.push({ place, score: 0 });
    else if (full.split(' ').some((_, i, words) => words.slice(i).join(' ').startsWith(query))) scored.push({ place, score: 1 });
  }
  if (scored.length === 0) return {};
  // Matches at the start come first, then city names in alphabetical order; the cut to
  // MAX_SUGGESTIONS must follow this sort.
  scored.sort((a, b) => a.score - b.score || a.place.city.localeCompare(b.place.city));
  return {
    suggestions: scored.slice(0, MAX_SUGGESTIONS).map(({ place }) => {
      const text = label(place);
      // For the label 'Dallas, TX, USA', 'tx' gives offsets 8 to 10, the end being exclusive.
      // 'dallas tx' matches as a place but is not found here for want of the comma, so it gets no
      // highlight.
      const at = text.toLowerCase().indexOf(typed);
      const matches = at >= 0 ? [{ startOffset: at, endOffset: at + typed.length }] : [];
      return {
        placePrediction: {
          place: `places/${place.id}`,
          placeId: place.id,
          text: { text, matches },
          structuredFormat: {
            mainText: { text: place.city, matches: at === 0 ? [{ startOffset: 0, endOffset: Math.min(place.city.length, typed.length) }] : [] },
            secondaryText: { text: `${place.state}, USA` },
          },
          types: ['locality', 'political', 'geocode'],
        },
      };
    }),
  };
}

export function placeDetailsJson(id: string): Record<string, unknown> | null {
  const place = placeById(id);
  if (!place) return null;
  return {
    html_attributions: [],
    result: {
      address_components: politicalComponents(place),
      formatted_address: `${place.city}, ${place.state} ${place.zip}, USA`,
      geometry: { location: { lat: place.lat, lng: place.lon }, viewport: viewport(place, 0.12) },
      name: place.city,
      place_id: place.id,
      types: ['locality', 'political'],
    },
    status: 'OK',
  };
}

const STREETS = ['Main St', 'Oak St', 'Maple Ave', 'Park Ave', 'Washington St', '2nd St', 'Elm St', 'Lincoln Ave'];

/** Reverse geocoding: a street address near the nearest town, then the political areas. */
export function reverseGeocodingJson(point: LatLon): Record<string, unknown> {
  // Outside the covered area no town is looked up; the reply holds the plus code and an empty
  // result list.
  if (!isInConus(point)) return { plus_code: { global_code: plusCode(point) }, results: [], status: 'ZERO_RESULTS' };
  const { place, miles } = nearestPlace(point);
  // Coordinates are rounded to four decimals first, so 40.71281 and 40.71284 feed the same number
  // to the hash.
  const h = hash32(Math.round(point.lat * 1e4), Math.round(point.lon * 1e4));
  const results: Record<string, unknown>[] = [];
  // Beyond 40 miles the street address and the town are left out, and the results start with the
  // county of the nearest place.
  if (miles <= 40) {
    // The remainder runs from 0 to 1899, giving house numbers from 100 to 1999: a hash of 4250
    // leaves 450 and yields 550.
    const number = 100 + (h % 1900);
    // Within 3 miles a street name is picked from the list; farther out it is a county road
    // numbered 1 to 40, taken from the hash without its lowest eight bits.
    const street = miles <= 3 ? STREETS[h % STREETS.length]! : `County Rd ${1 + ((h >>> 8) % 40)}`;
    results.push({
      address_components: [
        { long_name: String(number), short_name: String(number), types: ['street_number'] },
        { long_name: street, short_name: street, types: ['route'] },
        ...politicalComponents(place),
        { long_name: place.zip, short_name: place.zip, types: ['postal_code'] },
      ],
      formatted_address: `${number} ${street}, ${place.city}, ${place.state} ${place.zip}, USA`,
      geometry: { location: { lat: point.lat, lng: point.lon }, location_type: 'RANGE_INTERPOLATED', viewport: viewport(point, 0.002) },
      navigation_points: [{ location: { latitude: point.lat, longitude: point.lon } }],
      place_id: `tp_addr_${h.toString(36)}`,
      types: ['street_address'],
    });
    results.push(political(`${place.city}, ${place.state}, USA`, politicalComponents(place), place));
  }
  // The components run from city to country, so each slice drops the narrower areas: from 1 starts
  // at the county, from 2 at the state, from 3 at the country. The results thus go from the most
  // exact to the broadest.
  const areas = politicalComponents(place);
  results.push(political(`${place.county}, ${place.state}, USA`, areas.slice(1), point));
  results.push(political(`${place.stateName}, USA`, areas.slice(2), point));
  // The country is placed at a fixed point, not at the one asked for.
  results.push(political('United States', areas.slice(3), { lat: 39.8283, lon: -98.5795 }));
  // The compound code drops the first four digits of the full code and names the town instead.
  return {
    plus_code: { compound_code: `${plusCode(point).slice(4)} ${place.city}, ${place.state}, USA`, global_code: plusCode(point) },
    results,
    status: 'OK',
  };
}

interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

/** One political area; its own component comes first and gives the result its types. */
function political(address: string, components: AddressComponent[], at: LatLon): Record<string, unknown> {
  return {
    address_components: components,
    formatted_address: address,
    geometry: { location: { lat: at.lat, lng: at.lon }, location_type: 'APPROXIMATE', viewport: viewport(at, 0.3) },
    place_id: `tp_area_${hashText(address).toString(36)}`,
    types: components[0]!.types,
  };
}

/**
 * The order is relied on by the slices in reverseGeocodingJson; a component inserted in the middle
 * would shift them.
 */
function politicalComponents(place: GazetteerPlace): AddressComponent[] {
  return [
    { long_name: place.city, short_name: place.city, types: ['locality', 'political'] },
    { long_name: place.county, short_name: place.county, types: ['administrative_area_level_2', 'political'] },
    { long_name: place.stateName, short_name: place.state, types: ['administrative_area_level_1', 'political'] },
    { long_name: 'United States', short_name: 'US', types: ['country', 'political'] },
  ];
}

/**
 * The span is in degrees to each side, so 0.3 gives a box 0.6 degrees high and wide.
 */
function viewport(at: LatLon, span: number): Record<string, unknown> {
  return {
    northeast: { lat: at.lat + span, lng: at.lon + span },
    southwest: { lat: at.lat - span, lng: at.lon - span },
  };
}

/**
 * Twenty symbols, one for each step of a base-20 digit; the position in the string is the digit's
 * value.
 */
const OLC_ALPHABET = '23456789CFGHJMPQRVWX';

/** The 10-digit open location code ("plus code") of a point. */
export function plusCode(point: LatLon): string {
  // Shifts latitude to start at 0. The north pole is pulled just below 90 so that it falls into
  // the last cell instead of one beyond it.
  let lat = Math.min(Math.max(point.lat, -90), 90 - 1e-9) + 90;
  // Wraps longitude into 0 up to but not including 360. The second addition is needed because the
  // remainder of a negative number is negative: -190 gives -10, then 350. 180 ends up at 0, the
  // same as -180.
  let lon = ((((point.lon + 180) % 360) + 360) % 360);
  let resolution = 20;
  let code = '';
  // Each round writes one latitude and one longitude digit, then divides the cell size by 20.
  // Latitude 40.7 is 130.7 after the shift: 6 steps of 20 give '8', and the remaining 10.7 gives
  // 10, 'G'. Longitude -74 is 106: 5 gives '7', then 6 gives '8', so the code begins '87G8'.
  for (let pair = 0; pair < 5; pair++) {
    const dLat = Math.floor(lat / resolution);
    const dLon = Math.floor(lon / resolution);
    lat -= dLat * resolution;
    lon -= dLon * resolution;
    code += OLC_ALPHABET[dLat]! + OLC_ALPHABET[dLon]!;
    // The plus sign belongs after the eighth digit, which is the end of the fourth pair.
    if (pair === 3) code += '+';
    resolution /= 20;
  }
  return code;
}

/**
 * Applied to the typed text and the labels alike, so that both compare in the same form: 'St.
 * Louis, MO' becomes 'st louis mo'. Letters outside a to z turn into blanks as well.
 */
function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
