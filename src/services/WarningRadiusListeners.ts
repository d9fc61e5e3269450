import { Token } from '../core/locator';

/** What redraws when the application's warning radius changes: the map's range rings. */
export interface WarningRadiusListeners {
  notifyListeners(): void;
}

export const WarningRadiusListenersToken = new Token<WarningRadiusListeners>('WarningRadiusListeners');
