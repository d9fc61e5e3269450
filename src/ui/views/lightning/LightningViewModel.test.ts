/*
 * Drives the view model through fake collaborators on a fake clock. The state sits in a subject
 * that tests push to, and server requests stay open until a test answers them. A listener counts
 * the rebuilds. Tests that expect redraws first call onViewModelReady, which starts the listening,
 * then let the opening timers run. The countdown switch needs no such start, so its tests call it
 * directly.
 */
import { DateTime } from 'luxon';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppServiceState } from '../../../models/AppServiceState';
import { DetectionResponse } from '../../../models/DetectionResponse';
import { SiteData } from '../../../models/SiteData';
import { ChangeNotifier } from '../../../util/ChangeNotifier';
import { BEHIND_SHEET_INTERVAL_MS } from '../../../widgets/BehindSheetRebuild';
import { anySheetOpen } from '../../../widgets/anySheetOpen';
import { LightningViewModel, type LightningViewModelCollaborators } from './LightningViewModel';

/**
 * Months count from 0, so this is 1 June 2026, 18:00 UTC. A fixed time makes ages and end times
 * exact.
 */
const NOW = Date.UTC(2026, 5, 1, 18, 0, 0);

/**
 * A quiet detection by default: its warning ended long ago and no time remains, so no expiry timer
 * is set. The patch is spread last and so wins over these values.
 */
function detection(patch: Record<string, unknown> = {}): DetectionResponse {
  return DetectionResponse.fromJson({
    nearest_strike10: 30,
    strike_status10: 0,
    strike_status20: 0,
    strike_status30: 0,
    warningEndTime: '2000-01-01T00:30:00.000',
    warningTimeRemaining: 0,
    ...patch,
  });
}

/**
 * Extends the real notifier, so the view model can add and remove its listener and a test can
 * announce a change by hand.
 */
class FakeLocations extends ChangeNotifier {
  countdown: number | null = null;
  /**
   * Does nothing until a request is made. Each request replaces it, so only the latest one can be
   * answered.
   */
  reply: (value: boolean) => void = () => {};
  requests = 0;
  serverCountdown = () => this.countdown;
  /**
   * Stores the value without notifying, so a redraw after the switch has to come from the view
   * model.
   */
  applyAllClearCountdown = (minutes: number | null) => {
    this.countdown = minutes;
  };
  /**
   * Must stand above the two fields that copy it: initialisers run from top to bottom, and they
   * would otherwise copy undefined.
   */
  private request = () => {
    this.requests++;
    return new Promise<boolean>((resolve) => (this.reply = resolve));
  };
  bulkUpdateAllClearCountdown = this.request;
  clearAllClearCountdown = this.request;
}

