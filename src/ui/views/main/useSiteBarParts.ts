import { useLayoutEffect, useState } from 'react';
import { log } from '../../../util/log';
import type { StatusDots } from './mainScreenValues';
import { firstLaunchPromptsDue } from './useTabBodies';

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
 * Asked for with the main view's own code while the start runs, unless a first launch's prompts
 * are due: the screen's first render then draws the row, instead of rendering again once it comes.
 */
export function preloadSiteBarParts(): void {
  void firstLaunchPromptsDue().then((due) => {
    if (!due) void loadSiteBarParts();
  });
}

/**
 * The site's parts of the bar, there at once for every render after their code is in; null until
 * then, while the app bar keeps their room. Asked for in the layout of the screen's first render,
 * while it is still built behind the start-up screen: a returning user's screen has a site, or
 * finds its position in a moment. Only a first launch, whose prompts come first and have no site
 * under them, waits for one.
 */
export function useSiteBarParts(hasSite: boolean, siteKey: string): SiteBarParts | null {
  const [parts, setParts] = useState(loaded);
  useLayoutEffect(() => {
    if (parts) return undefined;
    let current = true;
    const take = () => void loadSiteBarParts().then((got) => current && got && setParts(got));
    if (hasSite) take();
    else void firstLaunchPromptsDue().then((due) => current && !due && take());
    return () => {
      current = false;
    };
  }, [hasSite, siteKey, parts]);
  return parts;
}
