/*
 * Checks how the alert settings are restored at startup, changed from the app or a server, and
 * passed on to storage and device registration. Each test builds its service after `beforeEach`
 * has filled the locator with an in-memory preference store, a fake priority-opening source and a
 * mocked registration call. Stored text goes in through `prefs`, passes through `startupSettings`,
 * and is read back as option text or whole numbers. Preferences must therefore be seeded before
 * `startupSettings` runs. Two service instances sharing one `prefs` stand for two starts of the
 * app.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import type { PriorityOpeningSettingsFields } from '../models/PriorityOpeningSettings';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { DeviceRegistrationToken, FcmSyncOutcome, type DeviceRegistration } from './FcmSyncService';
import { FormFactorService } from './FormFactorService';
import {
  InappSettingsService,
  PriorityOpeningSettingsSourceToken,
  type PriorityOpeningSettingsSource,
  type PriorityOpeningSettingsValue,
} from './InappSettingsService';

/**
 * Immutable record: `copyWith` spreads the patch over the old fields into a new instance, so a
 * field absent from the patch keeps its value.
 */
class Settings implements PriorityOpeningSettingsValue {
  constructor(readonly fields: PriorityOpeningSettingsFields) {}
  get enabled() {
    return this.fields.enabled;
  }
  get lightningRadiusMiles() {
    return this.fields.lightningRadiusMiles;
  }
  get heatRiskThresholdFahrenheit() {
    return this.fields.heatRiskThresholdFahrenheit;
  }
  get priorityOrder() {
    return this.fields.priorityOrder;
  }
  copyWith(patch: Partial<PriorityOpeningSettingsFields>): Settings {
    return new Settings({ ...this.fields, ...patch });
  }
}

/**
 * The same values the service's options show before loading, so a load that changes nothing leaves
 * the "Priority Opening" texts as they were.
 */
const DEFAULTS: PriorityOpeningSettingsFields = {
  enabled: true,
  lightningRadiusMiles: 50,
  heatRiskThresholdFahrenheit: 87.0,
  priorityOrder: ['lightning', 'heat_risk'],
};

/**
 * `loadSettings` makes `loaded` current when a test has set it. `updateSettings` records its
 * argument in `stored`, so a null `stored` means no update got through. With `updateError` set it
 * throws before either field changes.
 */
class FakePriorityOpening implements PriorityOpeningSettingsSource {
  settings: Settings = new Settings(DEFAULTS);
  stored: Settings | null = null;
  loaded: Settings | null = null;
  updateError: Error | null = null;
  async loadSettings() {
    if (this.loaded) this.settings = this.loaded;
  }
  async updateSettings(settings: PriorityOpeningSettingsValue) {
    if (this.updateError) throw this.updateError;
    this.settings = settings as Settings;
    this.stored = settings as Settings;
  }
}

let prefs: FakePreferenceStore;
let priority: FakePriorityOpening;
let syncIfNeeded: Mock<DeviceRegistration['syncIfNeeded']>;

/**
 * Reads `settingsGroups` afresh on each call, because a changed option replaces the service's
 * frozen group list instead of altering it; a list held from earlier would show old values.
 */
function values(service: InappSettingsService, group: number): string[] {
  return service.settingsGroups[group]!.options.map((option) => option.value);
}

// The locator and the log buffer outlive a single test, so both are emptied first. Otherwise a log
// assertion could match a line left by an earlier test.
beforeEach(() => {
  locator.reset();
  setDevLogSink({ write: () => {} });
  AppLogBuffer.clear();
  prefs = new FakePreferenceStore();
  priority = new FakePriorityOpening();
  syncIfNeeded = vi.fn<DeviceRegistration['syncIfNeeded']>(async () => FcmSyncOutcome.success);
  locator.registerSingleton(PreferenceStoreToken, prefs);
  locator.registerSingleton(PriorityOpeningSettingsSourceToken, priority);
  locator.registerSingleton(DeviceRegistrationToken, { syncIfNeeded });
});

