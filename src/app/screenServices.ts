import { log } from '../util/log';
import type { TarvoAppState } from './TarvoAppState';

let loading: Promise<void> | null = null;
let appState: Promise<typeof TarvoAppState> | null = null;

/**
 * The zones found at earlier starts, read before any service that reads site-local times can
 * run: with the selected site's zone among them, its folds need not wait for the zone table, a
 * large module, which then loads once the first view is shown (see `preloadSheets`), or at once
 * when a fold needs a zone not known yet.
 */
function restoreKnownZones(): Promise<void> {
  // Never rejects: without the stored zones the folds wait for the table.
  return import('../services/KnownZonesPersistence').then(
    ({ KnownZonesPersistence }) => new KnownZonesPersistence().restore(),
    (error: unknown) => log('Loading the known zones failed', { name: 'App', error }),
  );
}

/**
 * Loads and registers, once, the services of the screens after the start-up one (see
 * `setupScreenServices`); their code is not in the first frame. A failed load is tried again
 * at the next call.
 */
export function loadScreenServices(): Promise<void> {
  loading ??= Promise.all([restoreKnownZones(), import('./setupScreenServices')]).then(
    ([, { setupScreenServices }]) => setupScreenServices(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * The root view's state, which starts the application service, with the screen services it
 * needs; loaded once. The start asks for it while the first frame is built, so that the root
 * view's set-up finds it in and the service's first requests do not wait for a chunk fetched
 * after the first frame. A failed load is tried again at the next call.
 */
export function loadAppState(): Promise<typeof TarvoAppState> {
  appState ??= Promise.all([import('./TarvoAppState'), loadScreenServices()]).then(
    ([{ TarvoAppState }]) => TarvoAppState,
    (error: unknown) => {
      appState = null;
      throw error;
    },
  );
  return appState;
}
