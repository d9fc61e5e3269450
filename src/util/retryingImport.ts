// A code chunk the app loads while it runs can fail to arrive (offline, a server restarting). A
// lazily drawn part whose import rejects throws while rendering and takes the whole screen down;
// one that waits instead stays on its placeholder until the chunk comes.
import { FIRST_WAIT_MS, MAX_WAIT_MS } from './Backoff';
import { log } from './log';
import { delay } from './timers';

/**
 * `load`, asked again after each failure until it succeeds: the first wait is a second and each
 * next one doubles, up to the backoff's limit. The first failure of a run is logged.
 */
export function retryingImport<T>(load: () => Promise<T>, wait: (ms: number) => Promise<void> = delay): () => Promise<T> {
  return async () => {
    for (let waitMs = 0; ; ) {
      try {
        return await load();
      } catch (error) {
        if (waitMs === 0) log('Loading a part of the app failed; trying again', { name: 'App', error });
        waitMs = waitMs === 0 ? FIRST_WAIT_MS : Math.min(MAX_WAIT_MS, waitMs * 2);
        await wait(waitMs);
      }
    }
  };
}
