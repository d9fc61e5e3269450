import { useEffect, useState } from 'react';
import { whenIdle } from '../../../util/async';

export interface SharedMapGateInputs {
  /** The start's tab opening has run (or failed): the tab shown is the one the screen stays on. */
  openingDecided: boolean;
  /** The user tapped a tab: what they asked for is shown at once, decided or not. */
  userChoseTab: boolean;
  /** The Radar tab is the one shown, where the map is the tab's own data. */
  radarShown: boolean;
  /** The full-screen map is open. */
  fullscreen: boolean;
  /** The tab shown has drawn the selected site's data. */
  showsData: boolean;
}

/** How long the page may stay busy before the map is mounted after the first view anyway. */
const IDLE_TIMEOUT_MS = 3000;

/**
 * Whether the shared map may be mounted yet; once true it stays true. The map page (its frame,
 * the map library, styles and places) is the heaviest thing the main view can load, so it waits
 * for the tab the start opens on: at once where that tab is Radar (or the user asked for a map),
 * otherwise until the first view shows its data and the page is idle, so that it never competes
 * with what the user first sees.
 */
export function useSharedMapGate({ openingDecided, userChoseTab, radarShown, fullscreen, showsData }: SharedMapGateInputs): boolean {
  const [idleAfterData, setIdleAfterData] = useState(false);
  const [open, setOpen] = useState(false);
  const wanted = fullscreen || (radarShown && (openingDecided || userChoseTab));
  if (!open && (wanted || idleAfterData)) setOpen(true);

  const waitForIdle = openingDecided && showsData && !open;
  useEffect(() => {
    if (!waitForIdle) return undefined;
    let current = true;
    whenIdle(() => current && setIdleAfterData(true), IDLE_TIMEOUT_MS);
    return () => {
      current = false;
    };
  }, [waitForIdle]);

  return open;
}
