import { DateTime } from 'luxon';
import { describeRecord, frozenMap, frozenSet, hashValues, valueEquals } from './recordSupport';
import { SiteData } from './SiteData';
import { MY_LOCATION, type DataKind } from './siteKeys';
import type { GeoPoint } from './GeoPoint';
import { updateFromGridpointData } from './gridpointFold';
import * as folds from './stateFolds';

/** Next-update time of a state that has not been scheduled yet. */
export const NO_UPDATE_TIME = '2000-01-01T00:00:00';

/** Pattern of the next-update times: local wall-clock time. */
export const UPDATE_TIME_PATTERN = "yyyy-MM-dd'T'HH:mm:ss";

/** Warning radius in miles of the empty state. */
export const DEFAULT_WARNING_RADIUS = 6;

export interface AppServiceStateFields {
  warningRadius: number;
  selectedSite: string;
  userSiteMap: ReadonlyMap<string, SiteData>;
  downloadingDetection: boolean;
  latestDetectionDownload: DateTime;
  nextDetectionUpdateTime: string;
  downloadingForecast: boolean;
  latestForecastDownload: DateTime;
  nextForecastUpdateTime: string;
  downloadingHeat: boolean;
  latestHeatDownload: DateTime;
  downloadingWeather: boolean;
  nextHeatUpdateTime: string;
  latestWeatherDownload: DateTime;
  nextWeatherUpdateTime: string;
  siteLoadingKinds: ReadonlyMap<string, ReadonlySet<DataKind>>;
}

export type AppServiceStatePatch = Partial<AppServiceStateFields>;

const FIELD_ORDER: ReadonlyArray<keyof AppServiceStateFields> = [
  'warningRadius',
  'selectedSite',
  'userSiteMap',
  'downloadingDetection',
  'latestDetectionDownload',
  'nextDetectionUpdateTime',
  'downloadingForecast',
  'latestForecastDownload',
  'nextForecastUpdateTime',
  'downloadingHeat',
  'latestHeatDownload',
  'downloadingWeather',
  'nextHeatUpdateTime',
  'latestWeatherDownload',
  'nextWeatherUpdateTime',
  'siteLoadingKinds',
];

/** 1 January 2000, 00:00 local: the latest download of a kind never downloaded. */
export function noDownloadYet(): DateTime {
  return DateTime.local(2000, 1, 1);
}

/** A date-time as a next-update text, "yyyy-MM-ddTHH:mm:ss" in local wall-clock time. */
export function formatUpdateTime(time: DateTime): string {
  return time.toLocal().toFormat(UPDATE_TIME_PATTERN);
}

/**
 * The one snapshot of the application that the application service publishes: the warning
 * radius, the selection, every watched site and the schedule of each data kind. Immutable.
 */
export class AppServiceState implements Readonly<AppServiceStateFields> {
  /** Whole miles; used for threat categories and sent with detection requests. */
  readonly warningRadius!: number;
  /** Site key of the selected site. */
  readonly selectedSite!: string;
  /** Site key to site, in insertion order. */
  readonly userSiteMap!: ReadonlyMap<string, SiteData>;
  readonly downloadingDetection!: boolean;
  readonly latestDetectionDownload!: DateTime;
  /** Local "yyyy-MM-ddTHH:mm:ss". */
  readonly nextDetectionUpdateTime!: string;
  readonly downloadingForecast!: boolean;
  readonly latestForecastDownload!: DateTime;
  readonly nextForecastUpdateTime!: string;
  readonly downloadingHeat!: boolean;
  readonly latestHeatDownload!: DateTime;
  readonly downloadingWeather!: boolean;
  readonly nextHeatUpdateTime!: string;
  readonly latestWeatherDownload!: DateTime;
  readonly nextWeatherUpdateTime!: string;
  /** Site key to the kinds whose single-site refresh runs; never an empty set. */
  readonly siteLoadingKinds!: ReadonlyMap<string, ReadonlySet<DataKind>>;

  constructor(fields: AppServiceStateFields) {
    Object.assign(this, {
      ...fields,
      userSiteMap: frozenMap(fields.userSiteMap),
      siteLoadingKinds: frozenMap(fields.siteLoadingKinds, (kinds) => frozenSet(kinds)),
    });
    Object.freeze(this);
  }

  /** One "My Location" site, nothing scheduled; the latest detection download is now. */
  static empty(): AppServiceState {
    return new AppServiceState({
      warningRadius: DEFAULT_WARNING_RADIUS,
      selectedSite: MY_LOCATION,
      userSiteMap: new Map([[MY_LOCATION, SiteData.named()]]),
      downloadingDetection: false,
      latestDetectionDownload: DateTime.fromMillis(Date.now()),
      nextDetectionUpdateTime: NO_UPDATE_TIME,
      downloadingForecast: false,
      latestForecastDownload: noDownloadYet(),
      nextForecastUpdateTime: NO_UPDATE_TIME,
      downloadingHeat: false,
      latestHeatDownload: noDownloadYet(),
      downloadingWeather: false,
      nextHeatUpdateTime: NO_UPDATE_TIME,
      latestWeatherDownload: noDownloadYet(),
      nextWeatherUpdateTime: NO_UPDATE_TIME,
      siteLoadingKinds: new Map(),
    });
  }

