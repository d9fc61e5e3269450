/*
 * Describes the map's data layers as small frozen values backed by one constant table. A layer
 * holds just its variant and strikes flag; its getters look up the rest by variant. All instances
 * come from MapLayer.of, which keeps one per combination, and toggling or converting a layer
 * fetches another shared instance instead of changing the current one. The tables and the instance
 * cache must be set up before the class, because its static fields call MapLayer.of while the
 * class is being defined.
 */
import { MapLayerDuration } from './MapLayerDuration';
import { MapLayerUtils } from './MapLayerUtils';
import { PellamLayerRef } from './PellamLayerRef';

/** The eleven layers, in declaration order. */
export const MAP_LAYER_VARIANTS = [
  'currentRadar',
  'radar',
  'radarPrecipitationType',
  'futureRadar',
  'futureRadarPrecipitationType',
  'futureRadarExt',
  'futureRadarExtPrecipitationType',
  'firstStrike',
  'allClear',
  'lightningProbability',
  'lightningProbabilityExt',
] as const;

/**
 * Derived from the list, so a variant added there makes the compiler demand a row in TABLE.
 */
export type MapLayerVariant = (typeof MAP_LAYER_VARIANTS)[number];

/** The variants that carry a strikes-overlay flag; the others never show strikes. */
const FLAGGED: ReadonlySet<MapLayerVariant> = new Set(['currentRadar', 'radar', 'radarPrecipitationType', 'firstStrike']);

/**
 * One row of constant data per variant. A row has either a fixed duration or, with duration null,
 * a lightningWindow.
 */
interface Entry {
  readonly name: string;
  readonly javascriptFunctionName: string;
  readonly icon: string;
  readonly pellamRef: PellamLayerRef;
  /** A constant window, or null where the window starts at the next five-minute mark. */
  readonly duration: MapLayerDuration | null;
  /**
   * Needed whenever duration is null, as the duration getter then reads it unchecked. It has no
   * start, because that is worked out at the time of reading; end is in seconds and duration in
   * hours.
   */
  readonly lightningWindow?: { readonly duration: number; readonly end: number; readonly frames: number };
  readonly defaultRefreshIntervalSeconds: number;
  readonly defaultSyncTime: string | null;
  /** supportsStrikes, supportsNwsAlerts, supportsPrecipitationType, isPrecipitationType, needsExtendedDateFormat */
  readonly caps: readonly [boolean, boolean, boolean, boolean, boolean];
}

const RADAR_ICON = 'assets/icons/radar.svg';
const PROBABILITY_ICON = 'assets/icons/lightning_probability.svg';
const ref = (source: string, product: string, variable: string, level: string) => new PellamLayerRef(source, product, variable, level);
/**
 * start and end are seconds relative to now, negative for the past, while duration counts in the
 * given units: 18 hours is the end 64800, as 18 * 3600 = 64800.
 */
const span = (duration: number, units: 'h' | 'd', start: number, end: number, frames: number) =>
  new MapLayerDuration(duration, units, [start, end, frames]);
/**
 * These windows are shared between rows, so layers with the same window return the very same
 * object.
 */
const PAST_HOUR = span(-1, 'h', -3600, 0, 30);
const NEXT_18_HOURS = span(18, 'h', 0, 64800, 72);
const NEXT_10_DAYS = span(10, 'd', 0, 864000, 240);
/**
 * Short names keep the caps lists below readable as columns.
 */
const T = true;
const F = false;

/**
 * The first caps value repeats what FLAGGED says and the third is true for just the variants in
 * the two conversion maps, so a change to one has to be made in the other as well.
 */
