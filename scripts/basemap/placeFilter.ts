// Which gazetteer places the base map names, and from which zoom each is named. Going from the
// most populous down, a place is named from the first zoom at which no place already named lies
// within a set distance on the screen, so a lone town in the plains is named sooner than a suburb
// beside a city, and no zoom crowds its names closer than that distance.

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

/** The United States and its territories: every place of the gazetteer. */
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

/** The wanted places, most populous first, each with the zoom it is named from. */
export function selectPlaces(cities: Iterable<GazetteerCity>): BasePlace[] {
  const wanted = [...cities].filter(isWanted).sort((a, b) => b.population - a.population || a.name.localeCompare(b.name));
  const positions = wanted.map((city) => worldPixels(city.loc.coordinates[0], city.loc.coordinates[1]));
  const minZooms: number[] = wanted.map(() => LAST_ZOOM);
  const named: number[] = [];
  for (let zoom = FIRST_ZOOM; zoom < LAST_ZOOM; zoom++) {
    // Named places by square of the gap's side, so each look-up reads the nine squares around one.
    const scale = 2 ** zoom;
    const squares = new Map<string, number[]>();
    const square = (x: number, y: number) => `${Math.floor(x / MIN_GAP_PX)}:${Math.floor(y / MIN_GAP_PX)}`;
    const add = (i: number) => {
      const key = square(positions[i]![0] * scale, positions[i]![1] * scale);
      squares.set(key, [...(squares.get(key) ?? []), i]);
    };
    const crowded = (i: number) => {
      const [x, y] = [positions[i]![0] * scale, positions[i]![1] * scale];
      for (let dx = -1; dx <= 1; dx++) {
        for (let dy = -1; dy <= 1; dy++) {
          for (const j of squares.get(square(x + dx * MIN_GAP_PX, y + dy * MIN_GAP_PX)) ?? []) {
            if (Math.hypot(positions[j]![0] * scale - x, positions[j]![1] * scale - y) < MIN_GAP_PX) return true;
          }
        }
      }
      return false;
    };
    named.forEach(add);
    const floor = FLOORS[zoom] ?? 0;
    for (let i = 0; i < wanted.length; i++) {
      if (minZooms[i]! < LAST_ZOOM || wanted[i]!.population < floor || crowded(i)) continue;
      minZooms[i] = zoom;
      named.push(i);
      add(i);
    }
  }
  return wanted.map((city, i) => ({
    name: city.name.trim(),
    // A thousandth of a degree (about 100 m) places a name well at every zoom the map offers.
    lon: Math.round(city.loc.coordinates[0] * 1e3) / 1e3,
    lat: Math.round(city.loc.coordinates[1] * 1e3) / 1e3,
    minZoom: minZooms[i]!,
    population: city.population,
  }));
}