describe('InappSettingsService defaults', () => {
  it('holds the five groups with their defaults and choices', () => {
    const service = new InappSettingsService();
    expect(service.settingsGroups.map((group) => group.name)).toEqual(['Lightning', 'Priority Opening', 'Data', 'Permissions', 'About']);
    expect(values(service, 0)).toEqual(['6 miles', 'None']);
    expect(values(service, 1)).toEqual(['On', '50 miles', '87°F', 'Lightning, Heat Risk']);
    const lightningRadius = service.settingsGroups[1]!.options[1]!;
    // 10 to 100 in steps of 5 with both ends included: (100 - 10) / 5 + 1 = 19.
    expect(lightningRadius.choices).toHaveLength(19);
    expect(lightningRadius.choices[0]).toBe('10 miles');
    expect(lightningRadius.choices[18]).toBe('100 miles');
    expect(service.warningRadiusMiles).toBe(6);
    expect(service.allClearCountdownMinutes).toBe(0);
  });
});

describe('startupSettings', () => {
  // With no stored radius the restore returns early, which leaves 6 in memory. "Phone" is the
  // fallback device class, used because no form factor service is registered here.
  it('resets the countdown once on a new installation and keeps the radius', async () => {
    const service = new InappSettingsService();
    await service.startupSettings();
    expect(await prefs.getString('allClearCountdown')).toBe('None');
    expect(await prefs.getBool('allClearCountdownDefaultReset')).toBe(true);
    expect(await prefs.containsKey('warningTime')).toBe(false);
    expect(service.warningRadiusMiles).toBe(6);
    expect(syncIfNeeded).toHaveBeenCalledWith('Phone');
  });

  // The first start moves "15 minutes" to the new key, then the one-time reset overwrites it with
  // "None" and sets the flag. A countdown chosen after that survives later starts, and the
  // repeated start on `second` shows that restoring twice changes nothing.
  it('moves the older countdown key, resets it once, and later keeps a chosen countdown', async () => {
    await prefs.setString('warningTime', '15 minutes');
    const first = new InappSettingsService();
    await first.startupSettings();
    expect(await prefs.containsKey('warningTime')).toBe(false);
    expect(first.policyCountdownOption.value).toBe('None');

    await first.syncAllClearCountdown(15);
    const second = new InappSettingsService();
    await second.startupSettings();
    await second.startupSettings();
    expect(second.allClearCountdownMinutes).toBe(15);
    expect(await prefs.getString('allClearCountdown')).toBe('15 minutes');
  });

  // 7 is equally far from 6 and 8, and the earlier choice wins. Text without a leading number
  // falls back to 6, while 0 and negative numbers are real numbers and go to the nearest choice,
  // 3.
  it.each([
    ['8 miles', 8, '8 miles'],
    ['abc miles', 6, '6 miles'],
    ['12 miles', 12, '12 miles'],
    ['7 miles', 6, '6 miles'],
    ['0 miles', 3, '3 miles'],
    ['-5 miles', 3, '3 miles'],
    ['9007199254740991 miles', 12, '12 miles'],
  ])('restores a stored radius %j through its nearest choice, as %i', async (stored, miles, shown) => {
    await prefs.setString('warningRadius', stored);
    const service = new InappSettingsService();
    // Moves memory away from the default 6, so that a result of 6 proves the restore set it.
    service.syncWarningRadius(10);
    await service.startupSettings();
    expect(service.warningRadiusMiles).toBe(miles);
    expect(service.warningRadiusOption.value).toBe(shown);
  });

  // The flag reads as null although its key exists, which is neither done nor due. Treating it as
  // due would wipe the user's 15 minutes.
  it('keeps the chosen countdown when the reset flag cannot be read, and leaves the flag as it is', async () => {
    await prefs.setString('allClearCountdown', '15 minutes');
    // Written to the raw entries because `setBool` takes only a real boolean.
    prefs.rawEntries.set('allClearCountdownDefaultReset', 'b:garbage');
    const service = new InappSettingsService();
    await service.startupSettings();
    expect(service.allClearCountdownMinutes).toBe(15);
    expect(await prefs.getString('allClearCountdown')).toBe('15 minutes');
    expect(prefs.rawEntries.get('allClearCountdownDefaultReset')).toBe('b:garbage');
    expect(AppLogBuffer.lines.join('\n')).toContain('Unreadable preference "allClearCountdownDefaultReset"');
    // The log names the key but must not repeat the stored content.
    expect(AppLogBuffer.lines.join('\n')).not.toContain('garbage');
  });

  // Unlike an absent key, which leaves memory alone, an unreadable radius replaces the 10 in
  // memory with 6. Only memory changes, so the corrupt entry stays in the store.
  it('reads an unreadable stored radius as 6 and leaves the stored value as it is', async () => {
    prefs.rawEntries.set('warningRadius', '{corrupt');
    const service = new InappSettingsService();
    service.syncWarningRadius(10);
    await service.startupSettings();
    expect(service.warningRadiusMiles).toBe(6);
    expect(prefs.rawEntries.get('warningRadius')).toBe('{corrupt');
  });

  it('shows the stored priority-opening settings in the options', async () => {
    // 90.7 tells cutting from rounding: the option shows 90°F, where rounding would give 91°F.
    priority.loaded = new Settings({ enabled: false, lightningRadiusMiles: 35, heatRiskThresholdFahrenheit: 90.7, priorityOrder: ['heat_risk', 'lightning'] });
    locator.registerSingleton(FormFactorService, Object.assign(new FormFactorService(), { formFactor: 'tablet' as const }));
    const service = new InappSettingsService();
    await service.startupSettings();
    expect(values(service, 1)).toEqual(['Off', '35 miles', '90°F', 'Heat Risk, Lightning']);
    expect(syncIfNeeded).toHaveBeenCalledWith('tablet');
  });

  it('completes without a registration service or priority-opening service, logging both', async () => {
    locator.reset();
    locator.registerSingleton(PreferenceStoreToken, prefs);
    const service = new InappSettingsService();
    await service.startupSettings();
    // `startupSettings` does not wait for the registration run, so pending promise callbacks get a
    // turn before the log is read.
    await Promise.resolve();
    const lines = AppLogBuffer.lines.join('\n');
    expect(lines).toContain('Error syncing FCM settings in settings page: ');
    expect(lines).toContain('no priority-opening settings service');
    expect(values(service, 1)).toEqual(['On', '50 miles', '87°F', 'Lightning, Heat Risk']);
  });
});