const TABLE: Readonly<Record<MapLayerVariant, Entry>> = {
  currentRadar: {
    name: 'Current Radar', javascriptFunctionName: 'startCurrentRadarLayer', icon: RADAR_ICON,
    pellamRef: ref('mrms', 'mbr', 'reflectivity', '500m'), duration: PAST_HOUR,
    defaultRefreshIntervalSeconds: 120, defaultSyncTime: 'endOfForecast', caps: [T, T, F, F, F],
  },
  radar: {
    name: 'Current Max Threat Radar', javascriptFunctionName: 'startRadarLayer', icon: RADAR_ICON,
    pellamRef: ref('mrms', 'mcr', 'reflectivity', '500m'), duration: PAST_HOUR,
    defaultRefreshIntervalSeconds: 120, defaultSyncTime: 'endOfForecast', caps: [T, T, T, F, F],
  },
  radarPrecipitationType: {
    name: 'Current Max Threat Radar', javascriptFunctionName: 'startRadarPrecipitationTypeLayer', icon: RADAR_ICON,
    pellamRef: ref('mrms', 'pf', 'precipitation_type', 'sfc'), duration: span(-2, 'h', -7200, 0, 60),
    defaultRefreshIntervalSeconds: 120, defaultSyncTime: 'endOfForecast', caps: [T, T, T, T, F],
  },
  futureRadar: {
    name: '18 Hour Future Radar', javascriptFunctionName: 'startFutureRadarLayer', icon: RADAR_ICON,
    pellamRef: ref('hrrr', 'sfcf,subhf', 'reflectivity', 'none'), duration: NEXT_18_HOURS,
    defaultRefreshIntervalSeconds: 3600, defaultSyncTime: null, caps: [F, F, T, F, T],
  },
  futureRadarPrecipitationType: {
    name: '18 Hour Future Radar', javascriptFunctionName: 'startFutureRadarPrecipitationTypeLayer', icon: RADAR_ICON,
    pellamRef: ref('hrrr', 'sfcf,subhf', 'precipitation_type', 'none'), duration: NEXT_18_HOURS,
    defaultRefreshIntervalSeconds: 3600, defaultSyncTime: null, caps: [F, F, T, T, T],
  },
  futureRadarExt: {
    name: '10 Day Future Radar', javascriptFunctionName: 'startFutureRadarExtLayer', icon: RADAR_ICON,
    pellamRef: ref('gfs', 'atmos', 'reflectivity', 'none'), duration: NEXT_10_DAYS,
    defaultRefreshIntervalSeconds: 21600, defaultSyncTime: null, caps: [F, F, T, F, T],
  },
  futureRadarExtPrecipitationType: {
    name: '10 Day Future Radar', javascriptFunctionName: 'startFutureRadarExtPrecipitationTypeLayer', icon: RADAR_ICON,
    pellamRef: ref('gfs', 'atmos', 'precipitation_type', 'none'), duration: NEXT_10_DAYS,
    defaultRefreshIntervalSeconds: 21600, defaultSyncTime: null, caps: [F, F, T, T, T],
  },
  firstStrike: {
    name: 'First Strike', javascriptFunctionName: 'startFirstStrikeLayer', icon: 'assets/icons/first_strike.svg',
    pellamRef: ref('tarvowx', 'lightning', 'lightning_firststrike', 'sfc'), duration: PAST_HOUR,
    defaultRefreshIntervalSeconds: 300, defaultSyncTime: 'endOfForecast', caps: [T, F, F, F, F],
  },
  allClear: {
    name: 'All Clear', javascriptFunctionName: 'startAllClearLayer', icon: 'assets/icons/all_clear.svg',
    pellamRef: ref('tarvowx', 'lightning', 'lightning_allclear', 'sfc'), duration: PAST_HOUR,
    defaultRefreshIntervalSeconds: 300, defaultSyncTime: 'endOfForecast', caps: [F, F, F, F, F],
  },
  lightningProbability: {
    name: '1 Hour Lightning Probability', javascriptFunctionName: 'startLightningProbabilityLayer', icon: PROBABILITY_ICON,
    pellamRef: ref('tarvowx', 'lightning', 'lightning_probability', 'sfc'), duration: null,
    lightningWindow: { duration: 1, end: 3600, frames: 12 },
    defaultRefreshIntervalSeconds: 300, defaultSyncTime: null, caps: [F, F, F, F, F],
  },
  lightningProbabilityExt: {
    // Named for five hours, the window runs six.
    name: '5 Hour Lightning Probability', javascriptFunctionName: 'startLightningProbabilityExtLayer', icon: PROBABILITY_ICON,
    pellamRef: ref('tarvowx', 'lightning', 'lightning_probability_extended', 'sfc'), duration: null,
    lightningWindow: { duration: 6, end: 21600, frames: 24 },
    defaultRefreshIntervalSeconds: 1800, defaultSyncTime: null, caps: [F, F, F, F, F],
  },
};

