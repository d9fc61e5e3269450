/*
 * Checks which tab the app opens on, given the session, the stored settings and the lightning and
 * heat data of the selected site. Each test runs on a fake clock, with a fake preference store,
 * application state and session in the locator, which it changes before or during the call. The
 * first group covers loading and saving the settings, the second the candidate tab named without
 * looking at site data, and the last the full decision. That decision may wait up to five seconds
 * for fresh data, so its tests move the clock themselves and check that no timer or subscription
 * stays behind.
 */
import { DateTime } from 'luxon';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { AppServiceState } from '../models/AppServiceState';
import { DetectionResponse } from '../models/DetectionResponse';
import { MainTab } from '../models/MainTab';
import { PriorityOpeningResult } from '../models/PriorityOpeningResult';
import { PriorityOpeningSettings } from '../models/PriorityOpeningSettings';
import { SiteData } from '../models/SiteData';
import { User } from '../models/User';
import { PreferenceStoreToken } from '../platform/preferences';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { AppLogBuffer } from '../util/log';
import { AppStateSourceToken } from './AppStateSource';
import { SessionStatusToken } from './SessionStatus';
import { PriorityOpeningService } from './PriorityOpeningService';
import { StoredKeys } from './StoredKeys';

const SITE = 'Field';
/**
 * Waiting in vain and deciding at once can both give `noCondition`; this log line tells them
 * apart.
 */
const TIMEOUT_LOG = 'App service data not available within timeout, defaulting to radar';

/**
 * Stands in for the application state. The `BehaviorSubject` gives a new subscriber the current
 * state at once and later ones as tests publish them; its `observed` flag shows whether the
 * service has let go of the stream.
 */
class FakeAppService {
  readonly subject = new BehaviorSubject<AppServiceState>(AppServiceState.empty());
  get appServiceState(): AppServiceState {
    return this.subject.value;
  }
  get appServiceStateStream() {
    return this.subject.asObservable();
  }
}

/**
 * The fields are writable so that a test can change the session after it has been registered.
 */
interface SessionFlags {
  isAuthenticated: boolean;
  userInfo: User | null;
  sessionExpired: boolean;
}

const user = new User({
  token: 't',
  id: '7',
  username: 'sam',
  email: 'sam@example.com',
  firstName: 'Sam',
  lastName: 'Lee',
  userType: null,
  alertMedia: '',
  mobilePhone: '',
  orgId: null,
  orgName: null,
  isOrgAdmin: false,
  groupNames: [],
});

let store: FakePreferenceStore;
let app: FakeAppService;
let session: SessionFlags;

beforeEach(() => {
  // Both the age of the data and the five-second limit are measured on this clock, so ages are
  // exact and no test really waits.
  vi.useFakeTimers();
  // Months count from zero, so this is 1 July, 14:00 local time.
  vi.setSystemTime(new Date(2024, 6, 1, 14, 0, 0));
  locator.reset();
  // The buffer is shared by all tests; lines left from an earlier one would upset the checks for
  // present or absent messages.
  AppLogBuffer.clear();
  store = new FakePreferenceStore();
  app = new FakeAppService();
  session = { isAuthenticated: true, userInfo: user, sessionExpired: false };
  locator.registerSingleton(PreferenceStoreToken, store);
  locator.registerSingleton(AppStateSourceToken, app);
  locator.registerSingleton(SessionStatusToken, session);
});

// Without this the fake clock would stay in place after the test.
afterEach(() => vi.useRealTimers());

const logText = () => AppLogBuffer.lines.join('\n');
/** An age in seconds; tables are built before the clock is set, so ages become times only in `stateWith`. */
const ago = (minutes: number, seconds = 0) => minutes * 60 + seconds;
/**
 * Ages become times relative to the fake now: `ago(9, 59)` is 599 seconds, which gives a time
 * 599,000 ms back. Null stays null, for data that never got a time.
 */
