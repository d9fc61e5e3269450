import type { ReactNode } from 'react';

export interface LightningMapFullscreenOverlayProps {
  /** The shared map, lent to the overlay while it is shown. */
  map: ReactNode;
  onClose: () => void;
}

/** The lightning map over the whole screen. */
export function LightningMapFullscreenOverlay({ map, onClose }: LightningMapFullscreenOverlayProps) {
  return (
    <div className="app-fullscreen-map" role="dialog" aria-label="Lightning map" data-testid="fullscreen-map">
      {map}
      <button type="button" onClick={onClose}>
        Close
      </button>
    </div>
  );
}
