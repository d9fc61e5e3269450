/// <reference types="vite/client" />
// Every reply of the local stand-ins that the app reads, fetched through the app's own clients
// and read by the app's own records, so that a shape changed on either side fails here.
import { DateTime } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL } from '../../devserver/backend/accounts';
import { startDevServer, type DevServer } from '../../devserver/server';
import { ApiNws } from '../../src/api/ApiNws';
import { ApiTarvo } from '../../src/api/ApiTarvo';
import { readConfig, setAppConfig } from '../../src/core/config';
import { locator } from '../../src/core/locator';
import { AccountNotLinkedException } from '../../src/models/AccountNotLinkedException';
import { AppServiceState } from '../../src/models/AppServiceState';
import { AuthResponse } from '../../src/models/AuthResponse';
import { DetectionResponse } from '../../src/models/DetectionResponse';
import { ForecastResponse } from '../../src/models/ForecastResponse';
import { LinkedPlatformsResponse } from '../../src/models/LinkedPlatformsResponse';
import { Location } from '../../src/models/Location';
import { LocationLimitExceededException } from '../../src/models/LocationLimitExceededException';
import { PeriodForecast } from '../../src/models/PeriodForecast';
import { ReverseGeocodingResponse } from '../../src/models/ReverseGeocodingResponse';
import { SiteData } from '../../src/models/SiteData';
import { HEAT_GRID_DAY_VALUES, HEAT_GRID_DAYS } from '../../src/models/gridpointFold';
import { coordinateKey } from '../../src/models/stateFolds';
import { TimeStampedDataPoint } from '../../src/models/TimeStampedDataPoint';
import { User } from '../../src/models/User';
import { HttpClientToken } from '../../src/platform/http/types';
import { FetchHttpClient } from '../../src/platform/http/web';
import { FakePreferenceStore } from '../../src/platform/preferences/fake';
import { AlertHistoryPersistence } from '../../src/services/AlertHistoryPersistence';
import { NotificationHistoryService } from '../../src/services/NotificationHistoryService';
import { PlacesService } from '../../src/services/PlacesService';
import { TimezoneService } from '../../src/services/TimezoneService';
import { WeatherDataService } from '../../src/services/WeatherDataService';
import { isJsonObject, type JsonObject } from '../../src/util/json';
import { MISSING_WBGT } from '../../src/util/heatRisk';
import { setDevLogSink } from '../../src/util/log';

/**
 * The server is started with this password and the sign-in sends it, so both sides must use this
 * one constant.
 */
const PASSWORD = 'contracts-demo-pass';
// A July afternoon over the plains: the stand-in's weather has heat and storms then. The app's
// clock and the stand-in's world both stand still at this instant.
const NOW = Date.parse('2025-07-15T19:30:00Z');

/**
 * The variables here are filled once by beforeAll and shared by the whole file. They are still
 * unset while the describe bodies run, so only hooks, tests and functions called from them may
 * read them.
 */
let server: DevServer;
let token = '';
let user: User;
let locations: Location[] = [];

/**
 * Both clients are built while the module loads, before the HTTP client is registered and the
 * configuration set. That works because no request is made until beforeAll has done both.
 */
const api = new ApiTarvo();
const weather = new WeatherDataService({ apiTarvo: api, apiNws: new ApiNws() });

beforeAll(async () => {
  // Only Date is faked. Timers stay real, since the HTTP traffic with the server runs in real time
  // and could stall on a frozen timer.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  setDevLogSink({ write: () => {} });
  server = await startDevServer({ port: 0, demoPassword: PASSWORD, now: () => NOW });
  locator.reset();
  locator.registerSingleton(HttpClientToken, new FetchHttpClient());
  // The alert history test reads its sync token back through this same registration, so the
  // instance has to be in the locator before any history is loaded.
  locator.registerSingleton(AlertHistoryPersistence, new AlertHistoryPersistence(new FakePreferenceStore()));
  setAppConfig(readConfig({}, server.url.replace(/\/$/, '')));
  // Time zone lookup must be ready before the gridpoint tests, which turn NOW into the site's
  // local hour.
  await TimezoneService.initialize();

  // The credentials travel as base64 of email:password. The order is fixed from here: the token
  // comes out of this reply, and the location list can only be asked for with the token.
  const login = await api.login(btoa(`${DEMO_EMAIL}:${PASSWORD}`));
  expect(login.statusCode).toBe(200);
  token = login.authResponse!.token;
  user = User.fromAuthResponse(login.authResponse!);
  locations = await api.getUserLocations(token);
});

