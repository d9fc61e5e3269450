import { log } from '../../util/log';
import type { AppEvents } from './types';

/** No advertising platform's SDK is bundled: each event is written to the app log only. */
export class LoggedAppEvents implements AppEvents {
  async logEvent(name: string, parameters: Readonly<Record<string, string>> = {}): Promise<void> {
    const detail = Object.entries(parameters).map(([key, value]) => `${key}=${value}`).join(', ');
    log(`App event ${name}${detail ? ` (${detail})` : ''}`, { name: 'Meta' });
  }
}
