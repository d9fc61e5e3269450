// The map-layer categories the layer service describes, with their colour scales.

export interface Scale {
  /**
   * Six-digit RGB hex without a leading mark; argb parses each entry in base 16 and adds the alpha
   * byte itself.
   */
  colors: string[];
  /**
   * Paired with colors by index, so both arrays need the same length. A null or empty entry leaves
   * that colour without a text but keeps the later labels in place.
   */
  labels: (string | null)[];
  /**
   * Only an entry that is exactly false makes the colour at the same index clear. Without the
   * array, as in PRECIPITATION_TYPE, the whole scale is opaque.
   */
  visibles?: boolean[];
  units: string | null;
}

/**
 * Each label sits at five times its index: index 4 is '20' with colour 02FD02. The first entry of
 * visibles is false, so the black at '0' is sent with zero alpha.
 */
export const REFLECTIVITY: Scale = {
  colors: ['000000', '04E9E7', '019FF4', '0300F4', '02FD02', '01C501', '008E00', 'FDF802', 'E5BC00', 'FD9500', 'FD0000', 'D40000', 'BC0000', 'F800FD', '9854C6', 'FDFDFD'],
  labels: ['0', '5', '10', '15', '20', '25', '30', '35', '40', '45', '50', '55', '60', '65', '70', '75'],
  visibles: [false, ...Array<boolean>(15).fill(true)],
  units: 'dBZ',
};

export const PRECIPITATION_TYPE: Scale = {
  colors: ['00C800', '3296FF', 'FF64FF', 'FF0000'],
  labels: ['Rain', 'Snow', 'Sleet', 'Freezing Rain'],
  units: null,
};

// The labels are bare numbers: the display unit is printed once, after the last of them.
export const PROBABILITY: Scale = {
  colors: ['000000', 'B4F0B4', '78DC78', '32B432', 'F0F032', 'F0C828', 'F09628', 'F05028', 'D21E1E', 'B4148C', 'F0F0F0'],
  labels: [null, '10', '20', '30', '40', '50', '60', '70', '80', '90', '100'],
  visibles: [false, ...Array<boolean>(10).fill(true)],
  units: '%',
};

/** Minutes since the first strike: the newest (dark red) at the core, the oldest (yellow) at the edge. */
export const FIRST_STRIKE: Scale = {
  colors: ['8B0000', '8B004F', '800080', '0400F0', '069FF3', '10E6E7', '02C701', '9ACD32', 'AFCD02', 'FFFF00'],
  labels: ['1', '15', '20', '25', '30', '35', '40', '45', '50', '55'],
  units: 'min',
};

/**
 * The two empty labels hold the places of the unnamed steps, which keeps 'Moderate' at index 2 and
 * 'High' at index 4, beside their colours.
 */
export const ALL_CLEAR: Scale = {
  colors: ['C8E6C9', '81C784', '4CAF50', '388E3C', '1B5E20'],
  labels: ['Low', '', 'Moderate', '', 'High'],
  units: 'confidence',
};

interface Config {
  id: number;
  name: string;
  /**
   * An inactive configuration is still listed by layerCategoriesJson with is_active false, but
   * activeLayer skips it, so its frames and tiles answer 404.
   */
  active: boolean;
  source: string;
  /**
   * Null is sent as null in the category list but written as 'none' in a layer key; level follows
   * the same rule.
   */
  product: string | null;
  variable: string;
  level: string | null;
  scale: Scale;
  /**
   * Seconds, sent as refresh_interval_seconds; null means the entry names no interval.
   */
  refresh: number | null;
  sync: string | null;
}

/**
 * Two active entries must not share source, product, variable and level, because activeLayer
 * returns the first match and the second could not be reached. Entries 11 and 14 differ only in
 * level among these four.
 */