describe('countdown and radius', () => {
  // 25 ties between 20 and 30 and takes the earlier one. "0 minutes" means no countdown, but -30
  // is a number like any other and lands on 5, the lowest numeric choice.
  it.each([
    ['45 minutes', 45],
    ['None', 0],
    ['soon', 0],
    ['0 minutes', 0],
    ['-30 minutes', 5],
    ['25 minutes', 20],
    ['9007199254740991 minutes', 60],
  ])('allClearCountdownMinutes of a stored %j is %i, the nearest choice', async (value, minutes) => {
    // Marks the one-time reset as done; without it startup would turn every row into "None" and 0
    // minutes.
    await prefs.setBool('allClearCountdownDefaultReset', true);
    await prefs.setString('allClearCountdown', value);
    const service = new InappSettingsService();
    await service.startupSettings();
    expect(service.allClearCountdownMinutes).toBe(minutes);
  });

  // 7 is not one of the radius choices: `syncWarningRadius` cuts the fraction but does not look
  // for a nearest choice. Storing 10 afterwards leaves the 7 in memory, so a caller wanting both
  // must call both methods.
  it('syncWarningRadius cuts the fraction and stores nothing; persistWarningRadius stores only', async () => {
    const service = new InappSettingsService();
    service.syncWarningRadius(7.9);
    expect(service.warningRadiusOption.value).toBe('7 miles');
    expect(await prefs.containsKey('warningRadius')).toBe(false);
    await service.persistWarningRadius(10);
    expect(await prefs.getString('warningRadius')).toBe('10 miles');
    expect(service.warningRadiusMiles).toBe(7);
  });

  // The radius is rounded before the search: 7.4 becomes 7, which ties and gives 6, while 7.5
  // becomes 8. A radius of 0 has no special meaning and goes to 3.
  it.each([
    [7.4, '6 miles'],
    [7.5, '8 miles'],
    [0, '3 miles'],
    [100, '12 miles'],
  ])('a server radius of %d gives %j', async (radius, shown) => {
    const service = new InappSettingsService();
    await service.maybeUpdateFromServer(null, radius);
    expect(service.warningRadiusOption.value).toBe(shown);
    expect(await prefs.containsKey('warningRadius')).toBe(false);
  });

  // 7 is 2 away from 5 and 3 away from 10, so it gives 5. 0 is handled before the search, which
  // would otherwise skip "None" and pick 5 minutes. Unlike the radius, the countdown is also
  // stored.
  it.each([
    [25, '20 minutes'],
    [90, '60 minutes'],
    [7, '5 minutes'],
    [0, 'None'],
  ])('a server countdown of %i gives %j, stored', async (minutes, shown) => {
    const service = new InappSettingsService();
    await service.maybeUpdateFromServer(minutes, null);
    expect(service.policyCountdownOption.value).toBe(shown);
    expect(await prefs.getString('allClearCountdown')).toBe(shown);
  });

  it('an absent server countdown leaves the countdown unchanged', async () => {
    const service = new InappSettingsService();
    await service.syncAllClearCountdown(30);
    await service.maybeUpdateFromServer(undefined, 5);
    expect(service.allClearCountdownMinutes).toBe(30);
    expect(service.warningRadiusMiles).toBe(5);
  });

  it('_closestOption prefers the earlier choice on a tie and skips choices without a number', () => {
    const service = new InappSettingsService();
    expect(service._closestOption(['None', '20 minutes', '30 minutes'], 25)).toBe('20 minutes');
    expect(service._closestOption(['None', 'Off'], 25)).toBeNull();
  });
});

