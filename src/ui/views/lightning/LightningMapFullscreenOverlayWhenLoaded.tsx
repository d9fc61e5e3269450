import { useEffect, useState } from 'react';
import { retryingImport } from '../../../util/retryingImport';
import type { LightningMapFullscreenOverlay, LightningMapFullscreenOverlayProps } from './LightningMapFullscreenOverlay';

let loaded: typeof LightningMapFullscreenOverlay | null = null;
const loadOverlay = retryingImport(() =>
  import('./LightningMapFullscreenOverlay').then(({ LightningMapFullscreenOverlay }) => (loaded = LightningMapFullscreenOverlay)),
);

/** Fetches the full-screen map's code ahead of a first tap on the map card. */
export function preloadLightningMapFullscreenOverlay(): Promise<unknown> {
  return loadOverlay();
}

/**
 * The full-screen lightning map, its code (controls, slider, legend) fetched after the main
 * view's first view rather than with it. Opened before that code is in, it holds the shared map
 * over the screen meanwhile, so the map lent to it is never dropped.
 */
export function LightningMapFullscreenOverlayWhenLoaded(props: LightningMapFullscreenOverlayProps) {
  const [Loaded, setLoaded] = useState(() => loaded);
  useEffect(() => {
    if (Loaded) return undefined;
    let mounted = true;
    void loadOverlay().then((component) => mounted && setLoaded(() => component));
    return () => {
      mounted = false;
    };
  }, [Loaded]);
  if (!Loaded) {
    return (
      <div className="app-fullscreen-map" role="dialog" aria-label="Lightning map" data-testid="fullscreen-map-pending">
        {props.map}
      </div>
    );
  }
  return <Loaded {...props} />;
}