const timeAgo = (age: number | null) => (age === null ? null : DateTime.fromMillis(Date.now() - age * 1000));

/**
 * Only the distance varies between tests; the status fields stay at 0.
 */
function detection(miles: number): DetectionResponse {
  return DetectionResponse.fromJson({
    nearest_strike10: miles,
    strike_status10: 0,
    strike_status20: 0,
    strike_status30: 0,
    warningTimeRemaining: 0,
  });
}

interface SiteReadings {
  strikeMiles?: number;
  detectionAge?: number | null;
  wbgt?: number | null;
  heatAge?: number | null;
}

/** A state whose selected site has the given detection and heat data. */
function stateWith({ strikeMiles, detectionAge = null, wbgt = null, heatAge = null }: SiteReadings): AppServiceState {
  // Leaving out `strikeMiles` gives an empty detection whose time can still be set, which the
  // freshness table needs for a time without a strike.
  const site = SiteData.empty().copyWith({
    name: SITE,
    detectionResponse: strikeMiles === undefined ? DetectionResponse.empty() : detection(strikeMiles),
    lastDetectionUpdate: timeAgo(detectionAge),
    currentWetBulbTemperature: wbgt,
    lastHeatUpdate: timeAgo(heatAge),
  });
  // The map key has to equal `selectedSite`, since that is how the site is found.
  return AppServiceState.empty().copyWith({ selectedSite: SITE, userSiteMap: new Map([[SITE, site]]) });
}

/**
 * Settings go in through `updateSettings`, which also writes them to the store. Without an
 * argument nothing is loaded or saved, and the service works with the settings it starts with.
 */
async function serviceWith(settings?: Partial<ConstructorParameters<typeof PriorityOpeningSettings>[0]>) {
  const service = new PriorityOpeningService();
  if (settings) await service.updateSettings(new PriorityOpeningSettings(settings));
  return service;
}

