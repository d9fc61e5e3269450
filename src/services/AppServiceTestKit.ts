// Shared set-up of the application service tests: every outside collaborator scripted, the parts built on them.
import dailyFixture from '../../test/fixtures/nws/forecast.json';
import hourlyFixture from '../../test/fixtures/nws/forecast-hourly.json';
import gridpointFixture from '../../test/fixtures/nws/gridpoint.json';
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { locator } from '../core/locator';
import { formatUpdateTime, type AppServiceState } from '../models/AppServiceState';
import { Location, type LocationFields } from '../models/Location';
import { SiteData } from '../models/SiteData';
import { MY_LOCATION } from '../models/siteKeys';
import { User } from '../models/User';
import type { DevicePosition, LocationPermission } from '../platform/location/types';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { doubleToString, parseDecimal } from '../util/numbers';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import type { JsonObject } from '../util/json';
import { AppService } from './AppService';
import type {
  AppServiceCollaborators,
  DevicePositionSource,
  SavedLocationsServer,
  SessionHolder,
  WeatherDataSource,
} from './AppServiceCollaborators';
import { composeAppServiceParts, type AppServiceParts } from './AppServiceParts';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import { InappSettingsService } from './InappSettingsService';
import { LocalLocationsPersistence } from './LocalLocationsPersistence';
import { PreferencesService } from './PreferencesService';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';
import type { NwsWeatherReply } from './WeatherDataService';
import { testLocation } from '../test/locations';
import { loadZoneTable } from '../util/timeZones';

export const GRIDPOINT_REPLY = gridpointFixture as unknown as JsonObject;
export const DAILY_REPLY = dailyFixture as unknown as JsonObject;
export const HOURLY_REPLY = hourlyFixture as unknown as JsonObject;

/** The backend's name of a point: both coordinates in shortest form. */
export function pointKey(latitude: string, longitude: string): string {
  return `${doubleToString(parseDecimal(latitude)!)},${doubleToString(parseDecimal(longitude)!)}`;
}

export function detectionEntry(nearestStrike: number, extra: JsonObject = {}): JsonObject {
  return {
    nearest_strike10: nearestStrike,
    bearing: 90,
    as_of: '2024-06-01T11:58:00',
    strike_status10: nearestStrike <= 10 ? 1 : 0,
    strike_status20: nearestStrike <= 20 ? 1 : 0,
    strike_status30: nearestStrike <= 30 ? 1 : 0,
    warningEndTime: '2000-01-01T00:30:00.000',
    warningTimeRemaining: 0,
    ...extra,
  };
}

export function forecastEntry(value = 0.5): JsonObject {
  const entry: JsonObject = { forecastTime: '20240601T11:55Z' };
  for (let minutes = 5; minutes <= 60; minutes += 5) entry[`forecast${minutes}`] = value;
  return { ...entry, forecastStatus: 1, forecastThreat30: 1, forecastTrend30: 0, forecastThreat60: 1, forecastTrend60: 0 };
}

export interface DetectionCall {
  kind: 'detection';
  lats: string[];
  lons: string[];
  radius: number;
  countdown: number;
  ids: string[] | null;
}
export interface ForecastCall {
  kind: 'forecast';
  lats: string[];
  lons: string[];
  radius: number;
  countdown: number;
  locationId: string | null;
}
export interface SiteCall {
  kind: 'gridpoint' | 'weather';
  lat: string;
  lon: string;
}
export type WeatherCall = DetectionCall | ForecastCall | SiteCall;

type CallOf<K extends WeatherCall['kind']> = K extends 'detection' ? DetectionCall : K extends 'forecast' ? ForecastCall : SiteCall;

/**
 * The weather data service, scripted. By default every request answers after `delayMs` (on
 * the fake clock): detection and forecast for every point asked, the weather service with
 * the fixtures. Replace a handler to script other answers; every call is recorded first.
 */
export class FakeWeatherData implements WeatherDataSource {
  delayMs = 0;
  /** Nearest strike reported by the default detection answer, per point key. */
  readonly strikes = new Map<string, number>();
  readonly calls: WeatherCall[] = [];

  detection = (call: DetectionCall): Promise<JsonObject> =>
    this.answer(Object.fromEntries(call.lats.map((lat, i) => [pointKey(lat, call.lons[i]!), detectionEntry(this.strikes.get(pointKey(lat, call.lons[i]!)) ?? 40)])));

  forecast = (call: ForecastCall): Promise<JsonObject> =>
    this.answer(Object.fromEntries(call.lats.map((lat, i) => [pointKey(lat, call.lons[i]!), forecastEntry()])));

  gridpoint = (_call: SiteCall): Promise<JsonObject> => this.answer(GRIDPOINT_REPLY);

  weather = (_call: SiteCall): Promise<NwsWeatherReply> => this.answer({ forecast: DAILY_REPLY, hourly: HOURLY_REPLY });

