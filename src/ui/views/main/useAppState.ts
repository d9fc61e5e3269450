import { locator } from '../../../core/locator';
import type { AppServiceState } from '../../../models/AppServiceState';
import { AppService } from '../../../services/AppService';
import { useObservable } from '../../../util/hooks';

/** The application state, kept in step with the application service's stream. */
export function useAppState(): AppServiceState {
  const app = locator.get(AppService);
  return useObservable(app.appServiceStateStream, app.appServiceState);
}