describe('loadSettings', () => {
  it('writes the defaults in the stored form when nothing is stored yet', async () => {
    const service = new PriorityOpeningService();
    await service.loadSettings();
    expect(service.settings.equals(PriorityOpeningSettings.defaults())).toBe(true);
    expect(await store.getString(StoredKeys.priorityOpeningSettings.name)).toBe(PriorityOpeningSettings.defaults().toJsonText());
    // Pins the written form: the threshold keeps its decimal, where plain `JSON.stringify` would
    // write 87.
    expect(await store.getString(StoredKeys.priorityOpeningSettings.name)).toContain('"heatRiskThresholdFahrenheit":87.0');
  });

  it('restores stored settings, and a later load sees what updateSettings stored', async () => {
    const stored = new PriorityOpeningSettings({ enabled: false, lightningRadiusMiles: 12, priorityOrder: ['heat_risk'] });
    await store.setString(StoredKeys.priorityOpeningSettings.name, stored.toJsonText());
    const service = new PriorityOpeningService();
    await service.loadSettings();
    expect(service.settings.equals(stored)).toBe(true);

    const changed = stored.copyWith({ heatRiskThresholdFahrenheit: 91 });
    await service.updateSettings(changed);
    // A second instance shares nothing with the first but the store, just as after a restart of
    // the app.
    const restarted = new PriorityOpeningService();
    await restarted.loadSettings();
    expect(restarted.settings.equals(changed)).toBe(true);
  });

  // Each row seeds one entry that cannot be used. In the first only the radius is bad, so getting
  // the defaults shows that the good fields beside it are not kept either.
  it.each<[string, (s: FakePreferenceStore) => unknown]>([
    [
      'a radius of 40.5 beside good values',
      (s) =>
        s.setString(
          StoredKeys.priorityOpeningSettings.name,
          '{"enabled":false,"lightningRadiusMiles":40.5,"heatRiskThresholdFahrenheit":95.0,"priorityOrder":["heat_risk"]}',
        ),
    ],
    ['malformed JSON', (s) => s.setString(StoredKeys.priorityOpeningSettings.name, '{"enabled":')],
    ['a JSON list', (s) => s.setString(StoredKeys.priorityOpeningSettings.name, '[]')],
    ['a value that is not a text', (s) => s.setBool(StoredKeys.priorityOpeningSettings.name, true)],
    ['a corrupted store entry', (s) => void s.rawEntries.set(StoredKeys.priorityOpeningSettings.name, '\u0000garbage')],
  ])('falls back to the defaults as a whole for %s and leaves the stored value alone', async (_name, seed) => {
    await seed(store);
    // The raw entry is remembered before `serviceWith` overwrites it, for putting back and for
    // comparing after the load.
    const before = store.rawEntries.get(StoredKeys.priorityOpeningSettings.name);
    // The service starts from settings other than the defaults; otherwise finding the defaults
    // after the load would prove nothing.
    const service = await serviceWith({ enabled: false, lightningRadiusMiles: 5 });
    // updateSettings wrote over the seed; put it back so the load meets it.
    store.rawEntries.set(StoredKeys.priorityOpeningSettings.name, before!);

    await service.loadSettings();

    expect(service.settings.equals(PriorityOpeningSettings.defaults())).toBe(true);
    expect(logText()).toContain('[App] Error loading priority opening settings: ');
    // A failed load must not write the defaults over the entry, unlike a load that finds nothing
    // stored.
    expect(store.rawEntries.get(StoredKeys.priorityOpeningSettings.name)).toBe(before);
  });

  it('keeps settings changed while the stored ones were being read', async () => {
    await store.setString(StoredKeys.priorityOpeningSettings.name, new PriorityOpeningSettings({ lightningRadiusMiles: 10 }).toJsonText());
    const service = new PriorityOpeningService();
    // Deliberately not awaited: the update has to arrive while the read is under way. The load
    // must then drop the radius of 10 it finds and leave 25 in place.
    const loading = service.loadSettings();
    const changed = new PriorityOpeningSettings({ lightningRadiusMiles: 25 });
    await service.updateSettings(changed);
    await loading;
    expect(service.settings.equals(changed)).toBe(true);
    expect(await store.getString(StoredKeys.priorityOpeningSettings.name)).toBe(changed.toJsonText());
  });

  it('logs a refused write and carries on with the settings in memory', async () => {
    store.failWrites = true;
    const changed = new PriorityOpeningSettings({ enabled: false });
    const service = new PriorityOpeningService();
    await expect(service.updateSettings(changed)).resolves.toBeUndefined();
    // Identity, not equality: the very object passed in stays in use although the write was
    // refused.
    expect(service.settings).toBe(changed);
    expect(logText()).toContain('[App] Error saving priority opening settings: ');
  });
});

describe('firstCandidateTab', () => {
  // Each row gives the changes to a signed-in session, the settings (undefined keeps the starting
  // ones) and the expected tab. No site data is published, so the answer rests on session and
  // settings alone.
  it.each<[string, Partial<SessionFlags>, Partial<ConstructorParameters<typeof PriorityOpeningSettings>[0]> | undefined, number | null]>([
    ['signed in, the default order', {}, undefined, MainTab.lightning],
    ['heat risk first', {}, { priorityOrder: ['heat_risk', 'lightning'] }, MainTab.heat],
    ['an unknown entry skipped', {}, { priorityOrder: ['thunder', 'heat_risk'] }, MainTab.heat],
    ['an empty order', {}, { priorityOrder: [] }, null],
    ['the choice off', {}, { enabled: false }, null],
    ['signed out', { userInfo: null, isAuthenticated: false }, undefined, null],
    ['an expired session', { sessionExpired: true }, undefined, null],
  ])('%s', async (_name, flags, settings, expected) => {
    // Changes the object already registered, so the service sees the new flags without a new
    // registration.
    Object.assign(session, flags);
    expect((await serviceWith(settings)).firstCandidateTab()).toBe(expected);
  });
});