afterAll(async () => {
  setAppConfig(null);
  locator.reset();
  vi.useRealTimers();
  await server.close();
});

/**
 * Posts to the dev server's control endpoint, which changes its world directly and not through the
 * app's clients. It does not check the reply, so the caller has to look at ok.
 */
function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Builds a state whose sites hold only an id, a name and coordinates, so whatever else a test
 * finds on a site came from the fold under test. The coordinates stay the original strings because
 * replies are matched by a key made from them. The list must not be empty: the first entry becomes
 * the selected site, and reading its id would throw.
 */
function sitesOf(list: ReadonlyArray<Location>): AppServiceState {
  const sites = list.map((l) => [l.id, SiteData.empty().copyWith({ id: l.id, name: l.name, latitude: l.latitude, longitude: l.longitude })] as const);
  return AppServiceState.empty().copyWith({ userSiteMap: new Map(sites), selectedSite: list[0]!.id });
}

describe('the session and the user records', () => {
  it('reads the sign-in reply into a user with the demo organization', () => {
    expect(token).toMatch(/\S{20,}/);
    // Only the listed fields are compared, so extra fields in the reply do no harm. The id is the
    // text '101' here, while the account record further down carries the number 101.
    expect(user).toMatchObject({ email: DEMO_EMAIL, username: 'demo', id: '101', orgId: 7, isOrgAdmin: true });
    expect(user.firstName).not.toBe('');
    expect(user.lastName).not.toBe('');
    expect(user.mobilePhone).not.toBe('');
    expect(user.orgName).not.toBe('');
    expect(user.userType).toBe('Account Admin');
    expect(user.groupNames).toContain('demo_users');
    // The stored form the session keeps reads back as the same user.
    expect(User.fromJson(JSON.parse(JSON.stringify(user)))).toMatchObject({ email: DEMO_EMAIL, orgId: 7, isOrgAdmin: true });
  });

  it('reads the organization, the account, a member and the linked platforms', async () => {
    const info = await api.getUserAuthInfo(token);
    expect(info).not.toBeNull();
    expect(info!.orgId).toBe(7);
    expect(info!.orgName).not.toBe('');
    expect(info!.isOrgAdmin).toBe(true);
    expect(info!.admins.some((admin) => admin.email === DEMO_EMAIL && admin.isPrimaryAdmin)).toBe(true);
    expect(info!.groupNames).toContain('demo_users');

    const account = await api.getAccountDetails(DEMO_EMAIL, token);
    expect(account).not.toBeNull();
    expect(account!.adminId).toBe(101);
    expect(account!.name).not.toBe('');
    // The three lists are added up because a user may sit in any one of them; a single user in one
    // list is enough.
    expect(account!.alertUsers.length + account!.dataUsers.length + account!.multimediaUsers.length).toBeGreaterThan(0);

    const member = await api.getUserDetails(102, token);
    expect(member).toMatchObject({ username: 'sam', email: 'sam@tarvo.example' });
    expect(Number.isInteger(member!.userType)).toBe(true);

    const platforms = await api.listLinkedPlatforms(token);
    expect(platforms).not.toBeNull();
    const linked = LinkedPlatformsResponse.fromJson(platforms);
    expect(linked.hasPassword).toBe(true);
    expect(linked.availableAuthMethods).toContain('password');
  });

  it('reads the user update, the version policy and the registration reply', async () => {
    // The update sends the name and address the account already has, so the demo account is
    // unchanged for the tests that follow.
    const updated = await api.updateUser('demo', token, DEMO_EMAIL);
    expect(updated).toMatchObject({ username: 'demo', email: DEMO_EMAIL, alertMedia: '4' });

    const policy = await api.getAppVersionPolicy();
    expect(policy).not.toBeNull();
    for (const version of [policy!.minVersionAndroid, policy!.minVersionIos, policy!.recommendedVersionAndroid, policy!.recommendedVersionIos]) {
      // Accepts dotted numbers such as '3' or '3.12.0'. An empty text or a suffix as in
      // '3.12-beta' fails.
      expect(version).toMatch(/^\d+(\.\d+)*$/);
    }
    expect(policy!.storeUrlAndroid).toMatch(/^https:\/\//);

    const registered = await api.registerUser('contract.new', 'contract.new@tarvo.example', 'Fresh-pass-2025!');
    expect(registered).not.toBeNull();
    expect(registered!.token).not.toBe('');
    expect(registered!.email).toBe('contract.new@tarvo.example');
    expect(registered!.username).toBe('contract.new');
  });

  it('reads a platform sign-in, and tells an existing unlinked account by its 409', async () => {
    // An address with no account yet gets a session at once. The demo address further down already
    // belongs to an account without that platform linked, and the client must turn that refusal
    // into its own exception type.
    const fresh = await api.googleSignIn('test-identity:contract.google@tarvo.example');
    expect(fresh).toBeInstanceOf(AuthResponse);
    expect(fresh!.email).toBe('contract.google@tarvo.example');
    expect(fresh!.token).not.toBe('');

    await expect(api.appleSignIn(`test-identity:${DEMO_EMAIL}`)).rejects.toBeInstanceOf(AccountNotLinkedException);
  });

  it('registers the device for the signed-in user only', async () => {
    const outcome = await api.registerDevice({ uuid: 'contract-device', token: 'contract-push-token', enabled: true }, 'phone', token, user.id);
    expect(outcome.success).toBe(true);
    expect(outcome.statusCode).toBe(201);
    // The uuid is the one registered above, so the removal targets that device and the test leaves
    // no registration behind.
    expect(await api.unregisterDevice(null, token, 'contract-device')).toBe(true);
  });
});

describe('saved locations', () => {
  it('reads the list into locations with numeric coordinates', () => {
    expect(locations.length).toBeGreaterThan(1);
    for (const location of locations) {
      // Ids from the backend are digits only, unlike ids made on the client such as 'new_1' below.
      expect(location.id).toMatch(/^\d+$/);
      expect(location.name).not.toBe('');
      expect(location.adminId).toBe(101);
      // The coordinates are strings. Text that is no number becomes NaN, and NaN fails every
      // comparison, so this one check covers both format and range.
      expect(Math.abs(Number(location.latitude))).toBeLessThanOrEqual(90);
      expect(Math.abs(Number(location.longitude))).toBeLessThanOrEqual(180);
    }
  });

  it('raises the location limit from the 400 the backend sends', async () => {
    const limit = server.world.locations.limit;
    // The limit is lowered to the number of locations already saved, so the next one is refused:
    // with four saved and a limit of four, the fifth fails. This avoids filling the account up.
    server.world.locations.limit = locations.length;
    try {
      const extra = new Location({
        id: 'new_1', name: 'Over the limit', address: '', adminId: 0,
        latitude: '39.7791', longitude: '-98.7851', notifications: false, sync: true, isDefault: false,
      });
      // The rejection is awaited inside the try. Otherwise the finally block could restore the old
      // limit before the server had handled the request.
      await expect(api.createLocation(extra, token)).rejects.toBeInstanceOf(LocationLimitExceededException);
    } finally {
      // The server is shared by the whole file, so the limit goes back even when the expectation
      // fails.
      server.world.locations.limit = limit;
    }
  });
});

describe('lightning data', () => {
  beforeAll(async () => {
    // A storm over the first saved site, so the replies carry strikes and not only zeros.
    const first = locations[0]!;
    // A tenth of a degree of longitude is roughly five miles at the latitude of the plains. The
    // storm starts that far west of the first site and heads east, toward it.
    const placed = await control('storm', { lat: Number(first.latitude), lon: Number(first.longitude) - 0.1, headingDeg: 90, speedMph: 20 });
    expect(placed.ok).toBe(true);
  });

  // These are functions and not constants because the describe body runs before beforeAll has
  // loaded the locations; a plain array would be built from the empty list.
  const lats = () => locations.map((l) => l.latitude);
  const lons = () => locations.map((l) => l.longitude);

  it('reads a detection record for every site under its coordinate key, and folds them onto the sites', async () => {
    // Latitudes, longitudes and ids are parallel arrays in the same order. The reply is not read
    // by position but by a key made from each coordinate pair.
    const reply = await weather.detectionRequest(lats(), lons(), 6, 15, locations.map((l) => l.id));
    for (const location of locations) {
      const detection = DetectionResponse.fromJson(reply[coordinateKey(location.latitude, location.longitude)]);
      expect(detection.errorStatusDetection).toBe(0);
      for (const status of [detection.strikeStatus10, detection.strikeStatus20, detection.strikeStatus30]) {
        expect(Number.isInteger(status) && status >= 0).toBe(true);
      }
      expect(detection.warningTimeRemaining).toBeGreaterThanOrEqual(0);
    }
    const near = DetectionResponse.fromJson(reply[coordinateKey(locations[0]!.latitude, locations[0]!.longitude)]);
    // The lower bound also catches a reply without a strike, since Number(null) is 0 and 0 is not
    // greater than 0.
    expect(Number(near.nearestStrike10)).toBeGreaterThan(0);
    expect(Number(near.nearestStrike10)).toBeLessThan(25);
    expect(near.bearing).toBeGreaterThanOrEqual(0);
    expect(near.bearing).toBeLessThanOrEqual(360);
    // A null time becomes an empty text, which parses to an invalid date with NaN milliseconds, so
    // it fails here instead of throwing.
    expect(DateTime.fromISO(near.asOfTime ?? '').toMillis()).toBe(NOW);
    expect(near.strikeStatus30).toBe(1);
    // The storm sits over the site: a warning runs, and its end and its remaining time agree.
    expect(near.warningTimeRemaining).toBeGreaterThan(0);
    // The remaining time is in whole seconds, rounded down: an end 1800.5 s after NOW has to come
    // with a remaining time of 1800.
    expect(Math.floor((DateTime.fromISO(near.warningEndTime).toMillis() - NOW) / 1000)).toBe(near.warningTimeRemaining);

    const before = sitesOf(locations);
    // The fold returns a new state and leaves the earlier one as it was, which is why the old
    // detection object can still be compared by identity below.
    const after = before.updateFromDetectionData(reply);
    for (const location of locations) {
      const site = after.getSite(location.id)!;
      expect(site.detectionResponse).not.toBe(before.getSite(location.id)!.detectionResponse);
      expect(site.lastDetectionUpdate?.toMillis()).toBe(NOW);
    }
  });

  it('reads a lightning forecast for every site under its coordinate key, and folds them onto the sites', async () => {
    // One location id is passed for the whole request, yet the reply must hold an entry for each
    // coordinate pair, as the loop checks.
    const reply = await weather.forecastRequest(lats(), lons(), 6, 15, { locationId: locations[0]!.id });
    for (const location of locations) {
      const forecast = ForecastResponse.fromJson(reply[coordinateKey(location.latitude, location.longitude)]);
      expect(forecast.errorStatusForecast).toBe(0);
      expect(forecast.forecastValues).toHaveLength(12);
      expect(forecast.forecastValues.every((value) => value >= 0)).toBe(true);
      expect(forecast.forecastTime).not.toBe('');
    }
    const after = sitesOf(locations).updateFromForecastData(reply);
    for (const location of locations) expect(after.getSite(location.id)!.lastForecastUpdate?.toMillis()).toBe(NOW);
  });

  it('reads strike observations with features and the status the map checks', async () => {
    const reply = await weather.observationsRequest('60', token);
    expect(reply.status).toBe(200);
    // A reply without an errorStatus counts as a success, the same as one that carries 0.
    expect(reply.errorStatus ?? 0).toBe(0);
    const features = reply.features as JsonObject[];
    expect(Array.isArray(features)).toBe(true);
    expect(features.length).toBeGreaterThan(0);
    const geometry = features[0]!.geometry as { type: string; coordinates: number[] };
    expect(geometry.type).toBe('Point');
    expect(geometry.coordinates).toHaveLength(2);
  });

  it('reads the layer categories with an active colour scale for every map layer', async () => {
    const categories = await api.getPellamCategories(token);
    expect(categories).not.toBeNull();
    // Collects the key of each usable colour scale. The comparison at the end asks only that the
    // listed keys are present, so further layers and another order are fine.
    const keys = new Set<string>();
    for (const category of categories!) {
      expect(isJsonObject(category)).toBe(true);
      const configs = (category as JsonObject).layer_configs;
      // A category may come without layer settings; it is skipped and does not fail the contract.
      if (configs === null || configs === undefined) continue;
      expect(Array.isArray(configs)).toBe(true);
      for (const config of configs as JsonObject[]) {
        expect(typeof config.source).toBe('string');
        expect(typeof config.variable).toBe('string');
        // typeof null is 'object', so this lets text or null through. A field left out altogether
        // gives 'undefined' and fails.
        for (const key of ['product', 'level', 'display_units', 'sync_time']) expect(['string', 'object']).toContain(typeof config[key]);
        const colors = config.colormap_colors as unknown[];
        expect(colors.every((c) => typeof c === 'number')).toBe(true);
        const visibles = config.colormap_visibles as unknown[] | null;
        // Null is allowed for the visibility list and means that no colour is hidden; the filter
        // below relies on this.
        if (visibles !== null) expect(visibles.every((v) => typeof v === 'boolean')).toBe(true);
        const labels = config.colormap_labels as unknown[] | null;
        if (labels !== null) expect(labels.every((l) => l === null || typeof l === 'string')).toBe(true);
        expect(['number', 'object']).toContain(typeof config.refresh_interval_seconds);
        // Visibility goes by position: for three colours with [true, false, true] the first and
        // third remain. An index beyond the end of the list counts as hidden.
        const shown = colors.filter((_, i) => visibles === null || visibles[i] === true);
        // A scale counts only when it is active and at least one of its colours is shown, so a
        // fully hidden scale cannot satisfy the list of expected layers.
        if (config.is_active === true && shown.length > 0) {
          // The key joins source, product, variable and level, with 'none' for a null product or
          // level. Source hrrr, product 'sfcf,subhf', variable reflectivity and no level give
          // 'hrrr/sfcf,subhf/reflectivity/none'.
          keys.add([config.source, config.product ?? 'none', config.variable, config.level ?? 'none'].join('/'));
        }
      }
    }
    // The layers the map offers, by the layer keys their colour scales are filed under.
    expect([...keys]).toEqual(
      expect.arrayContaining([
        'mrms/mbr/reflectivity/500m',
        'mrms/mcr/reflectivity/500m',
        'mrms/pf/precipitation_type/sfc',
        'hrrr/sfcf,subhf/reflectivity/none',
        'hrrr/sfcf,subhf/precipitation_type/none',
        'gfs/atmos/reflectivity/none',
        'gfs/atmos/precipitation_type/none',
        'tarvowx/lightning/lightning_firststrike/sfc',
        'tarvowx/lightning/lightning_allclear/sfc',
        'tarvowx/lightning/lightning_probability/sfc',
        'tarvowx/lightning/lightning_probability_extended/sfc',
      ]),
    );
  });
});

describe('places', () => {
  const places = new PlacesService({ apiTarvo: api });

  it('reads suggestions for a typed town, and the details of the first', async () => {
    const found = await places.getPlacesAutocomplete('Smith Cen');
    expect(found).not.toBeNull();
    expect(found!.suggestions.length).toBeGreaterThan(0);
    const prediction = found!.suggestions[0]!.placePrediction;
    expect(prediction.placeId).not.toBe('');
    expect(prediction.text.text).toContain('Smith Center');

    // The place id from the suggestion is the only link between the two calls, so the details
    // prove that the id can be resolved again.
    const place = await places.getPlace(prediction.placeId);
    expect(place.name).toBe('Smith Center');
    // One decimal of precision means a difference below 0.05, so about 39.73 to 39.83 is accepted
    // here.
    expect(place.lat).toBeCloseTo(39.78, 1);
    expect(place.lng).toBeCloseTo(-98.78, 1);
  });

  it('reads no suggestions for a text that matches nothing', async () => {
    // No match must arrive as a response with an empty list, which is distinct from null.
    const found = await places.getPlacesAutocomplete('qqqzzz');
    expect(found).not.toBeNull();
    expect(found!.suggestions).toEqual([]);
  });

  it.each([
    ['a point near a town', 39.79, -98.79, 'OK'],
    ['a point at sea', 30.0, -60.0, 'ZERO_RESULTS'],
  ])('reads the address lookup of %s', async (_what, lat, lon, status) => {
    // Both cases go through the same lookup. On land the address has to name the state; at sea the
    // result list is empty but a plus code is still there to show for the point.
    const read = await api.getReverseGeocoding(lat, lon);
    expect(read).toBeInstanceOf(ReverseGeocodingResponse);
    expect(read!.status).toBe(status);
    if (status === 'OK') {
      expect(read!.results.length).toBeGreaterThan(0);
      expect(read!.address).toMatch(/, KS/);
    } else {
      expect(read!.results).toEqual([]);
      expect(read!.plusCode.globalCode).not.toBe('');
    }
  });
});

describe('the alert history', () => {
  it('reads every page of entries, newest first, with their site data', async () => {
    // The service keeps the entries between calls: load brings the first 25, and each loadMore
    // adds older ones until hasMore turns false.
    const history = new NotificationHistoryService({ api });
    await history.load(token);
    expect(history.error).toBeNull();
    expect(history.entries.length).toBe(25);
    expect(history.hasMore).toBe(true);
    // Each round must make the list longer. A page that adds nothing fails the test, so the loop
    // cannot run forever.
    while (history.hasMore) {
      const before = history.entries.length;
      await history.loadMore(token);
      expect(history.loadMoreError).toBeNull();
      expect(history.entries.length).toBeGreaterThan(before);
    }
    const entries = history.entries;
    // The set is as large as the list only if no id repeats, so an entry delivered on two
    // neighbouring pages would show up here.
    expect(new Set(entries.map((e) => e.id)).size).toBe(entries.length);
    for (const entry of entries) {
      expect(entry.id).toMatch(/^\d+$/);
      expect(entry.title).not.toBe('');
      expect(entry.siteName).not.toBe('');
      expect(['lightning', 'heat']).toContain(entry.alertType);
      expect(entry.receivedAt.toMillis()).toBeLessThanOrEqual(NOW);
      expect(entry.receivedAt.toMillis()).toBeGreaterThan(NOW - 8 * 24 * 3_600_000);
      expect(Number(entry.latitude)).not.toBeNaN();
      expect(Number(entry.longitude)).not.toBeNaN();
      expect(entry.expiresAt!.toMillis()).toBeGreaterThan(entry.receivedAt.toMillis());
      // The two alert types fill different fields. Lightning has a distance such as '12 mi' and a
      // compass direction such as 'NNE'; heat has an arrival window whose start lies before its
      // end.
      if (entry.alertType === 'lightning') {
        expect(entry.distance).toMatch(/^\d+ mi$/);
        expect(entry.direction).toMatch(/^[NESW]{1,3}$/);
      } else {
        expect(entry.forecastArrivalMin!.toMillis()).toBeLessThan(entry.forecastArrivalMax!.toMillis());
      }
    }
    // Luxon dates compare by their milliseconds. Equal times are allowed, so two alerts received
    // at the same instant may stand in either order.
    for (let i = 1; i < entries.length; i++) expect(entries[i - 1]!.receivedAt >= entries[i]!.receivedAt).toBe(true);
    // The sync token is the id of the newest entry, and it must still be that after all the older
    // pages have been loaded.
    expect(await locator.get(AlertHistoryPersistence).getSyncToken()).toBe(entries[0]!.id);
  });
});

describe('weather', () => {
  it('reads 14 named daily periods and a week of hourly periods, and folds them onto a site', async () => {
    const site = locations[0]!;
    const { forecast, hourly } = await weather.nwsWeatherRequest(site.latitude, site.longitude);

    const daily = (forecast.properties as { periods: unknown[] }).periods.map((p) => PeriodForecast.fromNwsJson(p, 'daily'));
    expect(daily).toHaveLength(14);
    for (const period of daily) {
      expect(period.name).not.toBe('');
      expect(period.temperatureUnit).toBe('F');
      expect(period.temperature).toBeGreaterThan(-40);
      expect(period.temperature).toBeLessThan(130);
      expect(period.shortForecast).not.toBe('');
      expect(period.probabilityOfPrecipitation).toBeGreaterThanOrEqual(0);
      expect(period.probabilityOfPrecipitation).toBeLessThanOrEqual(100);
      // The second argument is the failure message, so a period without an icon is reported by its
      // forecast phrase.
      expect(period.icon, period.shortForecast).not.toBeNull();
    }
    expect(daily.map((p) => p.isDaytime)).toContain(false);

    const hours = (hourly.properties as { periods: unknown[] }).periods.map((p) => PeriodForecast.fromNwsJson(p, 'hourly'));
    // 144 hours are six full days, the least that is accepted as the week of hourly data.
    expect(hours.length).toBeGreaterThanOrEqual(144);
    // Neighbouring hours are compared as instants, so a gap, a repeated hour or a wrong offset
    // shows up as a step other than 3,600,000 ms.
    for (let i = 1; i < hours.length; i++) expect(hours[i]!.startTime.toMillis() - hours[i - 1]!.startTime.toMillis()).toBe(3_600_000);
    for (const hour of hours) {
      expect(hour.icon, hour.shortForecast).not.toBeNull();
      // Accepts a single speed such as '10 mph' and a range such as '5 to 10 mph'.
      expect(hour.windSpeed).toMatch(/^\d+( to \d+)? mph$/);
    }

    // Each fold returns a new state, so the calls are chained: the second works on the result of
    // the first, and the site ends up with both forecasts.
    const state = sitesOf(locations)
      .updateFromGridpointForecastData(site.id, forecast)
      .updateFromGridpointHourlyForecastData(site.id, hourly);
    const folded = state.getSite(site.id)!;
    expect(folded.weeklyForecast).toHaveLength(14);
    expect(folded.hourlyForecast.length).toBeGreaterThan(100);
    // With NOW at 19:30 UTC the first hour may start at 20:30 at the latest. A start at 19:00 or
    // 20:00 passes; a list beginning tomorrow does not.
    expect(folded.hourlyForecast[0]!.startTime.toMillis()).toBeLessThanOrEqual(NOW + 3_600_000);
  });

  it('reads every value of the gridpoint series the app uses', async () => {
    const site = locations[0]!;
    const grid = await weather.nwsGridPointRequest(site.latitude, site.longitude);
    const properties = grid.properties as Record<string, { values: { validTime: string; value: number | null }[] }>;
    const series = [
      'wetBulbGlobeTemperature', 'maxTemperature', 'minTemperature', 'relativeHumidity',
      'probabilityOfPrecipitation', 'dewpoint', 'skyCover', 'quantitativePrecipitation', 'snowfallAmount',
    ];
    for (const name of series) {
      // Null readings are allowed in a series and are dropped before parsing, but at least one
      // real value must remain for each name.
      const values = properties[name]!.values.filter((v) => v.value !== null).map((v) => TimeStampedDataPoint.fromNwsJson(v));
      expect(values.length, name).toBeGreaterThan(0);
      for (const point of values) expect(point.timestamp.isValid, name).toBe(true);
    }
    // The series is in Celsius and is converted before the range check: 25 becomes 77. A series
    // already in Fahrenheit would turn 77 into 170.6 and break the upper bound.
    const wbgtF = properties.wetBulbGlobeTemperature!.values.map((v) => (v.value! * 9) / 5 + 32);
    expect(Math.min(...wbgtF)).toBeGreaterThan(30);
    expect(Math.max(...wbgtF)).toBeLessThan(110);
  });

  it('folds the gridpoint reply into a site with a WBGT grid of eight days and a current reading', async () => {
    const site = locations[0]!;
    const grid = await weather.nwsGridPointRequest(site.latitude, site.longitude);
    const folded = sitesOf(locations).updateFromGridpointData(site.id, grid).getSite(site.id)!;

    expect(folded.wetBulbForecasts.size).toBe(HEAT_GRID_DAYS);
    for (const [, day] of folded.wetBulbForecasts) expect(day).toHaveLength(HEAT_GRID_DAY_VALUES);
    // The series starts a few hours back, so the first day is filled from then on and the
    // days after it in full.
    const localHour = TimezoneService.convertUtcToLocalTZ(DateTime.fromMillis(NOW), Number(site.latitude), Number(site.longitude)).hour;
    // The days are keyed from 1, the current local day. The eighth is left out of this check and
    // only its length is tested above.
    const known = [
      ...folded.wetBulbForecasts.get(1)!.slice(localHour),
      ...[2, 3, 4, 5, 6, 7].flatMap((day) => [...folded.wetBulbForecasts.get(day)!]),
    ];
    // The marker for an absent value is ruled out by name, and the range then catches readings
    // folded in the wrong unit.
    expect(known.every((value) => value !== MISSING_WBGT && value > 30 && value < 110)).toBe(true);
    expect(folded.currentWetBulbTemperature).not.toBeNull();
    expect(folded.currentWetBulbTemperature!).toBeGreaterThan(50);
    expect(folded.heatRiskCategory).toBeGreaterThanOrEqual(1);
    expect(folded.heatRiskCategory).toBeLessThanOrEqual(5);
    expect(folded.forecastDates).toHaveLength(HEAT_GRID_DAYS);
    // Only the first six daily highs must be known; later ones may be null.
    expect(folded.wetBulbForecastHighs.slice(0, 6).every((high) => high !== null)).toBe(true);
    expect(folded.maxTempForecastC.length).toBeGreaterThanOrEqual(6);
    expect(folded.relativeHumidityPercent.length).toBeGreaterThan(100);
    expect(folded.lastHeatUpdate?.toMillis()).toBe(DateTime.fromMillis(NOW).toMillis());
  });

  it('folds the gridpoint of an office without a WBGT layer: day metrics kept, heat unavailable, the site updated', async () => {
    const seattle = new Location({
      id: 'sea', name: 'Seattle', address: '', adminId: 0,
      latitude: '47.6062', longitude: '-122.3321', notifications: false, sync: true, isDefault: false,
    });
    // This site is not among the saved locations. The request needs only coordinates, and the
    // state is built for it alone.
    const grid = await weather.nwsGridPointRequest(seattle.latitude, seattle.longitude);
    // This is the precondition of the test: if the reply had this layer, the expectations on
    // absent heat below would not apply.
    expect(grid.properties).not.toHaveProperty('wetBulbGlobeTemperature');

    const folded = sitesOf([seattle]).updateFromGridpointData('sea', grid).getSite('sea')!;
    // The grid keeps its full shape without heat data: each day still has all its slots, each
    // holding the marker, so readers can index it as usual.
    for (const [, day] of folded.wetBulbForecasts) expect(day).toEqual(new Array(HEAT_GRID_DAY_VALUES).fill(MISSING_WBGT));
    expect(folded.currentWetBulbTemperature).toBeNull();
    expect(folded.heatRiskCategory).toBeNull();
    expect(folded.maxTempForecastC.length).toBeGreaterThanOrEqual(6);
    expect(folded.snowfallMM.length).toBeGreaterThan(0);
    // The heat time is stamped although no heat value came, because the reply itself was
    // processed. A null reading together with a set time therefore means that heat is unavailable
    // here, not that nothing was loaded.
    expect(folded.lastHeatUpdate?.toMillis()).toBe(NOW);
    // The forecasts come in replies of their own.
    expect(folded.lastWeatherUpdate).toBeNull();
  });
});
