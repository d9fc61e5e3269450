import { useEffect, useState } from 'react';
import { retryingImport } from './retryingImport';

/**
 * A component whose code is fetched on demand. `load` fetches it (waiting out failed fetches);
 * `useLoaded` gives it to a render: at once when it is already in, otherwise null until it comes,
 * so the caller draws its own stand-in meanwhile instead of suspending.
 */
export function onDemandComponent<C>(importIt: () => Promise<C>): { load: () => Promise<C>; useLoaded: () => C | null } {
  let loaded: C | null = null;
  const load = retryingImport(() => importIt().then((component) => (loaded = component)));
  function useLoaded(): C | null {
    const [component, setComponent] = useState(() => loaded);
    useEffect(() => {
      if (component) return undefined;
      let mounted = true;
      void load().then((came) => mounted && setComponent(() => came));
      return () => {
        mounted = false;
      };
    }, [component]);
    return component;
  }
  return { load, useLoaded };
}
