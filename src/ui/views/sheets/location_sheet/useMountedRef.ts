import { useEffect, useRef } from 'react';

/** True while the component is mounted: work that finishes after it has gone leaves it alone. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
