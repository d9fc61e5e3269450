import { locator } from '../core/locator';
import { AppEventsToken } from '../platform/analytics';
import { describeError } from '../util/errors';
import { log } from '../util/log';

const TAG = { name: 'Meta' };

/** The app events of the advertising platform's analytics; a failed event is logged and goes no further. */
export class MetaAnalyticsService {
  async logActivateApp(): Promise<void> {
    try {
      await locator.get(AppEventsToken).logEvent('fb_mobile_activate_app');
    } catch (error) {
      log(`logActivateApp: ${describeError(error)}`, TAG);
    }
  }

  async logCompleteRegistration(): Promise<void> {
    try {
      await locator.get(AppEventsToken).logEvent('fb_mobile_complete_registration', { fb_registration_method: 'email' });
    } catch (error) {
      log(`logCompleteRegistration: ${describeError(error)}`, TAG);
    }
  }
}
