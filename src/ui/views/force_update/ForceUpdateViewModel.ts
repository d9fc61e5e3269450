/*
 * Opens the update policy's store address through the launcher, and writes a log line when the
 * address is refused or not taken.
 */
import { injected } from '../../../core/locator';
import { AppVersionPolicyService, isSecureStoreUrl } from '../../../services/AppVersionPolicyService';
import { LauncherService } from '../../../services/LauncherService';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';

const TAG = { name: 'App' };

export class ForceUpdateViewModel extends ViewModel {
  private readonly policy = injected(AppVersionPolicyService);
  private readonly launcher = injected(LauncherService);

  /** Opens the store address of the policy held now; only an https address is opened. */
  async openStore(): Promise<void> {
    // The policy is asked at the tap, not when the view model is built.
    const url = this.policy().storeUrl;
    if (!isSecureStoreUrl(url)) {
      log(`ForceUpdateViewModel: invalid or empty store URL: ${url}`, TAG);
      return;
    }
    // A false result ends here: the view drops the promise.
    if (!(await this.launcher().launchUrl(url))) log('ForceUpdateViewModel: failed to open store: no application took the address', TAG);
  }
}
