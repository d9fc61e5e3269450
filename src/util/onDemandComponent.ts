import { useEffect, useState } from 'react';
import { retryingImport } from './retryingImport';

/**
 * A component whose code is fetched on demand. `load` fetches it (waiting out failed fetches);
 * `useLoaded` gives it to a render: at once when it is already in, otherwise null until it comes,
 * so the caller draws its own stand-in meanwhile instead of suspending. A caller that passes
 * `fetch` false asks for none yet (what is fetched ahead of it is still taken up).
 */
export function onDemandComponent<C>(importIt: () => Promise<C>): { load: () => Promise<C>; useLoaded: (fetch?: boolean) => C | null } {
  let loaded: C | null = null;
  const load = retryingImport(() => importIt().then((component) => (loaded = component)));
  function useLoaded(fetch = true): C | null {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component || !fetch) return undefined;
      let mounted = true;
      void load().then((came) => mounted && setComponent(() => came));
      return () => {
        mounted = false;
      };
    }, [component, fetch]);
    return component ?? loaded;
  }
  return { load, useLoaded };
}
