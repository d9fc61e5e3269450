import { locator } from '../../../core/locator';
import { AppVersionPolicyService } from '../../../services/AppVersionPolicyService';
import { isSecureStoreUrl, UrlLauncherService } from '../../../services/UrlLauncherService';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { ViewModel } from '../../../util/ViewModel';

const TAG = { name: 'App' };

export class ForceUpdateViewModel extends ViewModel {
  private readonly policy = locator.get(AppVersionPolicyService);

  /** Opens the store address of the policy held now; only an https address is opened. */
  async openStore(): Promise<void> {
    const url = this.policy.storeUrl;
    if (!isSecureStoreUrl(url)) {
      log(`ForceUpdateViewModel: invalid or empty store URL: ${url}`, TAG);
      return;
    }
    try {
      await locator.get(UrlLauncherService).openExternal(url);
    } catch (error) {
      log(`ForceUpdateViewModel: failed to open store: ${describeError(error)}`, TAG);
    }
  }
}
