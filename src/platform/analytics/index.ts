import type { AppEvents } from './types';
import { LoggedAppEvents } from './web';

export * from './types';

/** The same on every platform: no analytics SDK is bundled, so events go to the app log. */
export function createAppEvents(): AppEvents {
  return new LoggedAppEvents();
}