describe('updateInappSettings', () => {
  // Each row gives the option index, the new text and the fields expected to change. Text without
  // a number stores the default, 50 miles or 87 degrees, not the previous value.
  it.each([
    [0, 'Off', { enabled: false }],
    [1, '75 miles', { lightningRadiusMiles: 75 }],
    [1, 'many', { lightningRadiusMiles: 50 }],
    [2, '90°F', { heatRiskThresholdFahrenheit: 90.0 }],
    [2, 'hot', { heatRiskThresholdFahrenheit: 87.0 }],
    [3, 'Heat Risk, Lightning', { priorityOrder: ['heat_risk', 'lightning'] }],
  ])('option %i set to %j stores %j with the other fields unchanged', async (index, value, changed) => {
    // 40 differs from the default 50, so the test can tell a patch on the current settings from
    // one on the defaults, and "many" visibly replaces 40 with 50.
    priority.settings = new Settings({ ...DEFAULTS, lightningRadiusMiles: 40 });
    const service = new InappSettingsService();
    await service.updateInappSettings(index, value);
    expect(priority.stored?.fields).toEqual({ ...DEFAULTS, lightningRadiusMiles: 40, ...changed });
    // The option keeps the text exactly as given, even "many", since it is not checked against the
    // choices.
    expect(service.settingsGroups[1]!.options[index]!.value).toBe(value);
    expect(syncIfNeeded).toHaveBeenCalledTimes(1);
  });

  // The option is set before the settings are handed over and is not rolled back. The error is
  // caught, so the call still resolves.
  it('keeps the new text when storing fails, and logs it', async () => {
    priority.updateError = new Error('disk full');
    const service = new InappSettingsService();
    await service.updateInappSettings(0, 'Off');
    expect(service.settingsGroups[1]!.options[0]!.value).toBe('Off');
    expect(AppLogBuffer.lines.join('\n')).toContain('Error updating priority opening settings: disk full');
  });

  // Here the run resolves with a failed outcome instead of throwing; both ways end in the same log
  // prefix.
  it('logs a failed registration run', async () => {
    syncIfNeeded.mockResolvedValue(FcmSyncOutcome.failed);
    const service = new InappSettingsService();
    await service.updateInappSettings(3, 'Lightning, Heat Risk');
    await Promise.resolve();
    expect(AppLogBuffer.lines.join('\n')).toContain('Error syncing FCM settings in settings page: failed');
  });

  // The group has options 0 to 3, so 4 is the first index past its end. The call returns before
  // touching the option or the source.
  it('ignores an index outside the group', async () => {
    const service = new InappSettingsService();
    await service.updateInappSettings(4, 'On');
    expect(priority.stored).toBeNull();
    expect(values(service, 1)).toEqual(['On', '50 miles', '87°F', 'Lightning, Heat Risk']);
  });
});
