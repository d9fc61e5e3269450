/*
 * Decides which screen follows the splash. Once the view model is ready and a frame has passed,
 * runStartupLogic asks for the version policy, and a forced update ends the run there. Otherwise
 * it may show the soft prompt, then stores the device class and hands over to onboarding. An error
 * in these later steps opens the main view instead.
 */
import { createElement } from 'react';
import { injected } from '../../../core/locator';
import { platformName } from '../../../core/platformName';
import { AppVersionPolicyService, VersionCheckResult } from '../../../services/AppVersionPolicyService';
import { DialogService } from '../../../services/DialogService';
import { FormFactorService } from '../../../services/FormFactorService';
import { NavigationService } from '../../../services/NavigationService';
import { OnboardingService } from '../../../services/OnboardingService';
import { getDeviceType } from '../../../util/deviceClass';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';
import { MainTab } from '../../../models/MainTab';

const PERF = { name: 'Perf' };

/** The screen's size in logical pixels. */
export type ScreenSize = () => { width: number; height: number };

/**
 * A function rather than a stored size, so the window is read at the moment the device class is
 * worked out.
 */
const windowSize: ScreenSize = () => ({ width: window.innerWidth, height: window.innerHeight });

/** The road from the splash to the first real screen: version policy, device class, onboarding. */
export class StartupViewModel extends ViewModel {
  /**
   * injected gives a function, not the service itself, which is why each use calls it, as in
   * this.policy().
   */
  private readonly navigation = injected(NavigationService);
  private readonly onboarding = injected(OnboardingService);
  private readonly formFactor = injected(FormFactorService);
  private readonly policy = injected(AppVersionPolicyService);
  private readonly dialogs = injected(DialogService);

  constructor(private readonly screenSize: ScreenSize = windowSize) {
    super();
  }

  override onViewModelReady(): void {
    // After the next frame, so the navigator exists when the logic navigates.
    requestAnimationFrame(() => void this.runStartupLogic());
  }

  async runStartupLogic(): Promise<void> {
    const result = await this.policy().checkPolicy();
    if (result === VersionCheckResult.forceUpdate) {
      // The return keeps a forced update away from the prompt, the device class and onboarding, so
      // no later step can navigate over the forced-update screen.
      void this.navigation().replaceWithForceUpdateView();
      return;
    }
    try {
      // The && order matters: the dialog opens only for a soft prompt, and only an answer other
      // than "Update" is recorded as a dismissal. Onboarding follows either answer.
      if (result === VersionCheckResult.softPrompt && !(await this.showSoftUpdateDialog())) {
        await this.policy().markSoftPromptDismissed();
      }
      // Taken after the dialog has closed, so the logged duration leaves out the time the user
      // spent answering.
      const started = performance.now();
      // Set before onboarding starts, so the device class is already stored while onboarding runs.
      this.formFactor().formFactor = getDeviceType(this.screenSize());
      log(`runStartupLogic start (platform: ${platformName()})`, PERF);
      await this.onboarding().runPostOnboardingStartup();
      log(`runStartupLogic done in ${Math.round(performance.now() - started)}ms (platform: ${platformName()})`, PERF);
    } catch (error) {
      // Start-up never ends on the splash: whatever failed, the main view opens.
      log(`runStartupLogic failed; opening the main view: ${describeError(error)}`, { name: 'App', error });
      void this.navigation().replaceWithMainView(MainTab.forecast);
    }
  }

  /** True when the user chose "Update"; a tap outside counts as "Later". */
  private async showSoftUpdateDialog(): Promise<boolean> {
    // Loaded on demand, so the dialog's module is fetched only when a prompt is due. A failed load
    // rejects into the catch block of runStartupLogic.
    const { SoftUpdateDialog } = await import('../../../widgets/SoftUpdateDialog');
    const storeUrl = this.policy().storeUrl;
    const answer = await this.dialogs()
      .showDialog<boolean>((close) => createElement(SoftUpdateDialog, { storeUrl, onClose: close }), { dismissible: true });
    // A dialog closed without an answer gives undefined, which this comparison turns into false.
    return answer === true;
  }
}
