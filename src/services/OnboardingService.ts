import { injected } from '../core/locator';
import { Routes } from '../models/routes/Routes';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';
import { NavigationService } from './NavigationService';
import { PreferencesService } from './PreferencesService';
import { PriorityOpeningService } from './PriorityOpeningService';
import { MainTab } from '../models/MainTab';

/** The main view's tabs that onboarding opens on. */

export interface OnboardingCollaborators {
  readonly auth?: AuthenticationService;
  readonly priorityOpening?: PriorityOpeningService;
  readonly navigation?: NavigationService;
}

/** The last step of start-up: the first tab, the biometric unlock when it is on, and the main view. */
export class OnboardingService {
  private readonly auth: () => AuthenticationService;
  private readonly priorityOpening: () => PriorityOpeningService;
  private readonly navigation: () => NavigationService;

  constructor(collaborators: OnboardingCollaborators = {}) {
    this.auth = injected(AuthenticationService, collaborators.auth);
    this.priorityOpening = injected(PriorityOpeningService, collaborators.priorityOpening);
    this.navigation = injected(NavigationService, collaborators.navigation);
  }

  async runPostOnboardingStartup(): Promise<void> {
    await this.priorityOpening().loadSettings();
    const tab = this.immediateStartupTab();
    const navigation = this.navigation();
    if ((await this.shouldPromptBiometric()) && !(await this.promptBiometric())) {
      await this.forgetBiometricWhenNoneEnrolled();
      void navigation.replaceWith(Routes.lockedView);
      return;
    }
    void navigation.replaceWithMainView(tab);
  }

  /** The tab the main view opens on after the start: Forecast for a signed-out user or an expired session, else Radar. */
  immediateStartupTab(): MainTab {
    const auth = this.auth();
    if (auth.sessionExpired) return MainTab.forecast;
    return auth.userInfo === null && !auth.isAuthenticated ? MainTab.forecast : MainTab.radar;
  }

  private async shouldPromptBiometric(): Promise<boolean> {
    try {
      // The session first: without a signed-in user the device's biometrics (and the code that
      // asks for them) are never needed, and a guest's start does not wait for them.
      return (
        this.auth().isAuthenticated &&
        this.auth().userInfo !== null &&
        (await PreferencesService.getBiometricEnabled()) &&
        (await this.auth().isBiometricAvailable())
      );
    } catch (error) {
      // Any failure counts as no prompt.
      log(`The biometric unlock check failed: ${describeError(error)}`, { name: 'App' });
      return false;
    }
  }

  private async promptBiometric(): Promise<boolean> {
    const firstName = this.auth().userInfo?.firstName ?? '';
    try {
      const passed = await this.auth().authenticateWithBiometric(`Unlock ${firstName || 'the app'}`);
      return passed && this.auth().isAuthenticated;
    } catch (error) {
      log('Biometric unlock failed', { name: 'Auth', error });
      return false;
    }
  }

  private async forgetBiometricWhenNoneEnrolled(): Promise<void> {
    try {
      if ((await this.auth().getAvailableBiometrics()).length > 0) return;
      await PreferencesService.setBiometricEnabled(false);
      await this.auth().clearBiometricCredentials();
    } catch (error) {
      log('Could not switch biometric sign-in off', { name: 'Auth', error });
    }
  }
}