  callsOf<K extends WeatherCall['kind']>(kind: K): CallOf<K>[] {
    return this.calls.filter((call) => call.kind === kind) as CallOf<K>[];
  }

  async answer<T>(reply: T, delayMs = this.delayMs): Promise<T> {
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    return reply;
  }

  async fail(message: string, delayMs = this.delayMs): Promise<never> {
    await this.answer(null, delayMs);
    throw new Error(message);
  }

  detectionRequest(lats: ReadonlyArray<string>, lons: ReadonlyArray<string>, radius: number, countdown: number, ids?: ReadonlyArray<string> | null) {
    const call: DetectionCall = { kind: 'detection', lats: [...lats], lons: [...lons], radius, countdown, ids: ids ? [...ids] : null };
    this.calls.push(call);
    return this.detection(call);
  }

  forecastRequest(lats: ReadonlyArray<string>, lons: ReadonlyArray<string>, radius: number, countdown: number, options: { locationId?: string | null } = {}) {
    const call: ForecastCall = { kind: 'forecast', lats: [...lats], lons: [...lons], radius, countdown, locationId: options.locationId ?? null };
    this.calls.push(call);
    return this.forecast(call);
  }

  nwsGridPointRequest(lat: string, lon: string) {
    const call: SiteCall = { kind: 'gridpoint', lat, lon };
    this.calls.push(call);
    return this.gridpoint(call);
  }

  nwsWeatherRequest(lat: string, lon: string) {
    const call: SiteCall = { kind: 'weather', lat, lon };
    this.calls.push(call);
    return this.weather(call);
  }
}

/** The device position, scripted: permission, the fix to give (none: no fix) and how long it takes. */
export class FakeGeolocator implements DevicePositionSource {
  granted = true;
  fix: DevicePosition | null = { latitude: 35.1, longitude: -97.5 };
  delayMs = 0;
  currentPosition: DevicePosition = { latitude: 39.8355, longitude: -99.0909 };
  requests = 0;

  async isLocationPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async getPermission(): Promise<boolean> {
    return this.granted;
  }

  async getPermissionStatus(): Promise<LocationPermission> {
    return this.granted ? 'whileInUse' : 'denied';
  }

  async getCurrentLocation(): Promise<boolean> {
    this.requests++;
    const fix = this.fix;
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (fix === null) return false;
    this.currentPosition = fix;
    return true;
  }
}

/** The session holder as the application service reads it. */
export class FakeAuth implements SessionHolder {
  isAuthenticated = false;
  userInfo: User | null = null;
  userLocations: ReadonlyArray<Location> = [];
  loadCount = 0;

  async loadLocationsFromStorage(): Promise<void> {
    this.loadCount++;
    this.userLocations = await new LocalLocationsPersistence().loadLocations();
  }
}

/**
 * The server's saved locations: a pull stores `remote` on the device and holds it in memory.
 * Synchronisation, deletion and the bulk radius update answer true; replace them to script.
 */
export class FakeLocationService implements SavedLocationsServer {
  userLocations: ReadonlyArray<Location> | null = null;
  remote: Location[] = [];
  pulls = 0;
  pullError: Error | null = null;

  async pullAndMergeLocationsFromServer(_token: string): Promise<void> {
    this.pulls++;
    if (this.pullError) throw this.pullError;
    this.userLocations = [...this.remote];
    if (this.remote.length > 0) await new LocalLocationsPersistence().saveLocations(this.remote);
  }

  syncLocations = async (_token: string): Promise<boolean> => true;
  deleteLocation = async (_location: Location, _token: string): Promise<boolean> => true;
  bulkUpdateWarningRadius = async (_token: string, _miles: number): Promise<boolean> => true;
}

export function location(id: string, fields: Partial<LocationFields> = {}): Location {
  return testLocation(id, { latitude: '35.5', longitude: '-97.25', ...fields });
}

export const TEST_USER = new User({
  token: 'session-token',
  id: '7',
  username: 'pat',
  email: 'pat@example.com',
  firstName: 'Pat',
  lastName: 'Doe',
  userType: 'Standard',
  alertMedia: 'push notifications',
  mobilePhone: '',
  orgId: null,
  orgName: null,
  isOrgAdmin: false,
  groupNames: [],
});

/** The collaborators of the test, replaceable one by one before they are used. */
export type TestCollaborators = { -readonly [K in keyof AppServiceCollaborators]: AppServiceCollaborators[K] };

