import { useEffect, useState } from 'react';
import type { ForecastView } from '../forecast/ForecastView';
import type { HeatRiskView } from '../heat_risk/HeatRiskView';
import type { LightningView } from '../lightning/LightningView';
import type { MoreContent } from '../more/MoreContent';
import type { RadarView } from '../radar/RadarView';
import { whenIdle } from '../../../util/async';
import { log } from '../../../util/log';

/** The components of the five tab bodies, by tab index; each is a chunk of its own. */
export interface TabBodies {
  0?: typeof LightningView;
  1?: typeof HeatRiskView;
  2?: typeof RadarView;
  3?: typeof ForecastView;
  4?: typeof MoreContent;
}

const LOADERS: ReadonlyArray<() => Promise<Partial<TabBodies>>> = [
  () => import('../lightning/LightningView').then((m) => ({ 0: m.LightningView })),
  () => import('../heat_risk/HeatRiskView').then((m) => ({ 1: m.HeatRiskView })),
  () => import('../radar/RadarView').then((m) => ({ 2: m.RadarView })),
  () => import('../forecast/ForecastView').then((m) => ({ 3: m.ForecastView })),
  () => import('../more/MoreContent').then((m) => ({ 4: m.MoreContent })),
];

const loaded: Partial<TabBodies> = {};
const loading = new Map<number, Promise<void>>();

function load(index: number): Promise<void> {
  let running = loading.get(index);
  if (!running) {
    running = LOADERS[index]!()
      .then((bodies) => void Object.assign(loaded, bodies))
      .catch((error: unknown) => {
        // A later call tries again (a chunk that failed offline loads once the network is back).
        loading.delete(index);
        log(`Loading tab body ${index} failed`, { name: 'App', error });
      });
    loading.set(index, running);
  }
  return running;
}

/** Starts loading a tab's body ahead of a switch to it that the screen expects. */
export function preloadTabBody(index: number): void {
  void load(index);
}

/**
 * The tab bodies loaded so far. The tab shown loads first; the others once it is drawn with the
 * site's data (`showsData`) and the page is idle, so the first view waits only for what it
 * shows, and a later switch for nothing. Without a site a tapped tab loads as it is shown.
 */
export function useTabBodies(currentTab: number, showsData: boolean): Partial<TabBodies> {
  const [bodies, setBodies] = useState<Partial<TabBodies>>(() => {
    // The first tab's chunk is asked for as the view first renders, not after its commit.
    void load(currentTab);
    return { ...loaded };
  });
  const [openingDone, setOpeningDone] = useState(false);
  // A new object only when a body was added, so a switch between loaded tabs renders nothing more.
  const update = () => setBodies((shown) => (Object.keys(shown).length === Object.keys(loaded).length ? shown : { ...loaded }));

  useEffect(() => {
    let cancelled = false;
    void load(currentTab).then(() => {
      if (cancelled) return;
      update();
      requestAnimationFrame(() => setTimeout(() => !cancelled && setOpeningDone(true), 0));
    });
    return () => {
      cancelled = true;
    };
  }, [currentTab]);

  // Once due, the others stay due: a refresh that hides the data again cancels nothing.
  const [othersDue, setOthersDue] = useState(false);
  if (openingDone && showsData && !othersDue) setOthersDue(true);
  useEffect(() => {
    if (!othersDue) return;
    let cancelled = false;
    whenIdle(() => {
      void Promise.all(LOADERS.map((_, index) => load(index))).then(() => !cancelled && update());
    }, 1000);
    return () => {
      cancelled = true;
    };
  }, [othersDue]);

  // A body loaded ahead of its tab is drawn in the render that shows the tab, not one render later.
  if (bodies[currentTab as keyof TabBodies] === undefined && loaded[currentTab as keyof TabBodies] !== undefined) return { ...loaded };
  return bodies;
}