function setUp(
  options: { sites?: [string, SiteData][]; selected?: string; siteKey?: string; permissions?: LightningViewModelCollaborators['permissions'] } = {},
) {
  const sites = options.sites ?? [['12', SiteData.empty().copyWith({ name: 'Home Field', detectionResponse: detection() })]];
  // The first site is selected unless a test says otherwise. An explicit empty string is kept,
  // because only null or undefined falls through.
  const state = new BehaviorSubject(AppServiceState.empty().copyWith({ userSiteMap: new Map(sites), selectedSite: options.selected ?? sites[0]?.[0] ?? '' }));
  const locations = new FakeLocations();
  const snackBars: string[] = [];
  const app = {
    // A getter, so that the view model sees each state pushed later; a plain property would freeze
    // the first one.
    get appServiceState() {
      return state.value;
    },
    appServiceStateStream: state.asObservable(),
    updateSelectedSite: vi.fn(() => Promise.resolve()),
    updateSiteData: vi.fn(() => Promise.resolve()),
  };
  const deps: LightningViewModelCollaborators = {
    app,
    auth: { isAuthenticated: true, userInfo: { token: 'secret' } as never },
    locations: locations as never,
    inapp: { allClearCountdownMinutes: 30 },
    permissions: options.permissions ?? (() => null),
    snackBar: (message) => snackBars.push(message),
    // Makes the next frame a fake timer, so running the pending timers also runs the delayed
    // rebuild.
    afterNextFrame: (callback) => setTimeout(callback, 0),
  };
  const vm = new LightningViewModel(options.siteKey ?? '', deps);
  const rebuilds = vi.fn();
  vm.addListener(rebuilds);
  return { vm, app, state, locations, snackBars, rebuilds };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('opening the tab', () => {
  // The limit is 25,000 ms: an age of 10,000 is fresh and leaves the selection alone, while
  // 30,000, or no update at all, selects the site again.
  it.each([
    [10_000, false],
    [30_000, true],
    [null, true],
  ])('with a detection %s ms old selects the site again: %s', async (age, again) => {
    const updated = age === null ? null : DateTime.fromMillis(NOW - age);
    const { vm, app } = setUp({ sites: [['12', SiteData.empty().copyWith({ lastDetectionUpdate: updated })]], siteKey: '12' });
    vm.onViewModelReady();
    await vi.runOnlyPendingTimersAsync();
    expect(app.updateSelectedSite.mock.calls).toEqual(again ? [['12']] : []);
    // Expected in all three cases, since the forced refresh does not depend on the detection's
    // age.
    expect(app.updateSiteData).toHaveBeenCalledWith('12', 'detection', { forceRefresh: true });
    vm.dispose();
  });

  it('redraws for a new detection while the first-launch location dialog is still open', async () => {
    // This promise never settles, so the ready step stays stuck at the permissions. The test
    // passes only if the subscription is made before that wait.
    const neverAnswered = { initializePermissions: () => new Promise<void>(() => {}) };
    const { vm, state, rebuilds } = setUp({ permissions: () => neverAnswered as never });
    vm.onViewModelReady();
    await vi.runOnlyPendingTimersAsync();
    // Subscribing to the subject replays the current state, which asks for a rebuild of its own.
    // Clearing the count leaves only the rebuild caused by the new detection.
    rebuilds.mockClear();
    const site = state.value.userSiteMap.get('12')!.copyWith({ detectionResponse: detection({ nearest_strike10: 2 }) });
    state.next(state.value.copyWith({ userSiteMap: new Map([['12', site]]) }));
    await vi.runOnlyPendingTimersAsync();
    expect(rebuilds).toHaveBeenCalled();
    expect(vm.selectedSiteData.detectionResponse.nearestStrike10).toBe('2');
    vm.dispose();
  });

  // The saved key 44 wins although it comes last. Without a saved key the first one is taken, and
  // an empty map selects nothing.
  it.each([
    [['My Location', 'Recent|5', '44'], '44'],
    [['My Location'], 'My Location'],
    [[], null],
  ])('without a site key from %o selects %s', (keys, chosen) => {
    const { vm, app } = setUp({ sites: keys.map((k) => [k, SiteData.empty()]), selected: '' });
    expect(vm.getFirstAvailableSiteName()).toBe(chosen);
    vm.onViewModelReady();
    // No timers need to run first, because the selection is made synchronously while the tab
    // opens.
    expect(app.updateSelectedSite.mock.calls).toEqual(chosen ? [[chosen]] : []);
    vm.dispose();
  });
});

describe('behind a sheet', () => {
  it('takes up a change of the saved locations once a second while a sheet is open, and at once without one', async () => {
    const { vm, locations, rebuilds } = setUp();
    vm.onViewModelReady();
    await vi.runOnlyPendingTimersAsync();
    rebuilds.mockClear();
    anySheetOpen.value = true;
    try {
      locations.notifyListeners();
      // Stops 100 ms short of the interval, where nothing may have happened yet. The next 200 ms
      // pass its end by 100 ms and bring exactly one rebuild.
      await vi.advanceTimersByTimeAsync(BEHIND_SHEET_INTERVAL_MS - 100);
      expect(rebuilds).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(200);
      expect(rebuilds).toHaveBeenCalledTimes(1);
    } finally {
      // The flag is shared by the whole module, so it is reset even when an expectation fails;
      // later tests would otherwise run behind a sheet.
      anySheetOpen.value = false;
    }
    rebuilds.mockClear();
    locations.notifyListeners();
    await vi.runOnlyPendingTimersAsync();
    expect(rebuilds).toHaveBeenCalledTimes(1);
    vm.dispose();
  });
});

describe('the countdown expiry', () => {
  it('rebuilds the tab when the server countdown runs out, without a new state', async () => {
    // Ten minutes ahead, matching the 600 seconds remaining. Dropping the Z gives the zoneless
    // form that the default detection uses.
    const end = new Date(NOW + 10 * 60_000).toISOString().replace('Z', '');
    const site = SiteData.empty().copyWith({ detectionResponse: detection({ warningEndTime: end, warningTimeRemaining: 600 }), lastDetectionUpdate: DateTime.fromMillis(NOW) });
    const { vm, locations, rebuilds } = setUp({ sites: [['12', site]] });
    // Set before the tab opens, because the replayed state schedules the expiry timer at once and
    // does so only with a server countdown.
    locations.countdown = 30;
    vm.onViewModelReady();
    await vi.advanceTimersByTimeAsync(100);
    expect(vm.readings).toMatchObject({ warningActive: true, policyCountdownRunning: true, monitoring: true });
    rebuilds.mockClear();
    // 100 ms have already passed, so this ends at 600,100 ms, just beyond the timer's 600,000.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(rebuilds).toHaveBeenCalled();
    expect(vm.readings.warningActive).toBe(false);
    vm.dispose();
  });

  it('sets no timer and no countdown warning without a server countdown', async () => {
    const end = new Date(NOW + 10 * 60_000).toISOString().replace('Z', '');
    const site = SiteData.empty().copyWith({ detectionResponse: detection({ warningEndTime: end, warningTimeRemaining: 600 }) });
    const { vm } = setUp({ sites: [['12', site]] });
    vm.onViewModelReady();
    await vi.advanceTimersByTimeAsync(100);
    // The opening rebuild has run within the 100 ms, so a timer left now could only be one for the
    // expiry.
    expect(vi.getTimerCount()).toBe(0);
    expect(vm.readings.warningActive).toBe(false);
    vm.dispose();
  });

  it('shows the warning panel for a strike exactly at the radius', () => {
    const site = SiteData.empty().copyWith({ detectionResponse: detection({ nearest_strike10: 6 }) });
    const { vm } = setUp({ sites: [['12', site]] });
    // The readings are worked out on access, so the tab need not be opened. The radius itself
    // counts as within.
    expect(vm.readings).toMatchObject({ withinRadius: true, warningActive: true, monitoring: false });
  });
});

describe('the countdown notification switch', () => {
  it('shows the change at once, and restores it with a snack bar when the server refuses', async () => {
    const { vm, locations, snackBars } = setUp();
    locations.countdown = 45;
    const done = vm.disableAllClearCountdown();
    // Checked before any reply: the new value is applied before the request is awaited.
    expect(vm.serverCountdown).toBeNull();
    locations.reply(false);
    await done;
    expect(vm.serverCountdown).toBe(45);
    expect(snackBars).toEqual(['Failed to disable legacy policy timer. Please try again.']);
  });

  it('ignores a second tap while the first request runs: one request, reverted to the value before it', async () => {
    const { vm, locations, snackBars } = setUp();
    const first = vm.enableAllClearCountdownNow();
    expect(vm.serverCountdown).toBe(30);
    // Returns the promise of the change under way, so the value stays 30 instead of turning null.
    const second = vm.disableAllClearCountdown();
    expect(vm.serverCountdown).toBe(30);
    expect(locations.requests).toBe(1);
    locations.reply(false);
    await Promise.all([first, second]);
    // Null is the value from before the first tap; had the second tap counted, 30 could have been
    // restored.
    expect(vm.serverCountdown).toBeNull();
    expect(snackBars).toEqual(['Failed to enable legacy policy timer. Please try again.']);
  });

  it('refreshes the detection after a disable the server accepts', async () => {
    const { vm, app, locations } = setUp();
    locations.countdown = 30;
    const done = vm.disableAllClearCountdown();
    locations.reply(true);
    await done;
    // The tab was never opened here, so this refresh can come only from the switch, which awaits
    // it before it finishes.
    expect(app.updateSiteData).toHaveBeenCalledWith('12', 'detection', { forceRefresh: true });
  });
});
