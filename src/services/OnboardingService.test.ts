/*
 * Exercises the last step of start-up against a fake preference store and stubs registered in the
 * locator. Each test picks a user state through `session`, runs `runPostOnboardingStartup` on a
 * fresh service and then looks at which navigation stub was called. The stored biometric flag and
 * the stubbed answers together decide whether the main view or the lock screen opens. The stubs
 * have to be registered before the run, because the service gets its collaborators from the
 * locator.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Routes } from '../models/routes/Routes';
import { locator } from '../core/locator';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { AuthenticationService } from './AuthenticationService';
import { NavigationService } from './NavigationService';
import { OnboardingService } from './OnboardingService';
import { PreferencesService } from './PreferencesService';
import { PriorityOpeningService } from './PriorityOpeningService';
import { StoredKeys } from './StoredKeys';
import { MainTab } from '../models/MainTab';

let store: FakePreferenceStore;
let navigation: { replaceWithMainView: ReturnType<typeof vi.fn>; replaceWith: ReturnType<typeof vi.fn> };

/**
 * Defaults describe a signed-out user on a device with one enrolled biometric that passes, so a
 * test names only what differs.
 */
function session(fields: Partial<{ signedIn: boolean; expired: boolean; available: boolean; passes: boolean | Error; enrolled: number }>) {
  const { signedIn = false, expired = false, available = true, passes = true, enrolled = 1 } = fields;
  const auth = {
    isAuthenticated: signedIn,
    userInfo: signedIn ? { firstName: 'Ana' } : null,
    sessionExpired: expired,
    isBiometricAvailable: vi.fn(async () => available),
    authenticateWithBiometric: vi.fn(async () => {
      // An Error stands for a prompt that throws; `promptBiometric` catches it and answers false,
      // the same result as a refused prompt.
      if (passes instanceof Error) throw passes;
      return passes;
    }),
    // Only the length matters: above 0 the stored preference survives a failed prompt, at 0 it is
    // switched off.
    getAvailableBiometrics: async () => Array.from({ length: enrolled }, () => 'fingerprint'),
    clearBiometricCredentials: vi.fn(async () => {}),
  };
  locator.registerSingleton(AuthenticationService, auth as unknown as AuthenticationService);
  return auth;
}

beforeEach(() => {
  locator.reset();
  // PreferencesService is used through static methods and not taken from the locator, so it needs
  // a reset of its own.
  PreferencesService.resetForTests();
  store = new FakePreferenceStore();
  locator.registerSingleton(PreferenceStoreToken, store);
  locator.registerSingleton(PriorityOpeningService, { loadSettings: async () => {} } as unknown as PriorityOpeningService);
  // The service does not await these calls, but it makes them before its own promise resolves, so
  // the tests can assert right after the run.
  navigation = { replaceWithMainView: vi.fn(async () => undefined), replaceWith: vi.fn(async () => undefined) };
  locator.registerSingleton(NavigationService, navigation as unknown as NavigationService);
});

describe('OnboardingService.runPostOnboardingStartup', () => {
  // Expiry is checked before the signed-in state, which is why the third row lands on Forecast
  // despite a signed-in user. `available: false` keeps the biometric prompt out of the signed-in
  // rows.
  it.each([
    ['signed out', { signedIn: false }, MainTab.forecast],
    ['signed in', { signedIn: true, available: false }, MainTab.radar],
    ['signed in with the session expired', { signedIn: true, expired: true, available: false }, MainTab.forecast],
  ])('opens the main view %s on the right tab', async (_name, fields, tab) => {
    session(fields);
    await new OnboardingService().runPostOnboardingStartup();
    expect(navigation.replaceWithMainView).toHaveBeenCalledWith(tab);
  });

  it('asks for the biometric unlock with the first name, and a pass opens the main view', async () => {
    await store.setBool(StoredKeys.biometricEnabled.name, true);
    const auth = session({ signedIn: true });
    await new OnboardingService().runPostOnboardingStartup();
    expect(auth.authenticateWithBiometric).toHaveBeenCalledWith('Unlock Ana');
    expect(navigation.replaceWithMainView).toHaveBeenCalledWith(MainTab.radar);
  });

  // With one biometric left the clean-up returns early and the flag stays true. With none left the
  // flag becomes false and the credentials are cleared once.
  it.each([
    ['cancelled, biometrics still enrolled: the preference stays on', false, 1, true],
    ['failing, none enrolled any more: biometric sign-in is switched off', new Error('no sensor'), 0, false],
  ])('a prompt %s, and the route becomes the lock screen', async (_name, passes, enrolled, stillOn) => {
    await store.setBool(StoredKeys.biometricEnabled.name, true);
    const auth = session({ signedIn: true, passes, enrolled });
    await new OnboardingService().runPostOnboardingStartup();
    expect(navigation.replaceWith).toHaveBeenCalledWith(Routes.lockedView);
    expect(navigation.replaceWithMainView).not.toHaveBeenCalled();
    expect(await store.getBool(StoredKeys.biometricEnabled.name)).toBe(stillOn);
    expect(auth.clearBiometricCredentials).toHaveBeenCalledTimes(stillOn ? 0 : 1);
  });

  // Each row stops the chain of conditions at a different link: the first at `isAuthenticated`
  // although the flag is on, the second at the stored flag. The device query comes last, so
  // neither row reaches it.
  it.each([
    ['signed out, biometric sign-in on', { signedIn: false }, true],
    ['signed in, biometric sign-in off', { signedIn: true }, false],
  ])('%s: the device is not asked for its biometrics', async (_name, fields, enabled) => {
    await store.setBool(StoredKeys.biometricEnabled.name, enabled);
    const auth = session(fields);
    await new OnboardingService().runPostOnboardingStartup();
    expect(auth.isBiometricAvailable).not.toHaveBeenCalled();
    expect(auth.authenticateWithBiometric).not.toHaveBeenCalled();
    expect(navigation.replaceWithMainView).toHaveBeenCalledTimes(1);
  });
});
