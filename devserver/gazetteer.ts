// A small built-in gazetteer of US places, shared by the place search and geocoding stand-ins
// and the weather service's "relativeLocation".
import { distanceMiles, type LatLon } from './geo';

/**
 * One place with its coordinates, so it can be passed straight to the distance function as a
 * point.
 */
export interface GazetteerPlace extends LatLon {
  /**
   * Built from city and state, with each run of characters other than a to z turned into one
   * underscore: "St. Louis", MO gives "tp_st_louis_mo". Renaming a city therefore changes its id,
   * and two rows with the same city and state would share one.
   */
  id: string;
  city: string;
  state: string;
  stateName: string;
  /**
   * Kept as written in the row, so it can also be a parish or an independent city.
   */
  county: string;
  /**
   * A text, because a number would lose the leading zero of Boston's "02108".
   */
  zip: string;
}

/**
 * Needs an entry for every state used in the rows; for one without, stateName falls back to the
 * two-letter code.
 */
const STATES: Record<string, string> = {
  AZ: 'Arizona', CA: 'California', CO: 'Colorado', DC: 'District of Columbia', FL: 'Florida', GA: 'Georgia',
  IA: 'Iowa', IL: 'Illinois', KS: 'Kansas', LA: 'Louisiana', MA: 'Massachusetts', MN: 'Minnesota', MO: 'Missouri',
  NE: 'Nebraska', NM: 'New Mexico', NY: 'New York', OK: 'Oklahoma', TN: 'Tennessee', TX: 'Texas', UT: 'Utah', WA: 'Washington',
};

// city, state, county, zip, lat, lon
const ROWS: [string, string, string, string, number, number][] = [
  ['Smith Center', 'KS', 'Smith County', '66967', 39.7792, -98.7851],
  ['Lebanon', 'KS', 'Smith County', '66952', 39.81, -98.557],
  ['Phillipsburg', 'KS', 'Phillips County', '67661', 39.7561, -99.3237],
  ['Hays', 'KS', 'Ellis County', '67601', 38.8792, -99.3268],
  ['Salina', 'KS', 'Saline County', '67401', 38.8403, -97.6114],
  ['Wichita', 'KS', 'Sedgwick County', '67202', 37.6872, -97.3301],
  ['Topeka', 'KS', 'Shawnee County', '66603', 39.0473, -95.6752],
  ['Kansas City', 'MO', 'Jackson County', '64106', 39.0997, -94.5786],
  ['Kearney', 'NE', 'Buffalo County', '68847', 40.6993, -99.0832],
  ['Hastings', 'NE', 'Adams County', '68901', 40.5862, -98.3899],
  ['Lincoln', 'NE', 'Lancaster County', '68508', 40.8136, -96.7026],
  ['Omaha', 'NE', 'Douglas County', '68102', 41.2565, -95.9345],
  ['Denver', 'CO', 'Denver County', '80202', 39.7392, -104.9903],
  ['Boulder', 'CO', 'Boulder County', '80302', 40.015, -105.2705],
  ['Oklahoma City', 'OK', 'Oklahoma County', '73102', 35.4676, -97.5164],
  ['Tulsa', 'OK', 'Tulsa County', '74103', 36.154, -95.9928],
  ['Dallas', 'TX', 'Dallas County', '75201', 32.7767, -96.797],
  ['Austin', 'TX', 'Travis County', '78701', 30.2672, -97.7431],
  ['Houston', 'TX', 'Harris County', '77002', 29.7604, -95.3698],
  ['San Antonio', 'TX', 'Bexar County', '78205', 29.4241, -98.4936],
  ['Des Moines', 'IA', 'Polk County', '50309', 41.5868, -93.625],
  ['Minneapolis', 'MN', 'Hennepin County', '55401', 44.9778, -93.265],
  ['Chicago', 'IL', 'Cook County', '60602', 41.8781, -87.6298],
  ['St. Louis', 'MO', 'St. Louis City', '63101', 38.627, -90.1994],
  ['Nashville', 'TN', 'Davidson County', '37203', 36.1627, -86.7816],
  ['Memphis', 'TN', 'Shelby County', '38103', 35.1495, -90.049],
  ['New Orleans', 'LA', 'Orleans Parish', '70112', 29.9511, -90.0715],
  ['Atlanta', 'GA', 'Fulton County', '30303', 33.749, -84.388],
  ['Orlando', 'FL', 'Orange County', '32801', 28.5383, -81.3792],
  ['Tampa', 'FL', 'Hillsborough County', '33602', 27.9506, -82.4572],
  ['Miami', 'FL', 'Miami-Dade County', '33130', 25.7617, -80.1918],
  ['Washington', 'DC', 'District of Columbia', '20004', 38.9072, -77.0369],
  ['New York', 'NY', 'New York County', '10007', 40.7128, -74.006],
  ['Boston', 'MA', 'Suffolk County', '02108', 42.3601, -71.0589],
  ['Phoenix', 'AZ', 'Maricopa County', '85004', 33.4484, -112.074],
  ['Albuquerque', 'NM', 'Bernalillo County', '87102', 35.0844, -106.6504],
  ['Salt Lake City', 'UT', 'Salt Lake County', '84111', 40.7608, -111.891],
  ['Los Angeles', 'CA', 'Los Angeles County', '90012', 34.0522, -118.2437],
  ['Seattle', 'WA', 'King County', '98104', 47.6062, -122.3321],
];

/**
 * Built once when the module loads, in row order. The columns are taken by position, and swapping
 * latitude and longitude in a row would still type-check. The array is read-only by type, but its
 * place objects are shared by all callers and can still be changed.
 */
export const GAZETTEER: readonly GazetteerPlace[] = ROWS.map(([city, state, county, zip, lat, lon]) => ({
  id: `tp_${city.toLowerCase().replace(/[^a-z]+/g, '_')}_${state.toLowerCase()}`,
  city,
  state,
  stateName: STATES[state] ?? state,
  county,
  zip,
  lat,
  lon,
}));

/**
 * Matches the id exactly, including case, and gives undefined when there is none.
 */
export function placeById(id: string): GazetteerPlace | undefined {
  return GAZETTEER.find((p) => p.id === id);
}

/**
 * Gives a place however far away it is, so a caller that needs a truly near one must look at
 * miles. On a tie the earlier row wins, because only a strictly smaller distance replaces the
 * best.
 */
export function nearestPlace(point: LatLon): { place: GazetteerPlace; miles: number } {
  // The first row is only a starting value: its distance of Infinity loses to any finite one. The
  // list must not be empty, or place would be undefined despite its type.
  let best = { place: GAZETTEER[0]!, miles: Infinity };
  for (const place of GAZETTEER) {
    const miles = distanceMiles(point, place);
    if (miles < best.miles) best = { place, miles };
  }
  return best;
}

/** A rough box around the contiguous United States. */
export function isInConus(point: LatLon): boolean {
  // The edges count as inside. Being a plain box, it also takes in parts of Canada and Mexico:
  // Toronto, at about 43.7, -79.4, passes, while Honolulu, at about 21.3 north, fails the first
  // check.
  return point.lat >= 24.4 && point.lat <= 49.4 && point.lon >= -125 && point.lon <= -66.9;
}
