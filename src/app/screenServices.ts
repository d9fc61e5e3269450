import { log } from '../util/log';

let loading: Promise<void> | null = null;

/**
 * The zone table's load, started before any service that reads site-local times can run (they
 * wait for a load under way, not for one that has not started). It comes after the first frame,
 * which shows no site-local time: the table, the date library and the runtime's zone rules cost
 * the start-up screen's first paint some hundreds of milliseconds on a slow device.
 */
function startZoneTable(): Promise<void> {
  const failed = (error: unknown) => log('Time-zone table failed to load', { name: 'App', error });
  // Never rejects: without the table the services run with the times they are given.
  return import('../services/TimezoneService').then(({ TimezoneService }) => {
    TimezoneService.initialize().catch(failed);
  }, failed);
}

/**
 * Loads and registers, once, the services of the screens after the start-up one (see
 * `setupScreenServices`); their code is not in the first frame. A failed load is tried again
 * at the next call.
 */
export function loadScreenServices(): Promise<void> {
  loading ??= Promise.all([startZoneTable(), import('./setupScreenServices')]).then(
    ([, { setupScreenServices }]) => setupScreenServices(),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
