/*
 * Leads from the lock screen either to the main view, after a passed fingerprint prompt, or to the
 * sign-in page. Both methods catch and log service errors, but they end differently: a failed
 * unlock leaves the user on the lock screen, a failed logout still moves on.
 */
import { injected } from '../../../core/locator';
import { AuthenticationService } from '../../../services/AuthenticationService';
import { NavigationService } from '../../../services/NavigationService';
import { PriorityOpeningService } from '../../../services/PriorityOpeningService';
import { describeError } from '../../../util/errors';
import { devLogOnly } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';

const TAG = { name: 'Auth' };

/** The lock screen: unlock with the fingerprint, or sign out. No prompt opens by itself. */
export class LockedViewModel extends ViewModel {
  private readonly auth = injected(AuthenticationService);
  private readonly navigation = injected(NavigationService);
  private readonly priorityOpening = injected(PriorityOpeningService);

  async unlock(): Promise<void> {
    try {
      // Without a signed-in user there is nobody to unlock for, so no prompt appears.
      const user = this.auth().userInfo;
      if (!this.auth().isAuthenticated || !user) return;
      const passed = await this.auth().authenticateWithBiometric(`Unlock ${user.firstName}`);
      // Checked again because the session may have ended while the prompt was open.
      if (!passed || !this.auth().isAuthenticated) return;
      // Awaited before navigating, as its result supplies the main view's tab.
      const opening = await this.priorityOpening().determineOpeningTab();
      void this.navigation().replaceWithMainView(opening.tabIndex);
    } catch (error) {
      devLogOnly(`Error unlocking with biometric: ${describeError(error)}`, TAG);
    }
  }

  /** Signs out (on this device also when the server cannot be reached) and opens the sign-in page above. */
  async logout(): Promise<void> {
    devLogOnly('logout: Logging out user...', TAG);
    try {
      const token = this.auth().userInfo?.token;
      if (token) await this.auth().logout(token);
      else devLogOnly('logout: No user token available', TAG);
    } catch (error) {
      devLogOnly(`logout: ❌ Error: ${describeError(error)}`, TAG);
    }
    // Stands after the try block so that a missing token or a failed logout still leads to the
    // sign-in page.
    void this.navigation().navigateToLoginView();
  }
}
