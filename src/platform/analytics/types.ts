import { Token } from '../../core/locator';

/** The app-event analytics of the advertising platform: named events with a few parameters. */
export interface AppEvents {
  logEvent(name: string, parameters?: Readonly<Record<string, string>>): Promise<void>;
}

export const AppEventsToken = new Token<AppEvents>('AppEvents');
