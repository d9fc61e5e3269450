/*
 * Builds the surroundings a map test runs in: setUpMapWorld fills the locator with fakes and a few
 * real services, and returns the handles through which a test steers them. Signing in, going
 * offline or queueing an observation on those handles is seen by the code under test, because the
 * registered services read the same objects. Call it before creating anything that uses the
 * locator, since it starts with a reset. mapConfig supplies a complete host configuration to go
 * with it.
 */
import { BehaviorSubject } from 'rxjs';
import { locator } from '../core/locator';
import { MapLayer } from '../models/MapLayer';
import { User } from '../models/User';
import { FakeMapPageChannel, FakeMapPageServer } from '../platform/map-page/fake';
import { MapPageChannelFactoryToken, MapPageServerToken } from '../platform/map-page/types';
import { FakeMemoryInfo } from '../platform/memory/fake';
import { MemoryInfoToken } from '../platform/memory/types';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AuthenticationService } from '../services/AuthenticationService';
import { ConnectivityService } from '../services/ConnectivityService';
import { resetLowEndDeviceForTests } from '../services/device';
import { MapCoordinatorService } from '../services/MapCoordinatorService';
import { MapPageService } from '../services/MapPageService';
import { WeatherDataService } from '../services/WeatherDataService';
import { ValueNotifier } from '../util/ChangeNotifier';
import type { JsonObject } from '../util/json';
import type { TarvoMapConfig } from '../widgets/map/MapHostController';

/** The session as the map reads it: a user with a token, or none. */
export class FakeSession {
  readonly sessionToken = new ValueNotifier<string | null>(null);
  userInfo: User | null = null;

  signIn(token: string): void {
    // Only the token is filled in; other fields of this user read as undefined. It is set before
    // sessionToken, so a listener of the token finds userInfo already up to date.
    this.userInfo = { token } as User;
    this.sessionToken.value = token;
  }

  signOut(): void {
    this.userInfo = null;
    this.sessionToken.value = null;
  }
}

export interface MapWorld {
  session: FakeSession;
  server: FakeMapPageServer;
  channels: FakeMapPageChannel[];
  /**
   * Replies waiting for observation requests, used up from the front.
   */
  observations: JsonObject[];
  /** Whether the device is online, as the connectivity service tells it. */
  online: BehaviorSubject<boolean>;
  /** The channel of the page shown last. */
  readonly channel: FakeMapPageChannel;
}

/** Registers the fakes the map host and bridge reach through the locator. */
export function setUpMapWorld(): MapWorld {
  locator.reset();
  // The device class is cached outside the locator, so resetting the locator alone would keep an
  // earlier test's answer.
  resetLowEndDeviceForTests();
  const session = new FakeSession();
  const server = new FakeMapPageServer();
  const channels: FakeMapPageChannel[] = [];
  const observations: JsonObject[] = [];
  const online = new BehaviorSubject(true);
  // isOnline is a getter over the subject, so one online.next(false) changes both the stream and
  // the current value.
  locator.registerLazySingleton(ConnectivityService, () => ({ isOnlineStream: online.asObservable(), get isOnline() { return online.value; } }) as unknown as ConnectivityService);
  locator.registerLazySingleton(AuthenticationService, () => session as unknown as AuthenticationService);
  // Each request takes the oldest queued reply; with none left it resolves to an empty object.
  locator.registerLazySingleton(WeatherDataService, () => ({ observationsRequest: async () => observations.shift() ?? {} }) as unknown as WeatherDataService);
  locator.registerLazySingleton(MapCoordinatorService, () => new MapCoordinatorService());
  locator.registerLazySingleton(MapPageServerToken, () => server);
  // The registered value is itself a factory: each call makes a new channel and records it, so
  // `channels` lists them in order of creation.
  locator.registerLazySingleton(MapPageChannelFactoryToken, () => () => {
    const channel = new FakeMapPageChannel();
    channels.push(channel);
    return channel;
  });
  locator.registerLazySingleton(MapPageService, () => {
    const pages = new MapPageService();
    // Replaced before the service is handed out, so its users get null for the categories.
    pages.getPellamCategories = async () => null;
    return pages;
  });
  locator.registerLazySingleton(PreferenceStoreToken, () => new FakePreferenceStore());
  // 8 GiB in kB, above the 6 GiB limit, so map tests run with the default tuning (importFactor 16,
  // renderScale 1) unless they register other memory.
  locator.registerLazySingleton(MemoryInfoToken, () => new FakeMemoryInfo(8 * 1024 * 1024));
  return {
    session,
    server,
    channels,
    observations,
    online,
    // Looked up at each access, so it follows pages opened later; copying it into a variable pins
    // one channel. Before the first page it is undefined, despite its type.
    get channel() {
      return channels[channels.length - 1]!;
    },
  };
}

/**
 * The patch is spread last, so its fields win over the defaults, including one given explicitly as
 * undefined.
 */
export function mapConfig(patch: Partial<TarvoMapConfig> = {}): TarvoMapConfig {
  return {
    center: { latitude: 39.8355, longitude: -99.0909 },
    enableInteraction: true,
    mapLayer: MapLayer.currentRadar(false),
    zoom: 7,
    pins: [],
    showNwsAlerts: false,
    showRangeRings: true,
    warningRadius: 6,
    onTimeSlices: () => {},
    onMapLongPress: null,
    onNwsAlertTapped: null,
    onGlmStrikeTapped: null,
    onNwsAlertsLoadingChanged: () => {},
    onLightningLoadingChanged: () => {},
    onLightningStaleChanged: () => {},
    ...patch,
  };
}
