import { useEffect, useState } from 'react';
import { useService } from '../../../widgets/useService';
import type { AppServiceState } from '../../../models/AppServiceState';
import { AppService } from '../../../services/AppService';
import { coalesced } from '../../../util/async';

const nextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
};

/**
 * The application state, kept in step with the application service's stream: the newest
 * state at most once a frame. A refresh of many sites publishes hundreds of states a second,
 * and a view rebuilt for each of them would have no time left to draw.
 */
export function useAppState(): AppServiceState {
  const app = useService(AppService);
  const [state, setState] = useState(app.appServiceState);
  useEffect(() => {
    let live = true;
    const deliver = coalesced(() => live && setState(app.appServiceState), nextFrame);
    const subscription = app.appServiceStateStream.subscribe(deliver);
    return () => {
      live = false;
      subscription.unsubscribe();
    };
  }, [app]);
  return state;
}
