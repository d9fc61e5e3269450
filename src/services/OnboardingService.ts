import { locator, Token } from '../core/locator';
import { Routes } from '../app/Routes';
import { log } from '../util/log';
import { AuthenticationService } from './AuthenticationService';
import { neighbour } from './AuthenticationServiceNeighbours';
import { NavigationService } from './NavigationService';
import { PreferencesService } from './PreferencesService';
import { PriorityOpeningService } from './PriorityOpeningService';

/** The main view's tabs that onboarding opens on. */
export const RADAR_TAB = 2;
export const FORECAST_TAB = 3;

/** What onboarding needs of biometric sign-in. */
export interface BiometricUnlock {
  isBiometricAvailable(): Promise<boolean>;
  /** True when the user passed the prompt. */
  authenticateWithBiometric(reason: string): Promise<boolean>;
  /** The biometrics enrolled on the device; empty when none is. */
  getAvailableBiometrics(): Promise<readonly unknown[]>;
  clearBiometricCredentials(): Promise<void>;
}

export const BiometricUnlockToken = new Token<BiometricUnlock>('BiometricUnlock');

/** The last step of start-up: the first tab, the biometric unlock when it is on, and the main view. */
export class OnboardingService {
  private get auth(): AuthenticationService {
    return locator.get(AuthenticationService);
  }

  async runPostOnboardingStartup(): Promise<void> {
    await locator.get(PriorityOpeningService).loadSettings();
    const tab = this.immediateStartupTab();
    const navigation = locator.get(NavigationService);
    const biometric = neighbour(BiometricUnlockToken);
    if (biometric && (await this.shouldPromptBiometric(biometric)) && !(await this.promptBiometric(biometric))) {
      await this.forgetBiometricWhenNoneEnrolled(biometric);
      void navigation.replaceWith(Routes.lockedView);
      return;
    }
    void navigation.replaceWithMainView(tab);
  }

  /** Forecast for a signed-out user or an expired session, else Radar. */
  private immediateStartupTab(): number {
    const auth = this.auth;
    if (auth.sessionExpired) return FORECAST_TAB;
    return auth.userInfo === null && !auth.isAuthenticated ? FORECAST_TAB : RADAR_TAB;
  }

  private async shouldPromptBiometric(biometric: BiometricUnlock): Promise<boolean> {
    try {
      return (
        (await biometric.isBiometricAvailable()) &&
        (await PreferencesService.getBiometricEnabled()) &&
        this.auth.isAuthenticated &&
        this.auth.userInfo !== null
      );
    } catch {
      return false;
    }
  }

  private async promptBiometric(biometric: BiometricUnlock): Promise<boolean> {
    const firstName = this.auth.userInfo?.firstName ?? '';
    try {
      const passed = await biometric.authenticateWithBiometric(`Unlock ${firstName || 'the app'}`);
      return passed && this.auth.isAuthenticated;
    } catch (error) {
      log('Biometric unlock failed', { name: 'Auth', error });
      return false;
    }
  }

  private async forgetBiometricWhenNoneEnrolled(biometric: BiometricUnlock): Promise<void> {
    try {
      if ((await biometric.getAvailableBiometrics()).length > 0) return;
      await PreferencesService.setBiometricEnabled(false);
      await biometric.clearBiometricCredentials();
    } catch (error) {
      log('Could not switch biometric sign-in off', { name: 'Auth', error });
    }
  }
}
