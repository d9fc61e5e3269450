import { useLayoutEffect, useState } from 'react';
import { log } from '../../../util/log';
import type { StatusDots } from './mainScreenValues';

export type SiteBarParts = typeof import('./siteBarParts');

/** The dots while the screen has no site, or their code is still loading. */
export const NO_DOTS: StatusDots = Object.freeze({ lightningLevel: null, lightningError: null, heatLevel: null, heatError: null });

let loaded: SiteBarParts | null = null;
let loading: Promise<SiteBarParts | null> | null = null;

function loadSiteBarParts(): Promise<SiteBarParts | null> {
  loading ??= import('./siteBarParts').then(
    (parts) => (loaded = parts),
    (error: unknown) => {
      // The next site asks again (a chunk that failed offline loads once the network is back).
      loading = null;
      log('Loading the conditions row failed', { name: 'App', error });
      return null;
    },
  );
  return loading;
}

/**
 * The conditions row's and the status dots' code, asked for in the layout of the first render
 * with a site (while a returning user's screen is still built behind the start-up screen), and
 * there at once for every render after it is in. Null until then; the app bar keeps the row's
 * room meanwhile.
 */
export function useSiteBarParts(hasSite: boolean, siteKey: string): SiteBarParts | null {
  const [parts, setParts] = useState(loaded);
  useLayoutEffect(() => {
    if (!hasSite || parts) return undefined;
    let current = true;
    void loadSiteBarParts().then((got) => current && got && setParts(got));
    return () => {
      current = false;
    };
  }, [hasSite, siteKey, parts]);
  return parts;
}
