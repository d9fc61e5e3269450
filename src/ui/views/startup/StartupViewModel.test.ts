import { beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { AppVersionPolicyService, VersionCheckResult } from '../../../services/AppVersionPolicyService';
import { DialogService } from '../../../services/DialogService';
import { FormFactorService } from '../../../services/FormFactorService';
import { NavigationService } from '../../../services/NavigationService';
import { OnboardingService } from '../../../services/OnboardingService';
import { StartupViewModel } from './StartupViewModel';
import { MainTab } from '../../../models/MainTab';

let result: VersionCheckResult;
let dialogAnswer: boolean | undefined;
let policy: { checkPolicy: () => Promise<VersionCheckResult>; markSoftPromptDismissed: ReturnType<typeof vi.fn>; storeUrl: string };
let navigation: { replaceWithForceUpdateView: ReturnType<typeof vi.fn>; replaceWithMainView: ReturnType<typeof vi.fn> };
let onboarding: { runPostOnboardingStartup: ReturnType<typeof vi.fn> };
let formFactor: FormFactorService;

beforeEach(() => {
  locator.reset();
  result = VersionCheckResult.ok;
  dialogAnswer = undefined;
  // checkPolicy reads result when it is called, not when this object is built, so a test can still
  // assign result after beforeEach. showDialog below reads dialogAnswer in the same late way.
  policy = { checkPolicy: async () => result, markSoftPromptDismissed: vi.fn(async () => {}), storeUrl: 'https://store.example/app' };
  navigation = { replaceWithForceUpdateView: vi.fn(async () => undefined), replaceWithMainView: vi.fn(async () => undefined) };
  onboarding = { runPostOnboardingStartup: vi.fn(async () => {}) };
  // A real instance, not a mock: the tests read back what start-up stored in it, and null means
  // the screen was not measured.
  formFactor = new FormFactorService();
  locator.registerSingleton(AppVersionPolicyService, policy as unknown as AppVersionPolicyService);
  locator.registerSingleton(NavigationService, navigation as unknown as NavigationService);
  locator.registerSingleton(OnboardingService, onboarding as unknown as OnboardingService);
  locator.registerSingleton(FormFactorService, formFactor);
  locator.registerSingleton(DialogService, { showDialog: async () => dialogAnswer } as unknown as DialogService);
});

/**
 * Calls the logic directly, so no animation frame has to pass, and hands in a fixed screen size in
 * place of the window's. 600 by 960 comes out as "tablet".
 */
const run = () => new StartupViewModel(() => ({ width: 600, height: 960 })).runStartupLogic();

describe('StartupViewModel.runStartupLogic', () => {
  it('a forced update leaves for the forced-update screen without measuring the device or onboarding', async () => {
    result = VersionCheckResult.forceUpdate;
    await run();
    expect(navigation.replaceWithForceUpdateView).toHaveBeenCalledTimes(1);
    expect(formFactor.formFactor).toBeNull();
    expect(onboarding.runPostOnboardingStartup).not.toHaveBeenCalled();
  });

  // The last column is the expected number of markSoftPromptDismissed calls: false and undefined
  // both fail the check for exactly true and give 1, while true gives 0.
  it.each([
    ['"Later"', false, 1],
    ['a tap outside', undefined, 1],
    ['"Update"', true, 0],
  ])('a soft prompt closed by %s is remembered as declined %i times, then onboarding runs', async (_name, answer, dismissed) => {
    result = VersionCheckResult.softPrompt;
    dialogAnswer = answer;
    await run();
    expect(policy.markSoftPromptDismissed).toHaveBeenCalledTimes(dismissed);
    expect(formFactor.formFactor).toBe('tablet');
    expect(onboarding.runPostOnboardingStartup).toHaveBeenCalledTimes(1);
  });

  it('a failing onboarding still opens the main view', async () => {
    // The rejection lands in the catch block of runStartupLogic, so run itself resolves and the
    // navigation can be checked.
    onboarding.runPostOnboardingStartup.mockRejectedValue(new Error('store gone'));
    await run();
    expect(navigation.replaceWithMainView).toHaveBeenCalledWith(MainTab.forecast);
  });
});
