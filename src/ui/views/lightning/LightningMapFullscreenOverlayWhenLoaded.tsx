import { createElement } from 'react';
import { onDemandComponent } from '../../../util/onDemandComponent';
import type { LightningMapFullscreenOverlayProps } from './LightningMapFullscreenOverlay';

const overlay = onDemandComponent(() =>
  import('./LightningMapFullscreenOverlay').then(({ LightningMapFullscreenOverlay }) => LightningMapFullscreenOverlay),
);

/** Fetches the full-screen map's code ahead of a first tap on the map card. */
export function preloadLightningMapFullscreenOverlay(): Promise<unknown> {
  return overlay.load();
}

/**
 * The full-screen lightning map, its code (controls, slider, legend) fetched after the main
 * view's first view rather than with it. Opened before that code is in, it holds the shared map
 * over the screen meanwhile, so the map lent to it is never dropped.
 */
export function LightningMapFullscreenOverlayWhenLoaded(props: LightningMapFullscreenOverlayProps) {
  const Loaded = overlay.useLoaded();
  if (!Loaded) {
    return (
      <div className="app-fullscreen-map" role="dialog" aria-label="Lightning map" data-testid="fullscreen-map-pending">
        {props.map}
      </div>
    );
  }
  // The same component on every render once loaded, so its state is kept.
  return createElement(Loaded, props);
}
