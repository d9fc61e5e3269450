// Which gazetteer places the base map names, and from which zoom each is named: from the first
// zoom at which no more populous place lies within a set distance on the screen (and its
// population has reached that zoom's floor). A lone town in the plains is named sooner than a
// suburb beside a city, a suburb never before its city, and no zoom crowds two names closer than
// that distance.

/** A populated place as the gazetteer package gives it. */
export interface GazetteerCity {
  name: string;
  country: string;
  featureCode: string;
  population: number;
  loc: { coordinates: [number, number] };
}

/** A place the base map draws: name, position, the zoom it is named from, its population. */
export interface BasePlace {
  name: string;
  lon: number;
  lat: number;
  minZoom: number;
  population: number;
}

/** The United States and its territories: every town of the gazetteer (above the least population). */
const HOME_COUNTRIES = new Set(['US', 'PR', 'VI', 'GU', 'AS', 'MP']);
/** Neighbours whose larger towns give the border context. */
const NEIGHBOURS = new Set(['CA', 'MX']);
export const NEIGHBOUR_MIN_POPULATION = 50_000;
/** The gazetteer keeps a few county seats of a handful of people; a hamlet is no landmark. */
export const MIN_POPULATION = 500;
/** Populated places that stand for a town today (no neighbourhoods, abandoned or historical ones). */
const TOWN_CODES = new Set(['PPL', 'PPLA', 'PPLA2', 'PPLA3', 'PPLA4', 'PPLA5', 'PPLC', 'PPLG', 'PPLS', 'PPLF', 'PPLR', 'PPLL', 'STLMT']);

export const FIRST_ZOOM = 3;
export const LAST_ZOOM = 10;
/** The least distance between two names of one zoom, in map pixels (the world 512 pixels wide at zoom 0). */
export const MIN_GAP_PX = 80;
/** Below these populations a place waits for a closer zoom, however lonely it is. */
const FLOORS: Readonly<Record<number, number>> = { 3: 500_000, 4: 150_000, 5: 40_000, 6: 8_000, 7: 1_500 };

export function isWanted(city: GazetteerCity): boolean {
  if (!TOWN_CODES.has(city.featureCode) || !city.name.trim()) return false;
  const [lon, lat] = city.loc.coordinates;
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || !Number.isFinite(city.population)) return false;
  if (city.population < MIN_POPULATION) return false;
  if (HOME_COUNTRIES.has(city.country)) return true;
  return NEIGHBOURS.has(city.country) && city.population >= NEIGHBOUR_MIN_POPULATION;
}

/** Web Mercator position in map pixels at zoom 0 (the world 512 pixels wide). */
function worldPixels(lon: number, lat: number): [number, number] {
  const clamped = Math.max(-85.05, Math.min(85.05, lat));
  const sin = Math.sin((clamped * Math.PI) / 180);
  return [((lon + 180) / 360) * 512, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 512];
}

/** The first zoom whose floor the population reaches. */
function floorZoom(population: number): number {
  for (let zoom = FIRST_ZOOM; zoom < LAST_ZOOM; zoom++) if (population >= (FLOORS[zoom] ?? 0)) return zoom;
  return LAST_ZOOM;
}

/** The wanted places, most populous first, each with the zoom it is named from. */
export function selectPlaces(cities: Iterable<GazetteerCity>): BasePlace[] {
  const wanted = [...cities].filter(isWanted).sort((a, b) => b.population - a.population || a.name.localeCompare(b.name));
  const positions = wanted.map((city) => worldPixels(city.loc.coordinates[0], city.loc.coordinates[1]));
  // Beyond this distance (in pixels at zoom 0) a neighbour crowds no zoom the map names places at.
  const reach = MIN_GAP_PX / 2 ** FIRST_ZOOM;
  const RINGS = 16;
  const side = reach / RINGS;
  const squares = new Map<string, number[]>();
  const minZooms = wanted.map((city, i) => {
    const [x, y] = positions[i]!;
    const [column, row] = [Math.floor(x / side), Math.floor(y / side)];
    // The nearest more populous place (those are all in the squares already), ring by ring of
    // squares around this one, until a ring lies farther than the nearest found.
    let nearest = Infinity;
    for (let ring = 0; ring <= RINGS && (ring - 1) * side < nearest; ring++) {
      for (let dx = -ring; dx <= ring; dx++) {
        for (let dy = -ring; dy <= ring; dy++) {
          if (Math.max(Math.abs(dx), Math.abs(dy)) !== ring) continue;
          for (const j of squares.get(`${column + dx}:${row + dy}`) ?? []) nearest = Math.min(nearest, Math.hypot(positions[j]![0] - x, positions[j]![1] - y));
        }
      }
    }
    const key = `${column}:${row}`;
    const here = squares.get(key);
    if (here) here.push(i);
    else squares.set(key, [i]);
    const uncrowded = nearest === 0 ? LAST_ZOOM : Math.ceil(Math.log2(MIN_GAP_PX / nearest));
    return Math.min(LAST_ZOOM, Math.max(FIRST_ZOOM, floorZoom(city.population), uncrowded));
  });
  return wanted.map((city, i) => ({
    name: city.name.trim(),
    // A thousandth of a degree (about 100 m) places a name well at every zoom the map offers.
    lon: Math.round(city.loc.coordinates[0] * 1e3) / 1e3,
    lat: Math.round(city.loc.coordinates[1] * 1e3) / 1e3,
    minZoom: minZooms[i]!,
    population: city.population,
  }));
}