/**
 * Pairs each reflectivity layer with its precipitation twin. currentRadar is absent, so converting
 * it gives the same layer back.
 */
const REFLECTIVITY_TO_TYPE: Partial<Record<MapLayerVariant, MapLayerVariant>> = {
  radar: 'radarPrecipitationType',
  futureRadar: 'futureRadarPrecipitationType',
  futureRadarExt: 'futureRadarExtPrecipitationType',
};
/**
 * Built by swapping the pairs above, so the two directions cannot drift apart. Each twin may
 * appear only once there, or a later pair would overwrite an earlier one.
 */
const TYPE_TO_REFLECTIVITY: Partial<Record<MapLayerVariant, MapLayerVariant>> = Object.fromEntries(
  Object.entries(REFLECTIVITY_TO_TYPE).map(([from, to]) => [to, from]),
);

/**
 * Layers made so far, by the number worked out in MapLayer.of; filled on first request and never
 * emptied.
 */
const INTERNED = new Map<number, MapLayer>();

/** One of the map's eleven data layers; the four radar and first-strike variants carry a strikes flag. */
export class MapLayer {
  /**
   * False for variants outside FLAGGED, whatever the caller asked for.
   */
  readonly showStrikes: boolean;

  /**
   * Private so that layers are made through MapLayer.of alone; a direct call would produce a
   * second instance and break comparisons by identity.
   */
  private constructor(
    readonly variant: MapLayerVariant,
    showStrikes: boolean,
  ) {
    this.showStrikes = FLAGGED.has(variant) && showStrikes;
    Object.freeze(this);
  }

  /** The one instance of each variant and flag, so equal layers are also identical. */
  static of(variant: MapLayerVariant, showStrikes = false): MapLayer {
    // Two numbers are set aside per variant, the odd one for strikes on: radar has index 1, so it
    // gets 2 without strikes and 3 with them. An unflagged variant stays on its even number even
    // when true is passed, and so keeps a single instance.
    const id = MAP_LAYER_VARIANTS.indexOf(variant) * 2 + (FLAGGED.has(variant) && showStrikes ? 1 : 0);
    let layer = INTERNED.get(id);
    if (!layer) {
      layer = new MapLayer(variant, showStrikes);
      INTERNED.set(id, layer);
    }
    return layer;
  }

  static currentRadar(showStrikes: boolean): MapLayer {
    return MapLayer.of('currentRadar', showStrikes);
  }
  static radar(showStrikes: boolean): MapLayer {
    return MapLayer.of('radar', showStrikes);
  }
  static radarPrecipitationType(showStrikes: boolean): MapLayer {
    return MapLayer.of('radarPrecipitationType', showStrikes);
  }
  static firstStrike(showStrikes: boolean): MapLayer {
    return MapLayer.of('firstStrike', showStrikes);
  }
  /**
   * Variants without a flag need no argument, so they are constants. They are filled while the
   * class is being defined, which is why FLAGGED and INTERNED must already exist at this point.
   */
  static readonly futureRadar = MapLayer.of('futureRadar', false);
  static readonly futureRadarPrecipitationType = MapLayer.of('futureRadarPrecipitationType', false);
  static readonly futureRadarExt = MapLayer.of('futureRadarExt', false);
  static readonly futureRadarExtPrecipitationType = MapLayer.of('futureRadarExtPrecipitationType', false);
  static readonly allClear = MapLayer.of('allClear', false);
  static readonly lightningProbability = MapLayer.of('lightningProbability', false);
  static readonly lightningProbabilityExt = MapLayer.of('lightningProbabilityExt', false);

