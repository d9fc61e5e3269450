import { useEffect, useState } from 'react';
import { useService } from '../../../widgets/useService';
import type { AppServiceState } from '../../../models/AppServiceState';
import { AppService } from '../../../services/AppService';
import { coalesced } from '../../../util/async';
import { BehindSheetRebuild } from '../../../widgets/BehindSheetRebuild';

const nextFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(callback, 0);
};

/**
 * The application state, kept in step with the application service's stream: the newest
 * state at most once a frame. A refresh of many sites publishes hundreds of states a second,
 * and a view rebuilt for each of them would have no time left to draw. A screen that sheets
 * cover (`behindSheets`) takes them up at most once a second while a sheet is open.
 */
export function useAppState({ behindSheets = false }: { behindSheets?: boolean } = {}): AppServiceState {
  const app = useService(AppService);
  const [state, setState] = useState(app.appServiceState);
  useEffect(() => {
    let live = true;
    const deliver = coalesced(() => live && setState(app.appServiceState), nextFrame);
    const held = behindSheets ? new BehindSheetRebuild(deliver) : null;
    const subscription = app.appServiceStateStream.subscribe(() => (held ? held.request() : deliver()));
    return () => {
      live = false;
      subscription.unsubscribe();
      held?.dispose();
    };
  }, [app, behindSheets]);
  return state;
}