export interface Harness extends AppServiceParts {
  /** The facade over the same parts. */
  service: AppService;
  collaborators: TestCollaborators;
  prefs: FakePreferenceStore;
  auth: FakeAuth;
  geo: FakeGeolocator;
  locations: FakeLocationService;
  weather: FakeWeatherData;
  settings: InappSettingsService;
  guestPlaces: GuestLocationPersistence;
  userRecents: UserRecentLocationsPersistence;
  /** Every state published after set-up, in order. */
  published: AppServiceState[];
  /** The state last published. */
  readonly state: AppServiceState;
  /** Publishes a state with these sites (and the given fields), then forgets what was published. */
  show(sites: Iterable<readonly [string, SiteData]>, patch?: Parameters<AppServiceState['copyWith']>[0]): void;
  signIn(): void;
  storeLocations(list: ReadonlyArray<Location>): Promise<void>;
  /** Stores the locations (server and device alike), rebuilds the map from them and forgets the calls and states so far. */
  startWith(rows: Location[], options?: { signedIn?: boolean }): Promise<void>;
}

/** Every collaborator of the application service scripted, the parts built on them, and a silent log. */
export function setUpAppService(): Harness {
  locator.reset();
  PreferencesService.resetForTests();
  setDevLogSink({ write: () => {} });
  const prefs = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, prefs);
  const auth = new FakeAuth();
  const geo = new FakeGeolocator();
  const locations = new FakeLocationService();
  const weather = new FakeWeatherData();
  const settings = new InappSettingsService();
  const guestPlaces = new GuestLocationPersistence();
  const userRecents = new UserRecentLocationsPersistence();
  const collaborators: TestCollaborators = { session: auth, position: geo, server: locations, weather, settings, guestPlaces, userRecents };
  const parts = composeAppServiceParts(collaborators);
  const service = new AppService(parts);
  const published: AppServiceState[] = [];
  parts.store.stream.subscribe((state) => published.push(state));
  published.length = 0;
  const h: Harness = {
    ...parts,
    service,
    collaborators,
    prefs,
    auth,
    geo,
    locations,
    weather,
    settings,
    guestPlaces,
    userRecents,
    published,
    get state() {
      return parts.store.state;
    },
    show(sites, patch = {}) {
      parts.store.publish(parts.store.state.copyWith({ userSiteMap: new Map(sites), ...patch }));
      published.length = 0;
    },
    signIn() {
      auth.isAuthenticated = true;
      auth.userInfo = TEST_USER;
    },
    storeLocations: (list) => new LocalLocationsPersistence().saveLocations(list),
    async startWith(rows, { signedIn = true } = {}) {
      if (signedIn) h.signIn();
      locations.remote = [...rows];
      await h.storeLocations(rows);
      await parts.loader.loadSites({ awaitFreshGpsAfterLoad: false });
      await flush();
      weather.calls.length = 0;
      published.length = 0;
    },
  };
  return h;
}

/** The fake clock's start: noon, 1 June 2024, local time. */
const START = new Date(2024, 5, 1, 12, 0, 0);

/**
 * Before each test: the fake clock at START, an empty log and a fresh harness; after it, the
 * harness disposed and the real clock back. Call at the top of a test file; the accessor gives
 * the current test's harness.
 */
export function harnessPerTest(): () => Harness {
  let current: Harness | null = null;
  // The zone table in place, as the app has it once a site's fold has needed it: a fold that had
  // to load it would wait for a real import, which the fake clock does not run.
  beforeAll(() => loadZoneTable());
  beforeEach(() => {
    vi.useFakeTimers({ now: START });
    AppLogBuffer.clear();
    current = setUpAppService();
  });
  afterEach(() => {
    current?.loader.dispose();
    current = null;
    vi.useRealTimers();
  });
  return () => {
    if (current === null) throw new Error('the harness exists only inside a test');
    return current;
  };
}

/** Lets the fake clock run what is due now: settled promises and zero-delay timers. */
export const flush = () => vi.advanceTimersByTimeAsync(0);

export const now = () => DateTime.fromMillis(Date.now());
/** The next-update text this many seconds from now. */
export const inSeconds = (seconds: number) => formatUpdateTime(now().plus({ seconds }));

export function site(id: string, latitude: string, longitude: string, patch: Parameters<SiteData['copyWith']>[0] = {}): SiteData {
  return SiteData.empty().copyWith({ id, name: `Site ${id}`, latitude, longitude, ...patch });
}

/** A map's usual entries: the device's own place, a saved site and a recent one. */
export const HOME: [string, SiteData] = [MY_LOCATION, site('0', '35.1', '-97.5', { name: MY_LOCATION })];
export const SAVED: [string, SiteData] = ['17', site('17', '35.5', '-97.25')];
export const RECENT: [string, SiteData] = ['Recent|r1', site('r1', '36.25', '-96.75')];

/** Live interval timers, by handle: created and not yet cleared. */
export function trackIntervals(): ReadonlySet<unknown> {
  const live = new Set<unknown>();
  const set = globalThis.setInterval;
  const clear = globalThis.clearInterval;
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
    const handle = set(handler, ms);
    live.add(handle);
    return handle;
  }) as typeof setInterval);
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((handle: ReturnType<typeof setInterval>) => {
    live.delete(handle);
    clear(handle);
  }) as typeof clearInterval);
  return live;
}
