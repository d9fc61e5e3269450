import type { Observable } from 'rxjs';
import { Token } from '../core/locator';
import type { AppServiceState } from '../models/AppServiceState';

/** What readers of the application state need of the application service: the state and its stream. */
export interface AppStateSource {
  readonly appServiceState: AppServiceState;
  readonly appServiceStateStream: Observable<AppServiceState>;
}
export const AppStateSourceToken = new Token<AppStateSource>('AppStateSource');