describe('determineOpeningTab', () => {
  // Signed out means that both the user and the flag are missing, or that the session has expired.
  // One of the two missing is not enough, as the last two rows show.
  it.each<[string, Partial<SessionFlags>, PriorityOpeningResult]>([
    ['no user and the signed-in flag off', { userInfo: null, isAuthenticated: false }, PriorityOpeningResult.signedOut],
    ['an expired session, user still present', { sessionExpired: true }, PriorityOpeningResult.signedOut],
    ['a user without the signed-in flag', { isAuthenticated: false }, PriorityOpeningResult.lightning],
    ['the signed-in flag without a user', { userInfo: null }, PriorityOpeningResult.lightning],
  ])('%s', async (_name, flags, expected) => {
    Object.assign(session, flags);
    // A fresh strike in range lets the signed-in rows decide at once, and shows that the
    // signed-out result wins over data that would open lightning.
    app.subject.next(stateWith({ strikeMiles: 30, detectionAge: ago(1) }));
    expect(await (await serviceWith()).determineOpeningTab()).toBe(expected);
  });

  it('opens the forecast for a signed-out user even with the priority opening off', async () => {
    Object.assign(session, { userInfo: null, isAuthenticated: false });
    // The session is looked at before the `enabled` setting; in the other order this would give
    // `noCondition`.
    expect(await (await serviceWith({ enabled: false })).determineOpeningTab()).toBe(PriorityOpeningResult.signedOut);
  });

  it('opens the radar at once when the priority opening is off, whatever the data', async () => {
    // A strike this near and fresh would open lightning if the setting were not looked at first.
    app.subject.next(stateWith({ strikeMiles: 1, detectionAge: ago(0) }));
    expect(await (await serviceWith({ enabled: false })).determineOpeningTab()).toBe(PriorityOpeningResult.noCondition);
    expect(logText()).not.toContain(TIMEOUT_LOG);
  });

  // Both limits are inclusive: with the starting settings 50 miles and 87.0 count, 51 and 86.9 do
  // not. When both conditions hold, `priorityOrder` decides, and a condition missing from it is
  // not tested. Freshness is asked of the state as a whole: one fresh reading is enough, after
  // which the other counts at any age.
  it.each<[string, SiteReadings, Partial<ConstructorParameters<typeof PriorityOpeningSettings>[0]> | undefined, PriorityOpeningResult]>([
    ['a strike at 30 miles', { strikeMiles: 30, detectionAge: ago(1), wbgt: 95, heatAge: ago(1) }, undefined, PriorityOpeningResult.lightning],
    ['a strike at exactly the radius', { strikeMiles: 50, detectionAge: ago(1) }, undefined, PriorityOpeningResult.lightning],
    ['a strike below a mile', { strikeMiles: 0.4, detectionAge: ago(1) }, undefined, PriorityOpeningResult.lightning],
    ['51 miles and a WBGT of 87.0', { strikeMiles: 51, detectionAge: ago(1), wbgt: 87.0, heatAge: ago(1) }, undefined, PriorityOpeningResult.heatRisk],
    ['51 miles and a WBGT of 86.9', { strikeMiles: 51, detectionAge: ago(1), wbgt: 86.9, heatAge: ago(1) }, undefined, PriorityOpeningResult.noCondition],
    ['51 miles and a WBGT of -999', { strikeMiles: 51, detectionAge: ago(1), wbgt: -999, heatAge: ago(1) }, undefined, PriorityOpeningResult.noCondition],
    ['a strike within a radius of its own', { strikeMiles: 30, detectionAge: ago(1) }, { lightningRadiusMiles: 20 }, PriorityOpeningResult.noCondition],
    ['both met, heat risk first', { strikeMiles: 30, detectionAge: ago(1), wbgt: 95, heatAge: ago(1) }, { priorityOrder: ['heat_risk', 'lightning'] }, PriorityOpeningResult.heatRisk],
    ['an unknown entry skipped', { strikeMiles: 30, detectionAge: ago(1), wbgt: 95, heatAge: ago(1) }, { priorityOrder: ['thunder', 'heat_risk'] }, PriorityOpeningResult.heatRisk],
    ['an empty order', { strikeMiles: 30, detectionAge: ago(1), wbgt: 95, heatAge: ago(1) }, { priorityOrder: [] }, PriorityOpeningResult.noCondition],
    // Fresh heat data make the state usable; the older detection is tested all the same.
    ['a stale strike beside fresh heat data', { strikeMiles: 30, detectionAge: ago(45), wbgt: 70, heatAge: ago(1) }, undefined, PriorityOpeningResult.lightning],
    ['a stale WBGT beside a fresh far strike', { strikeMiles: 80, detectionAge: ago(1), wbgt: 99, heatAge: ago(30) }, undefined, PriorityOpeningResult.heatRisk],
  ])('with fresh data: %s', async (_name, site, settings, expected) => {
    app.subject.next(stateWith(site));
    expect(await (await serviceWith(settings)).determineOpeningTab()).toBe(expected);
    // No timer is left pending after a decision made from data already there.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The limit is ten minutes, exclusive: 599 seconds is fresh and 600 is not. A time alone does
  // not make data fresh; there must also be a usable reading, which a WBGT of -999 is not.
  it.each<[string, SiteReadings, boolean]>([
    ['detection 9:59 old is fresh', { strikeMiles: 30, detectionAge: ago(9, 59) }, true],
    ['detection 10:00 old is not', { strikeMiles: 30, detectionAge: ago(10) }, false],
    ['detection without a time is not', { strikeMiles: 30, detectionAge: null }, false],
    ['a detection time without a strike is not', { detectionAge: ago(0) }, false],
    ['heat 9:59 old is fresh', { wbgt: 90, heatAge: ago(9, 59) }, true],
    ['heat 10:00 old is not', { wbgt: 90, heatAge: ago(10) }, false],
    ['a WBGT of -999 is not', { wbgt: -999, heatAge: ago(0) }, false],
    ['no WBGT is not', { wbgt: null, heatAge: ago(0) }, false],
  ])('%s', async (_name, site, fresh) => {
    app.subject.next(stateWith(site));
    const service = await serviceWith();
    let result: PriorityOpeningResult | undefined;
    // Not awaited, because under the fake clock a waiting call settles only once the test moves
    // time forward.
    void service.determineOpeningTab().then((r) => (result = r));
    // Moves the clock by nothing but lets pending promise callbacks run, so a decision made at
    // once has arrived by the next line.
    await vi.advanceTimersByTimeAsync(0);
    if (fresh) {
      // Every fresh row also meets a condition: 30 miles is within 50, and 90 is above 87.
      expect(result).not.toBe(PriorityOpeningResult.noCondition);
      // Needed beside the line above, which an undefined result would pass too.
      expect(result).toBeDefined();
    } else {
      // Still undecided at this point, so the `noCondition` below comes from the time limit and
      // not from an immediate answer.
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(5000);
      expect(result).toBe(PriorityOpeningResult.noCondition);
      expect(logText()).toContain(`[App] ${TIMEOUT_LOG}`);
    }
  });

  it('gives the radar after 5 s without fresh data, ignoring stale states published meanwhile', async () => {
    const service = await serviceWith();
    let result: PriorityOpeningResult | undefined;
    void service.determineOpeningTab().then((r) => (result = r));

    await vi.advanceTimersByTimeAsync(2000);
    // This strike is near enough but twenty minutes old, so it must neither end the wait nor start
    // the limit again.
    app.subject.next(stateWith({ strikeMiles: 3, detectionAge: ago(20) }));
    // 2000 + 2999 = 4999 ms, one short of the limit; the single millisecond further down completes
    // it.
    await vi.advanceTimersByTimeAsync(2999);
    expect(result).toBeUndefined();
    expect(logText()).not.toContain(TIMEOUT_LOG);

    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(PriorityOpeningResult.noCondition);
    expect(logText()).toContain(TIMEOUT_LOG);
    // Running out of time must also end the subscription, or the service would go on listening to
    // every later state.
    expect(app.subject.observed).toBe(false);
  });

  it('decides on the first fresh state published during the wait, for every caller waiting, and lets go of the stream and timer', async () => {
    const service = await serviceWith();
    const results: PriorityOpeningResult[] = [];
    // Two calls wait at the same time; the state published below has to settle both.
    void service.determineOpeningTab().then((r) => results.push(r));
    void service.determineOpeningTab().then((r) => results.push(r));
    await vi.advanceTimersByTimeAsync(1500);
    expect(results).toEqual([]);

    // 92 is above the threshold of 87, and an age of 0 makes the reading fresh.
    app.subject.next(stateWith({ wbgt: 92, heatAge: ago(0) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([PriorityOpeningResult.heatRisk, PriorityOpeningResult.heatRisk]);
    expect(app.subject.observed).toBe(false);
    // The timers go as soon as the decision is made, not when they would have run out.
    expect(vi.getTimerCount()).toBe(0);

    // Nothing more happens when the time limit would have run out.
    await vi.advanceTimersByTimeAsync(5000);
    expect(results).toHaveLength(2);
    expect(logText()).not.toContain(TIMEOUT_LOG);
  });

  it('waits in vain when the selected key has no site', async () => {
    const fresh = stateWith({ strikeMiles: 3, detectionAge: ago(0) });
    // The map still holds `Field` with a fresh strike at 3 miles, but the selection points to a
    // name that is not in it. Data of a site that is not selected do not count.
    app.subject.next(fresh.copyWith({ selectedSite: 'Gone' }));
    const service = await serviceWith();
    const pending = service.determineOpeningTab();
    await vi.advanceTimersByTimeAsync(5000);
    expect(await pending).toBe(PriorityOpeningResult.noCondition);
  });

  it('gives the radar when the application state cannot be reached', async () => {
    // A reset cannot leave out one entry, so the store and the session are registered again and
    // the application state stays missing.
    locator.reset();
    locator.registerSingleton(PreferenceStoreToken, store);
    locator.registerSingleton(SessionStatusToken, session);
    const service = await serviceWith();
    expect(await service.determineOpeningTab()).toBe(PriorityOpeningResult.noCondition);
    expect(logText()).toContain('[App] Error waiting for app service data: ');
  });

  it('ends the wait when the state stream fails, without waiting out the time limit', async () => {
    // A plain `Subject` holds no current state, so the only thing that can come from it is the
    // error sent below.
    const broken = new Subject<AppServiceState>();
    locator.registerSingleton(AppStateSourceToken, {
      appServiceState: AppServiceState.empty(),
      appServiceStateStream: broken.asObservable(),
    });
    const service = await serviceWith();
    const pending = service.determineOpeningTab();
    // It makes no difference whether the service has subscribed by now: a `Subject` that has
    // failed passes its error on to later subscribers too.
    broken.error(new Error('stream broke'));
    expect(await pending).toBe(PriorityOpeningResult.noCondition);
    expect(logText()).toContain('[App] Error waiting for app service data: Error: stream broke');
    // The timer must be dropped on failure as well; the clock was not moved, so it cannot have run
    // out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives the radar when the session cannot be read', async () => {
    locator.registerSingleton(SessionStatusToken, {
      isAuthenticated: true,
      userInfo: null,
      // A getter that throws makes the failure happen while the service reads the flag, not while
      // the locator hands out the session.
      get sessionExpired(): boolean {
        throw new Error('no session');
      },
    });
    expect(await (await serviceWith()).determineOpeningTab()).toBe(PriorityOpeningResult.noCondition);
    // The text differs from that of a failed wait, so it shows that the error was caught around
    // the decision as a whole.
    expect(logText()).toContain('[App] Error determining opening tab: Error: no session');
  });
});
