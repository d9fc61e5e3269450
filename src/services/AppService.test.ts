/*
 * Checks that the facade reaches its parts, without testing what each part does in depth. One case
 * builds the service from collaborators registered in the locator and follows a signed-in start
 * through to the stop. The other uses the harness's ready-made service, subscribes first, then
 * changes sites, selection and position and compares what the stream delivered with the store.
 */
import { describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import type { AppServiceState } from '../models/AppServiceState';
import { GuestLocationEntry } from '../models/GuestLocationEntry';
import { DATA_KINDS, MY_LOCATION, recentSiteKey } from '../models/siteKeys';
import { AppService } from './AppService';
import {
  AlertSettingsToken,
  DevicePositionSourceToken,
  SavedLocationsServerToken,
  SessionHolderToken,
  WeatherDataSourceToken,
} from './AppServiceCollaborators';
import { flush, location, harnessPerTest } from './AppServiceTestKit';
import { GuestLocationPersistence } from './GuestLocationPersistence';
import { UserRecentLocationsPersistence } from './UserRecentLocationsPersistence';

const h = harnessPerTest();

describe('the facade', () => {
  it('built from the locator, reaches each collaborator under its token when used', async () => {
    locator.registerSingleton(SessionHolderToken, h().auth);
    locator.registerSingleton(DevicePositionSourceToken, h().geo);
    locator.registerSingleton(SavedLocationsServerToken, h().locations);
    locator.registerSingleton(WeatherDataSourceToken, h().weather);
    locator.registerSingleton(AlertSettingsToken, h().settings);
    locator.registerSingleton(GuestLocationPersistence, h().guestPlaces);
    locator.registerSingleton(UserRecentLocationsPersistence, h().userRecents);
    h().signIn();
    h().locations.remote = [location('20')];
    // Built only after the registrations above, because the constructor's default argument turns
    // to the locator as soon as no parts are passed.
    const service = new AppService();
    await service.init({ applyServerDefault: true });
    await flush();
    expect(service.appServiceState.userSitesNames).toEqual([MY_LOCATION, '20']);
    expect(service.appServiceState.getSite(MY_LOCATION)!.latitude).toBe('35.1');
    expect(h().locations.pulls).toBe(1);
    expect(h().weather.callsOf('detection').length).toBeGreaterThan(0);
    for (const kind of DATA_KINDS) expect(service.timerCountdown(kind)).not.toBeNull();
    service.dispose();
    // Stopping is visible from outside as a null countdown for every kind; the loop before it
    // proves that the timers had been running.
    for (const kind of DATA_KINDS) expect(service.timerCountdown(kind)).toBeNull();
  });

  it('publishes every part\'s change on its one stream', async () => {
    const seen: AppServiceState[] = [];
    h().service.appServiceStateStream.subscribe((state) => seen.push(state));
    // The subscriber already holds one state before anything changes, so a late subscriber need
    // not read the current state separately.
    expect(seen).toEqual([h().service.appServiceState]);

    await h().service.createNewSite('new_1', 'Barn', '', '36.5', '-97.125', false, false, 8);
    expect([...h().service.savedSiteKeys]).toEqual(['new_1']);
    expect(h().service.appServiceState.warningRadius).toBe(8);
    await h().service.selectUserRecent(new GuestLocationEntry({ id: 'r1', displayName: 'Lake', address: '', latitude: '36', longitude: '-96' }));
    expect(h().service.appServiceState.selectedSite).toBe(recentSiteKey('r1'));
    // No site is keyed "gone", so the second argument decides.
    expect(h().service.resolveLocationKey('gone', 'new_1')).toBe('new_1');
    await h().service.updateSelectedSite(MY_LOCATION);
    await flush();
    expect(h().service.lastGpsFix).toEqual({ latitude: 35.1, longitude: -97.5 });
    // Compared by identity: the last state delivered is the store's own object, not a copy.
    expect(seen.at(-1)).toBe(h().store.state);
    expect(seen.at(-1)!.getSite(MY_LOCATION)!.lastDetectionUpdate).not.toBeNull();
    // The first state still has no saved sites although "new_1" was added since, so a change must
    // build a new state and leave published ones untouched.
    expect(h().service.getSavedSiteKeys(seen[0]!).size).toBe(0);
  });
});
