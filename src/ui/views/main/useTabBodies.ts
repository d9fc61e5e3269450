import { useEffect, useState } from 'react';
import type { ForecastView } from '../forecast/ForecastView';
import type { HeatRiskView } from '../heat_risk/HeatRiskView';
import type { LightningView } from '../lightning/LightningView';
import type { MoreContent } from '../more/MoreContent';
import type { RadarView } from '../radar/RadarView';
import { neighbour } from '../../../services/AuthenticationServiceNeighbours';
import { MainScreenPermissionsToken } from '../../../services/MainScreenNeighbours';
import { whenIdle } from '../../../util/async';
import { log } from '../../../util/log';
import { preloadThemeToggle } from '../../../widgets/ThemeToggleWhenLoaded';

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
  // The More tab's app bar shows the theme toggle: its code comes with the tab's.
  () => Promise.all([import('../more/MoreContent'), preloadThemeToggle()]).then(([m]) => ({ 4: m.MoreContent })),
];

/**
 * Beyond a tab's chunk, the code its body needs to draw the selected site's state now: the
 * Lightning tab's warning card, which is otherwise fetched once the first view is drawn.
 */
const PARTS_SHOWN_NOW: Partial<Record<number, () => Promise<unknown>>> = {
  0: () => import('../lightning/LightningView').then((m) => m.loadPartsShownNow()),
};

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

/**
 * While the first-launch prompts are still to come, no tab can draw its body: they are shown over
 * the screen first, every tab shows the "choose a location" placeholder under them, and no site
 * is there before the user has answered them. A failed answer counts as no.
 */
export function firstLaunchPromptsDue(): Promise<boolean> {
  const permissions = neighbour(MainScreenPermissionsToken);
  return permissions ? permissions.firstLaunchPromptsDue().catch(() => false) : Promise.resolve(false);
}

/**
 * Loads a tab's body, with the parts it draws for the state now, for a switch to it that is
 * about to be made; settles once they are in or have failed.
 */
export function loadTabBody(index: number): Promise<void> {
  return load(index)
    .then(() => PARTS_SHOWN_NOW[index]?.())
    .then(
      () => undefined,
      (error: unknown) => log(`Loading the parts of tab body ${index} failed`, { name: 'App', error }),
    );
}

/** Starts loading a tab's body ahead of a switch to it that the screen expects (unless the first-launch prompts come first). */
export function preloadTabBody(index: number): void {
  void firstLaunchPromptsDue().then((due) => {
    if (!due) void load(index);
  });
}

/**
 * The tab bodies loaded so far. The tab shown loads first; the others once it is drawn with the
 * site's data (`showsData`) and the page is idle, so the first view waits only for what it
 * shows, and a later switch for nothing. Without a site a tapped tab loads as it is shown. A tab
 * that does not draw its body yet (`drawsCurrent` false: no site to show) under the first-launch
 * prompts loads it with the user's first tap or key, which answers them, or once it draws it.
 */
export function useTabBodies(currentTab: number, showsData: boolean, drawsCurrent: boolean): Partial<TabBodies> {
  const [bodies, setBodies] = useState<Partial<TabBodies>>(() => {
    // The first tab's chunk is asked for as the view first renders, not after its commit.
    if (drawsCurrent) void load(currentTab);
    return { ...loaded };
  });
  const [openingDone, setOpeningDone] = useState(false);
  // A new object only when a body was added, so a switch between loaded tabs renders nothing more.
  const update = () => setBodies((shown) => (Object.keys(shown).length === Object.keys(loaded).length ? shown : { ...loaded }));

  useEffect(() => {
    let cancelled = false;
    const show = () =>
      void load(currentTab).then(() => {
        if (cancelled) return;
        update();
        requestAnimationFrame(() => setTimeout(() => !cancelled && setOpeningDone(true), 0));
      });
    const events = ['pointerdown', 'keydown'] as const;
    const stopWaiting = () => events.forEach((event) => document.removeEventListener(event, onUser, true));
    const onUser = () => {
      stopWaiting();
      show();
    };
    if (drawsCurrent) show();
    else {
      void firstLaunchPromptsDue().then((due) => {
        if (cancelled) return;
        if (!due) show();
        else events.forEach((event) => document.addEventListener(event, onUser, true));
      });
    }
    return () => {
      cancelled = true;
      stopWaiting();
    };
  }, [currentTab, drawsCurrent]);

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
