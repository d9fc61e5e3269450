// Forecast offices and their grids: every office has its own square grid of 2.5 km cells,
// centred on the office at cell (150, 150), the way the weather service addresses forecasts.
import tzLookup from '@photostructure/tz-lookup';
import type { LatLon } from '../geo';

/**
 * The inherited lat and lon anchor the grid: cellAt and cellCentre both measure from them, so
 * moving an office shifts the ground under every one of its cells.
 */
export interface Office extends LatLon {
  id: string;
  radar: string;
  /**
   * Whether the office publishes a WBGT layer. Many do not, and their gridpoints also join long
   * dry spells into values of a day or more ("P2DT12H"), as the real service sends them.
   */
  hasWbgtLayer: boolean;
}

/**
 * x counts cells eastward and y northward from the office's own cell, so the same pair means a
 * different place under another office.
 */
export interface GridCell {
  office: Office;
  x: number;
  y: number;
}

/**
 * With 150 cells on either side of the centre, a grid reaches about 375 km in each direction.
 * Neighbouring grids therefore overlap, and cellAt has to choose between them.
 */
const CELL_KM = 2.5;
const CENTRE = 150;
/**
 * Inclusive, so a grid is 301 cells wide and the centre cell has 150 on each side.
 */
const MAX_INDEX = 300;
const KM_PER_DEG_LAT = 110.57;
/**
 * Length of a degree at the equator; it has to be multiplied by the cosine of the latitude before
 * use.
 */
const KM_PER_DEG_LON = 111.32;

// id, radar, lat, lon
const ROWS: [string, string, number, number][] = [
  ['SEW', 'KATX', 47.687, -122.255], ['OTX', 'KOTX', 47.681, -117.627], ['PQR', 'KRTX', 45.56, -122.539],
  ['MFR', 'KMAX', 42.381, -122.88], ['BOI', 'KCBX', 43.567, -116.211], ['STO', 'KDAX', 38.609, -121.38],
  ['HNX', 'KHNX', 36.314, -119.632], ['LOX', 'KVTX', 34.2, -119.179], ['SGX', 'KNKX', 32.849, -117.128],
  ['VEF', 'KESX', 36.047, -115.184], ['PSR', 'KIWA', 33.436, -112.023], ['TWC', 'KEMX', 32.228, -110.955],
  ['FGZ', 'KFSX', 35.23, -111.821], ['SLC', 'KMTX', 40.772, -111.955], ['REV', 'KRGX', 39.568, -119.797],
  ['LKN', 'KLRX', 40.866, -115.742], ['GJT', 'KGJX', 39.12, -108.525], ['BOU', 'KFTG', 39.987, -105.264],
  ['PUB', 'KPUX', 38.279, -104.519], ['ABQ', 'KABX', 35.041, -106.621], ['EPZ', 'KEPZ', 31.873, -106.698],
  ['RIW', 'KRIW', 43.066, -108.477], ['CYS', 'KCYS', 41.152, -104.806], ['BYZ', 'KBLX', 45.75, -108.568],
  ['TFX', 'KTFX', 47.459, -111.385], ['GGW', 'KGGW', 48.213, -106.621], ['BIS', 'KBIS', 46.772, -100.76],
  ['FGF', 'KMVX', 47.921, -97.089], ['UNR', 'KUDX', 44.073, -103.211], ['ABR', 'KABR', 45.455, -98.413],
  ['FSD', 'KFSD', 43.588, -96.729], ['LBF', 'KLNX', 41.134, -100.684], ['GID', 'KUEX', 40.65, -98.383],
  ['OAX', 'KOAX', 41.32, -96.366], ['GLD', 'KGLD', 39.367, -101.7], ['DDC', 'KDDC', 37.761, -99.969],
  ['ICT', 'KICT', 37.655, -97.443], ['TOP', 'KTWX', 39.072, -95.63], ['EAX', 'KEAX', 38.81, -94.264],
  ['OUN', 'KTLX', 35.181, -97.44], ['TSA', 'KINX', 36.149, -95.854], ['AMA', 'KAMA', 35.233, -101.709],
  ['LUB', 'KLBB', 33.528, -101.876], ['MAF', 'KMAF', 31.943, -102.189], ['SJT', 'KSJT', 31.371, -100.493],
  ['FWD', 'KFWS', 32.835, -97.298], ['EWX', 'KEWX', 29.704, -98.029], ['HGX', 'KHGX', 29.472, -95.079],
  ['CRP', 'KCRP', 27.779, -97.506], ['BRO', 'KBRO', 25.916, -97.419], ['SHV', 'KSHV', 32.451, -93.841],
  ['LCH', 'KLCH', 30.125, -93.216], ['LIX', 'KLIX', 30.337, -89.825], ['JAN', 'KDGX', 32.319, -90.08],
  ['LZK', 'KLZK', 34.834, -92.26], ['MEG', 'KNQA', 35.13, -89.8], ['OHX', 'KOHX', 36.247, -86.562],
  ['BMX', 'KBMX', 33.179, -86.782], ['MOB', 'KMOB', 30.68, -88.24], ['TAE', 'KTLH', 30.393, -84.35],
  ['JAX', 'KJAX', 30.485, -81.702], ['MLB', 'KMLB', 28.113, -80.654], ['TBW', 'KTBW', 27.705, -82.402],
  ['MFL', 'KAMX', 25.754, -80.384], ['KEY', 'KBYX', 24.555, -81.782], ['FFC', 'KFFC', 33.363, -84.566],
  ['CHS', 'KCLX', 32.895, -80.029], ['GSP', 'KGSP', 34.883, -82.22], ['RAH', 'KRAX', 35.771, -78.682],
  ['MHX', 'KMHX', 34.776, -76.877], ['RNK', 'KFCX', 37.204, -80.414], ['LWX', 'KLWX', 38.976, -77.487],
  ['PHI', 'KDIX', 40.013, -74.817], ['OKX', 'KOKX', 40.866, -72.864], ['BOX', 'KBOX', 41.956, -71.137],
  ['GYX', 'KGYX', 43.893, -70.256], ['CAR', 'KCBW', 46.867, -68.017], ['ALY', 'KENX', 42.747, -73.803],
  ['BUF', 'KBUF', 42.941, -78.719], ['CTP', 'KCCX', 40.793, -77.866], ['PBZ', 'KPBZ', 40.532, -80.218],
  ['CLE', 'KCLE', 41.412, -81.86], ['ILN', 'KILN', 39.421, -83.822], ['IND', 'KIND', 39.708, -86.281],
  ['DTX', 'KDTX', 42.7, -83.472], ['GRR', 'KGRR', 42.894, -85.545], ['APX', 'KAPX', 44.907, -84.719],
  ['MQT', 'KMQT', 46.532, -87.549], ['GRB', 'KGRB', 44.498, -88.111], ['MKX', 'KMKX', 42.968, -88.551],
  ['ARX', 'KARX', 43.823, -91.191], ['DLH', 'KDLH', 46.837, -92.21], ['MPX', 'KMPX', 44.849, -93.566],
  ['DMX', 'KDMX', 41.731, -93.723], ['DVN', 'KDVN', 41.612, -90.581], ['LOT', 'KLOT', 41.604, -88.085],
  ['ILX', 'KILX', 40.151, -89.338], ['LSX', 'KLSX', 38.699, -90.683], ['SGF', 'KSGF', 37.235, -93.401],
  ['PAH', 'KPAH', 37.069, -88.772], ['LMK', 'KLVX', 38.113, -85.645], ['MRX', 'KMRX', 36.168, -83.402],
  ['RLX', 'KRLX', 38.313, -81.719], ['MSO', 'KMSX', 46.925, -114.091], ['PIH', 'KSFX', 42.911, -112.599],
];