const CATEGORIES: { id: number; name: string; configs: Config[] }[] = [
  {
    id: 1,
    name: 'Radar',
    configs: [
      { id: 11, name: 'Base Reflectivity', active: true, source: 'mrms', product: 'mbr', variable: 'reflectivity', level: '500m', scale: REFLECTIVITY, refresh: 120, sync: 'endOfForecast' },
      { id: 12, name: 'Composite Reflectivity', active: true, source: 'mrms', product: 'mcr', variable: 'reflectivity', level: '500m', scale: REFLECTIVITY, refresh: 120, sync: 'endOfForecast' },
      { id: 13, name: 'Precipitation Type', active: true, source: 'mrms', product: 'pf', variable: 'precipitation_type', level: 'sfc', scale: PRECIPITATION_TYPE, refresh: 120, sync: 'endOfForecast' },
      { id: 14, name: 'Reflectivity 1 km (retired)', active: false, source: 'mrms', product: 'mbr', variable: 'reflectivity', level: '1km', scale: REFLECTIVITY, refresh: 300, sync: null },
    ],
  },
  {
    id: 2,
    name: 'Future Radar',
    configs: [
      { id: 21, name: '18 Hour Reflectivity', active: true, source: 'hrrr', product: 'sfcf,subhf', variable: 'reflectivity', level: null, scale: REFLECTIVITY, refresh: 3600, sync: 'startOfForecast' },
      { id: 22, name: '18 Hour Precipitation Type', active: true, source: 'hrrr', product: 'sfcf,subhf', variable: 'precipitation_type', level: null, scale: PRECIPITATION_TYPE, refresh: 3600, sync: 'startOfForecast' },
      { id: 23, name: '10 Day Reflectivity', active: true, source: 'gfs', product: 'atmos', variable: 'reflectivity', level: null, scale: REFLECTIVITY, refresh: 21600, sync: null },
      { id: 24, name: '10 Day Precipitation Type', active: true, source: 'gfs', product: 'atmos', variable: 'precipitation_type', level: null, scale: PRECIPITATION_TYPE, refresh: 21600, sync: null },
    ],
  },
  {
    id: 3,
    name: 'Lightning',
    configs: [
      { id: 31, name: 'First Strike', active: true, source: 'tarvowx', product: 'lightning', variable: 'lightning_firststrike', level: 'sfc', scale: FIRST_STRIKE, refresh: 300, sync: 'endOfForecast' },
      { id: 32, name: 'All Clear', active: true, source: 'tarvowx', product: 'lightning', variable: 'lightning_allclear', level: 'sfc', scale: ALL_CLEAR, refresh: 300, sync: 'endOfForecast' },
      { id: 33, name: '1 Hour Lightning Probability', active: true, source: 'tarvowx', product: 'lightning', variable: 'lightning_probability', level: 'sfc', scale: PROBABILITY, refresh: 300, sync: null },
      { id: 34, name: '6 Hour Lightning Probability', active: true, source: 'tarvowx', product: 'lightning', variable: 'lightning_probability_extended', level: 'sfc', scale: PROBABILITY, refresh: null, sync: null },
    ],
  },
];

/** ARGB colour as the unsigned 32-bit number the service sends; the first colour of a scale may be clear. */
function argb(hex: string, opaque: boolean): number {
  // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is set; the shift
  // by zero turns it back into an unsigned one. For '04E9E7' opaque, -16455193 becomes 4278512103.
  // A clear '000000' gives 0.
  return ((opaque ? 0xff000000 : 0) | Number.parseInt(hex, 16)) >>> 0;
}

/** The active configuration of a layer key "source/product/variable/level", or null. */
export function activeLayer(key: string): { variable: string; scale: Scale } | null {
  for (const category of CATEGORIES) {
    for (const c of category.configs) {
      // The key is rebuilt from the entry with 'none' for a null part, so entry 21 matches
      // 'hrrr/sfcf,subhf/reflectivity/none'. The comparison is exact, including letter case and
      // the comma inside the product.
      if (c.active && [c.source, c.product ?? 'none', c.variable, c.level ?? 'none'].join('/') === key) return { variable: c.variable, scale: c.scale };
    }
  }
  // Null covers an unknown key and a retired layer alike; layerOf turns both into a 404.
  return null;
}

/**
 * Builds fresh objects on each call, but the label and visibility arrays are the shared ones of
 * the scales, so a caller must not change them in place. Colours are the exception: they are
 * converted to numbers here, with clear ones chosen by index from visibles.
 */
export function layerCategoriesJson(): Record<string, unknown>[] {
  return CATEGORIES.map((category) => ({
    id: category.id,
    name: category.name,
    layer_configs: category.configs.map((c) => ({
      id: c.id,
      name: c.name,
      is_active: c.active,
      source: c.source,
      product: c.product,
      variable: c.variable,
      level: c.level,
      colormap_colors: c.scale.colors.map((hex, i) => argb(hex, c.scale.visibles?.[i] !== false)),
      colormap_visibles: c.scale.visibles ?? null,
      colormap_labels: c.scale.labels,
      display_units: c.scale.units,
      refresh_interval_seconds: c.refresh,
      sync_time: c.sync,
    })),
  }));
}
