/*
 * Shows the lightning map full screen, with layer chips, a strikes toggle, a legend and a time
 * slider around a map node handed in by the parent. On mount it takes layer, strikes setting and
 * frames from the shared coordinator, then claims the map with callbacks for staleness, new frames
 * and long presses. Later choices go two ways: into React state for the controls and through the
 * coordinator to the map. A ref carries the current layer to callbacks that outlive a render.
 */
import { IonIcon } from '@ionic/react';
import { close, flash, timeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '../../../widgets/useService';
import { MapLayer } from '../../../models/MapLayer';
import { kLightningMapLayers, MapCoordinatorService, resolveLightningLayerIndex } from '../../../services/MapCoordinatorService';
import { useListenable } from '../../../util/hooks';
import { lightningLayerAt } from './lightning_detector/widgets/LightningMapSection';
import { LightningTimeSlider } from './lightning_detector/widgets/LightningTimeSlider';
import { useLightningPlayback } from './lightning_detector/widgets/useLightningPlayback';
import { openMapLongPressDialog } from '../sheets/location_sheet/openMapLongPressDialog';
import { RadarLegendWidget } from '../radar/widgets/RadarLegendWidget';
import './LightningMapFullscreenOverlay.css';

export interface LightningMapFullscreenOverlayProps {
  /** The shared map, lent to the overlay while it is shown. */
  map: ReactNode;
  onClose: () => void;
}

/** The lightning map over the whole screen: it goes on from the card's layer, place and frames. */
export function LightningMapFullscreenOverlay({ map, onClose }: LightningMapFullscreenOverlayProps) {
  const coordinator = useService(MapCoordinatorService);
  useListenable(coordinator);
  // Resolved once, in the state initializer: later changes of the coordinator's layer do not move
  // the selected chip.
  const [initial] = useState(() => resolveLightningLayerIndex(coordinator.layer));
  const [layerIndex, setLayerIndex] = useState(initial.index);
  // The coordinator's strikes setting counts only when it starts on the first layer, the one layer
  // that shows the toggle.
  const [strikes, setStrikes] = useState(initial.index === 0 ? initial.showStrikes : true);
  const [stale, setStale] = useState(coordinator.stale);
  const [sliderTouched, setSliderTouched] = useState(false);
  const layerRef = useRef(lightningLayerAt(layerIndex, strikes));
  // Runs after every render, without a dependency list, so the ref cannot fall behind the state.
  useEffect(() => {
    layerRef.current = lightningLayerAt(layerIndex, strikes);
  });
  // The callback keeps one identity and reads the ref when called, so playback gets the layer of
  // that moment and not the one of the first render.
  const playback = useLightningPlayback(useCallback(() => layerRef.current, []), false);
  const mounted = useRef(true);
  const longPress = useRef(false);

  useEffect(() => {
    // Set again here, not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time in development.
    mounted.current = true;
    // Frames already loaded for the card are taken over, so the slider need not wait for the first
    // callback.
    if (coordinator.timeSlices.length > 0) playback.adopt(coordinator.timeSlices);
    requestAnimationFrame(() => {
      // The frame request is not cancelled on unmount; this check keeps an overlay closed within
      // that frame from claiming the map.
      if (!mounted.current) return;
      // Handing back the coordinator's own centre, zoom and pins keeps the map where the user left
      // it.
      coordinator.claim(layerRef.current, coordinator.center, coordinator.zoom, (s) => mounted.current && setStale(s), playback.onTimeSlices, coordinator.pins, {
        onMapLongPress: (latitude, longitude) => {
          // One dialog at a time: further long presses are ignored until the open one settles, and
          // finally lifts the block even when it fails.
          if (longPress.current) return;
          longPress.current = true;
          openMapLongPressDialog(latitude, longitude).finally(() => (longPress.current = false));
        },
      });
    });
    return () => {
      mounted.current = false;
    };
    // Claimed once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const update = (layer: MapLayer) => {
    // Written at once because the state change shows only after the next render, and playback may
    // ask for the layer before that.
    layerRef.current = layer;
    coordinator.updateLayer(layer);
  };
  const layer = lightningLayerAt(layerIndex, strikes);

  return (
    <div className="app-fullscreen-map lightning-fullscreen" role="dialog" aria-label="Lightning map" data-testid="fullscreen-map">
      <header className="lightning-fullscreen-bar">
        <button type="button" onClick={onClose} aria-label="Close">
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <div>
          <h2>Lightning Map</h2>
          {stale && (
            <span className="lightning-fullscreen-stale">
              <IonIcon icon={timeOutline} aria-hidden="true" /> Strike data may be delayed
            </span>
          )}
        </div>
      </header>
      <div className={`lightning-fullscreen-map${sliderTouched ? ' is-blocked' : ''}`}>{map}</div>
      <div className="lightning-fullscreen-chips" role="radiogroup" aria-label="Lightning map layer">
        {kLightningMapLayers.map((option, i) => (
          <button
            key={option.variant}
            type="button"
            role="radio"
            aria-checked={i === layerIndex}
            className={`lightning-map-chip${i === layerIndex ? ' is-selected' : ''}`}
            onClick={() => {
              // Playback is stopped before the layer changes, so it does not go on stepping
              // through the old layer's frames.
              playback.stop();
              setLayerIndex(i);
              // The first chip switches strikes on, even when it was already selected with strikes
              // off; any other chip switches them off.
              setStrikes(i === 0);
              // Passes the new index and flag directly, since layerIndex and strikes still hold
              // the old values in this handler.
              update(lightningLayerAt(i, i === 0));
            }}
          >
            {option.name}
          </button>
        ))}
      </div>
      <div className="lightning-fullscreen-bottom">
        <div className="lightning-fullscreen-row">
          {layerIndex === 0 && (
            <button
              type="button"
              data-testid="lightningToggle"
              className="lightning-fullscreen-toggle"
              aria-pressed={strikes}
              aria-label={`Strikes ${strikes ? 'ON' : 'OFF'}`}
              onClick={() => {
                setStrikes(!strikes);
                update(MapLayer.firstStrike(!strikes));
              }}
            >
              <IonIcon icon={flash} aria-hidden="true" /> <span style={{ color: strikes ? '#FFEB3B' : '#FFFFFF' }}>{strikes ? 'ON' : 'OFF'}</span>
            </button>
          )}
          <RadarLegendWidget key={String(layer)} layer={layer} />
        </div>
        {playback.slices.length > 0 && (
          <div className="lightning-fullscreen-slider">
            <LightningTimeSlider layer={layer} playback={playback} iconSize={40} onInteraction={(touched) => {
                // While the slider is touched, the map is blocked twice, by the class on its
                // wrapper and through the coordinator, so a drag on the slider does not pan it.
                // Both must be released together when the touch ends.
                setSliderTouched(touched);
                coordinator.setEnableInteraction(!touched);
              }} />
          </div>
        )}
      </div>
    </div>
  );
}