/** The Pacific Northwest and the northern Rockies: offices that publish no WBGT layer. */
const WITHOUT_WBGT = new Set(['SEW', 'OTX', 'PQR', 'MFR', 'BOI', 'MSO', 'PIH', 'TFX', 'GGW', 'BYZ']);

export const OFFICES: readonly Office[] = ROWS.map(([id, radar, lat, lon]) => ({ id, radar, lat, lon, hasWbgtLayer: !WITHOUT_WBGT.has(id) }));

/**
 * The match is exact and case-sensitive; gridCellOf upper-cases the id from the path before
 * calling.
 */
export function officeById(id: string): Office | undefined {
  return OFFICES.find((o) => o.id === id);
}

/** The grid cell holding a point: the nearest office's grid, or null outside every grid. */
export function cellAt(point: LatLon): GridCell | null {
  let best: GridCell | null = null;
  let bestKm = Infinity;
  for (const office of OFFICES) {
    // Flat projection around the office. The cosine is taken at the office's latitude, not the
    // point's, so that cellCentre can undo it exactly.
    const dxKm = (point.lon - office.lon) * Math.cos((office.lat * Math.PI) / 180) * KM_PER_DEG_LON;
    const dyKm = (point.lat - office.lat) * KM_PER_DEG_LAT;
    const km = Math.hypot(dxKm, dyKm);
    // On equal distance the office listed earlier in ROWS stays.
    if (km >= bestKm) continue;
    // For 39.8355,-99.0909 and GID, dxKm is about -59.8 and dyKm about -90.1, which gives x = 150
    // - 23.9 → 126 and y = 150 - 36.0 → 114.
    const x = Math.round(CENTRE + dxKm / CELL_KM);
    const y = Math.round(CENTRE + dyKm / CELL_KM);
    // A grid that misses the point must not update bestKm. Grids are square, so the nearest office
    // can miss while a farther one hits: 380 km due east gives x = 302, but 300 km east and 300 km
    // north gives (270, 270).
    if (x < 0 || y < 0 || x > MAX_INDEX || y > MAX_INDEX) continue;
    best = { office, x, y };
    bestKm = km;
  }
  return best;
}

export function isValidCell(x: number, y: number): boolean {
  // The integer test also turns away NaN, which gridCellOf passes for a malformed pair.
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x <= MAX_INDEX && y <= MAX_INDEX;
}

/** The centre of a grid cell. */
export function cellCentre(cell: GridCell): LatLon {
  const { office, x, y } = cell;
  // Inverse of the projection in cellAt; the constants and the office-latitude cosine must stay
  // the same in both. GID (126, 114) comes back as about 39.836,-99.093, within half a cell of the
  // point that produced it.
  return {
    lat: office.lat + ((y - CENTRE) * CELL_KM) / KM_PER_DEG_LAT,
    lon: office.lon + ((x - CENTRE) * CELL_KM) / (KM_PER_DEG_LON * Math.cos((office.lat * Math.PI) / 180)),
  };
}

/** The IANA time zone of a point; UTC where none is known. */
export function timeZoneAt(point: LatLon): string {
  // A lookup that throws, as for coordinates out of range, must not fail the whole reply.
  try {
    return tzLookup(point.lat, point.lon);
  } catch {
    return 'UTC';
  }
}