  /**
   * Looked up on each access, so the frozen instance carries no copy of the table data.
   */
  private get entry(): Entry {
    return TABLE[this.variant];
  }

  get name(): string {
    return this.entry.name;
  }
  get javascriptFunctionName(): string {
    return this.entry.javascriptFunctionName;
  }
  get icon(): string {
    return this.entry.icon;
  }
  get pellamRef(): PellamLayerRef {
    return this.entry.pellamRef;
  }
  get defaultRefreshIntervalSeconds(): number {
    return this.entry.defaultRefreshIntervalSeconds;
  }
  get defaultSyncTime(): string | null {
    return this.entry.defaultSyncTime;
  }

  /** The window; the lightning probabilities' first frame lies on the next five-minute mark, read anew each time. */
  get duration(): MapLayerDuration {
    const { duration, lightningWindow } = this.entry;
    if (duration) return duration;
    // The assertion rests on the table: both rows with a null duration have a lightningWindow. A
    // new row with neither would throw here.
    const w = lightningWindow!;
    // At 14:07:10 the next mark is 170 seconds away, so the one-hour layer gives [170, 3600, 12].
    // Each read builds a new object, so callers should not compare these windows by identity.
    return new MapLayerDuration(w.duration, 'h', [MapLayerUtils.getSecondsToNext5MinuteMark(), w.end, w.frames]);
  }

  /**
   * This and the next four getters pick from caps by position, so the order in the table rows must
   * not change.
   */
  get supportsStrikes(): boolean {
    return this.entry.caps[0];
  }
  get supportsNwsAlerts(): boolean {
    return this.entry.caps[1];
  }
  get supportsPrecipitationType(): boolean {
    return this.entry.caps[2];
  }
  get isPrecipitationType(): boolean {
    return this.entry.caps[3];
  }
  get needsExtendedDateFormat(): boolean {
    return this.entry.caps[4];
  }

  /** The same layer with the strikes flag inverted; layers without the flag come back unchanged. */
  toggleStrikes(): MapLayer {
    return FLAGGED.has(this.variant) ? MapLayer.of(this.variant, !this.showStrikes) : this;
  }

  /**
   * The strikes flag is passed on: radar with strikes becomes radarPrecipitationType with strikes.
   * For the future layers it is false on both sides. A layer without a twin, including one that
   * already shows precipitation type, is returned as it is.
   */
  getPrecipitationTypeLayer(): MapLayer {
    const twin = REFLECTIVITY_TO_TYPE[this.variant];
    return twin ? MapLayer.of(twin, this.showStrikes) : this;
  }

  /**
   * The way back from getPrecipitationTypeLayer; going there and back from a reflectivity layer
   * ends on the same instance.
   */
  getReflectivityLayer(): MapLayer {
    const twin = TYPE_TO_REFLECTIVITY[this.variant];
    return twin ? MapLayer.of(twin, this.showStrikes) : this;
  }

  /**
   * With shared instances this agrees with ===, but it goes by variant and flag and so does not
   * depend on the cache.
   */
  equals(other: unknown): boolean {
    return other instanceof MapLayer && other.variant === this.variant && other.showStrikes === this.showStrikes;
  }

  /**
   * The same number that MapLayer.of uses as its key, so two layers share a hash only when they
   * are equal. It follows the order of MAP_LAYER_VARIANTS and changes when that list is reordered.
   */
  hashCode(): number {
    return MAP_LAYER_VARIANTS.indexOf(this.variant) * 2 + (this.showStrikes ? 1 : 0);
  }

  /**
   * The flag is shown just for variants that can carry it; the others get empty brackets.
   */
  toString(): string {
    return FLAGGED.has(this.variant) ? `MapLayer.${this.variant}(showStrikes: ${this.showStrikes})` : `MapLayer.${this.variant}()`;
  }
}