  /** A new state with the given fields replaced; undefined keeps a field. */
  copyWith(patch: AppServiceStatePatch): AppServiceState {
    const fields = { ...this } as AppServiceStateFields;
    for (const key of FIELD_ORDER) {
      const value = patch[key];
      if (value !== undefined && value !== null) (fields as unknown as Record<string, unknown>)[key] = value;
    }
    return new AppServiceState(fields);
  }

  getSite(key: string): SiteData | null {
    return this.userSiteMap.get(key) ?? null;
  }

  /** The site keys in map order, as a new list. */
  get userSitesNames(): string[] {
    return [...this.userSiteMap.keys()];
  }

  /** The selected site, or a fresh empty site when the key is not in the map. */
  get selectedSiteData(): SiteData {
    return this.userSiteMap.get(this.selectedSite) ?? SiteData.empty();
  }

  isSiteSelected(key: string): boolean {
    return this.selectedSite === key;
  }

  get isCurrentGpsSiteSelected(): boolean {
    return this.isSiteSelected(MY_LOCATION);
  }

  isSiteWeatherLoading(key: string): boolean {
    return this.siteLoadingKinds.get(key)?.has('weather') ?? false;
  }

  isSiteForecastLoading(key: string): boolean {
    return this.siteLoadingKinds.get(key)?.has('forecast') ?? false;
  }

  isSiteWeatherOrForecastLoading(key: string): boolean {
    return this.isSiteWeatherLoading(key) || this.isSiteForecastLoading(key);
  }

  // Folds of server replies and site edits: each returns a new state, or this one when
  // nothing changes (see stateFolds).

  /** New detection data for every site whose coordinate key is in the reply. */
  updateFromDetectionData(reply: folds.CoordinateKeyedReply): AppServiceState {
    return folds.updateFromDetectionData<AppServiceState>(this, reply);
  }

  /** New lightning forecast for every site whose coordinate key is in the reply. */
  updateFromForecastData(reply: folds.CoordinateKeyedReply): AppServiceState {
    return folds.updateFromForecastData<AppServiceState>(this, reply);
  }

  updateAllDetectionsToError(): AppServiceState {
    return folds.updateAllDetectionsToError<AppServiceState>(this);
  }

  updateAllForecastsToError(): AppServiceState {
    return folds.updateAllForecastsToError<AppServiceState>(this);
  }

  /** Heat grid, current WBGT, day metrics and series of one site; never throws. */
  updateFromGridpointData(siteKey: string, reply: unknown): AppServiceState {
    return updateFromGridpointData<AppServiceState>(this, siteKey, reply);
  }

  /** Daily periods of one site; never throws. */
  updateFromGridpointForecastData(siteKey: string, reply: unknown): AppServiceState {
    return folds.updateFromGridpointForecastData<AppServiceState>(this, siteKey, reply);
  }

  /** Hourly periods of one site from its current local hour on; never throws. */
  updateFromGridpointHourlyForecastData(siteKey: string, reply: unknown): AppServiceState {
    return folds.updateFromGridpointHourlyForecastData<AppServiceState>(this, siteKey, reply);
  }

  setUserSiteData(siteKey: string, site: SiteData): AppServiceState {
    return folds.setUserSiteData<AppServiceState>(this, siteKey, site);
  }

  setSiteLoadingKind(siteKey: string, kind: DataKind, loading: boolean): AppServiceState {
    return folds.setSiteLoadingKind<AppServiceState>(this, siteKey, kind, loading);
  }

  deleteSite(siteKey: string): AppServiceState {
    return folds.deleteSite<AppServiceState>(this, siteKey);
  }

  modifyCurrentLocation(point: GeoPoint): AppServiceState {
    return folds.modifyCurrentLocation<AppServiceState>(this, point);
  }

  setNotificationForSite(siteKey: string, on: boolean): AppServiceState {
    return folds.setNotificationForSite<AppServiceState>(this, siteKey, on);
  }

  setNotificationForCurrentSite(on: boolean): AppServiceState {
    return folds.setNotificationForCurrentSite<AppServiceState>(this, on);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof AppServiceState)) return false;
    return FIELD_ORDER.every((key) => valueEquals(this[key], other[key]));
  }

  hashCode(): number {
    return hashValues(...FIELD_ORDER.map((key) => this[key]));
  }

  toString(): string {
    return describeRecord(
      'AppServiceState',
      FIELD_ORDER.map((key) => [key, this[key]] as const),
    );
  }
}
