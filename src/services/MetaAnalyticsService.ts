/*
 * Sends two fixed app events through the injected AppEvents, one for activation and one for a
 * completed registration. Callers may ignore the outcome, because a failed send still resolves
 * their promise.
 */
import { injected } from '../core/locator';
import { AppEventsToken, type AppEvents } from '../platform/analytics';
import { describeError } from '../util/errors';
import { log } from '../util/log';

const TAG = { name: 'Meta' };

export interface MetaAnalyticsCollaborators {
  readonly events?: AppEvents;
}

/** The app events of the advertising platform's analytics; a failed event is logged and goes no further. */
export class MetaAnalyticsService {
  private readonly events: () => AppEvents;

  constructor(collaborators: MetaAnalyticsCollaborators = {}) {
    this.events = injected(AppEventsToken, collaborators.events);
  }

  async logActivateApp(): Promise<void> {
    try {
      // The events() lookup is inside the try as well, so an error it throws is logged like a
      // failed send. Without the await, a rejection would escape the catch.
      await this.events().logEvent('fb_mobile_activate_app');
    } catch (error) {
      log(`logActivateApp: ${describeError(error)}`, TAG);
    }
  }

  async logCompleteRegistration(): Promise<void> {
    try {
      await this.events().logEvent('fb_mobile_complete_registration', { fb_registration_method: 'email' });
    } catch (error) {
      log(`logCompleteRegistration: ${describeError(error)}`, TAG);
    }
  }
}
