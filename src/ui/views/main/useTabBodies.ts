import { useEffect, useState } from 'react';
import type { ForecastView } from '../forecast/ForecastView';
import type { HeatRiskView } from '../heat_risk/HeatRiskView';
import type { LightningView } from '../lightning/LightningView';
import type { MoreContent } from '../more/MoreContent';
import type { RadarView } from '../radar/RadarView';
import { neighbour } from '../../../services/AuthenticationServiceNeighbours';
import { MainScreenPermissionsToken } from '../../../services/MainScreenNeighbours';
import { loadOnce, whenIdle } from '../../../util/async';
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

/**
 * The Lightning body's import starts with the Radar body's, and the Lightning tab's parts shown
 * now use it too. While the app starts the page is busy, and each dynamic import resolves only
 * when the page gets to its tasks, also for a module already in: 0.4 to 1.5 s each (CPU 4x
 * slower). A signed-in start draws Radar first; the Lightning body that the opening's switch
 * waits for is then in with it, not one or two imports later.
 */
const loadLightningBody = loadOnce(() => import('../lightning/LightningView'));
const loadRadarBody = loadOnce(() => import('../radar/RadarView'));

const LOADERS: ReadonlyArray<() => Promise<Partial<TabBodies>>> = [
  () => loadLightningBody().then((m) => ({ 0: m.LightningView })),
  () => import('../heat_risk/HeatRiskView').then((m) => ({ 1: m.HeatRiskView })),
  () => {
    // Its failure is for the Lightning body's own load to report, which asks again.
    loadLightningBody().catch(() => undefined);
    return loadRadarBody().then((m) => ({ 2: m.RadarView }));
  },
  () => import('../forecast/ForecastView').then((m) => ({ 3: m.ForecastView })),
  // The More tab's app bar shows the theme toggle: its code comes with the tab's.
  () => Promise.all([import('../more/MoreContent'), preloadThemeToggle()]).then(([m]) => ({ 4: m.MoreContent })),
];

/**
 * Beyond a tab's chunk, the code its body needs to draw the selected site's state now: the
 * Lightning tab's warning card, which is otherwise fetched once the first view is drawn.
 */
const PARTS_SHOWN_NOW: Partial<Record<number, () => Promise<unknown>>> = {
  0: () => loadLightningBody().then((m) => m.loadPartsShownNow()),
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
  // Only the bodies due now: one loaded ahead of its tab (the Lightning body, asked for with the
  // Radar body) is not drawn behind the tab shown before its tab or the others are due. A new
  // object only when a body was added, so a switch between loaded tabs renders nothing more.
  const take = (indexes: readonly number[]) => setBodies((shown) => withLoaded(shown, indexes));

  useEffect(() => {
    let cancelled = false;
    const show = () =>
      void load(currentTab).then(() => {
        if (cancelled) return;
        take([currentTab]);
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
      void Promise.all(LOADERS.map((_, index) => load(index))).then(() => !cancelled && take(LOADERS.map((_, index) => index)));
    }, 1000);
    return () => {
      cancelled = true;
    };
  }, [othersDue]);

  // A body loaded ahead of its tab is drawn in the render that shows the tab, not one render later.
  return withLoaded(bodies, [currentTab]);
}

/** `bodies` with those of `indexes` that are loaded added; `bodies` itself when none is new. */
function withLoaded(bodies: Partial<TabBodies>, indexes: readonly number[]): Partial<TabBodies> {
  const added = indexes.filter((index) => bodies[index as keyof TabBodies] === undefined && loaded[index as keyof TabBodies] !== undefined);
  if (added.length === 0) return bodies;
  const next: Record<number, unknown> = { ...bodies };
  for (const index of added) next[index] = loaded[index as keyof TabBodies];
  return next as Partial<TabBodies>;
}
