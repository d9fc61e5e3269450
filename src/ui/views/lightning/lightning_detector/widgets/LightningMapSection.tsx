/*
 * Draws the lightning map card and ties it to the shared map coordinator. A chip or switch changes
 * the local state, the layer ref and the coordinator's layer together. The claim hands the
 * coordinator the playback's onTimeSlices, through which frame lists come back to drive the
 * slider. The map itself is lent as a node: its arrival leads to a claim, its loss stops the
 * playback, and a moved site claims again.
 */
import { IonIcon } from '@ionic/react';
import { expandOutline, flash, radioButtonOffOutline, timeOutline } from 'ionicons/icons';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useService } from '../../../../../widgets/useService';
import { MapLayer } from '../../../../../models/MapLayer';
import { MapPin } from '../../../../../models/MapPin';
import type { SiteData } from '../../../../../models/SiteData';
import { kLightningMapLayers, MapCoordinatorService, resolveLightningLayerIndex } from '../../../../../services/MapCoordinatorService';
import { useListenable } from '../../../../../util/hooks';
import { LayerChips } from './LayerChips';
import { LightningTimeSlider } from './LightningTimeSlider';
import { lightningMapDescription } from './lightningMapDescription';
import { useLightningPlayback } from './useLightningPlayback';
import './LightningMapSection.css';

/** The top switch's distance from the panel's top; on First Strike the ring switch sits below the strike switch. */
const SWITCH_TOP = 16;
const RING_SWITCH_BELOW_STRIKES_TOP = 58;

/**
 * Only layer 0 depends on the strikes flag, so it is built on request; for the others the flag is
 * ignored. The index must lie within kLightningMapLayers.
 */
export function lightningLayerAt(index: number, strikes: boolean): MapLayer {
  return index === 0 ? MapLayer.firstStrike(strikes) : kLightningMapLayers[index]!;
}

function pinsOf(site: SiteData): MapPin[] {
  try {
    return [MapPin.fromSiteData(site)];
  } catch {
    // A site whose coordinates are not numbers has no pin, by design.
    return [];
  }
}

/**
 * A frame callback runs before its frame is painted; the zero timeout inside it puts the work off
 * until after that.
 */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

// The chips and the switches change only with a choice or the coordinator: each step of the
// playing map (twice a second) draws the slider alone.

interface MapSwitchesProps {
  layerIndex: number;
  strikes: boolean;
  rings: boolean;
  onFull: () => void;
  onToggleStrikes: () => void;
  onToggleRings: () => void;
}

/**
 * The memo holds only while the three callbacks keep their identity, which is why the card wraps
 * them in useCallback.
 */
const MapSwitches = memo(function MapSwitches({ layerIndex, strikes, rings, onFull, onToggleStrikes, onToggleRings }: MapSwitchesProps) {
  return (
    <>
      <button type="button" className="lightning-map-full" onClick={onFull} aria-label="Full screen map">
        <IonIcon icon={expandOutline} aria-hidden="true" /> Full
      </button>
      {layerIndex === 0 && (
        <button type="button" className="lightning-map-switch" style={{ top: SWITCH_TOP }} onClick={onToggleStrikes} aria-pressed={strikes} aria-label={`Strikes ${strikes ? 'ON' : 'OFF'}`}>
          <IonIcon icon={flash} aria-hidden="true" /> <span style={{ color: strikes ? '#FFEB3B' : '#FFFFFF' }}>{strikes ? 'ON' : 'OFF'}</span>
        </button>
      )}
      <button
        type="button"
        className="lightning-map-switch"
        style={{ top: layerIndex === 0 ? RING_SWITCH_BELOW_STRIKES_TOP : SWITCH_TOP }}
        onClick={onToggleRings}
        aria-pressed={rings}
        aria-label={`Range rings ${rings ? 'ON' : 'OFF'}`}
      >
        <IonIcon icon={radioButtonOffOutline} aria-hidden="true" /> <span style={{ color: rings ? '#FF5252' : '#FFFFFF' }}>{rings ? 'ON' : 'OFF'}</span>
      </button>
    </>
  );
});

/** The Lightning tab's map card: the shared map on the selected site with the lightning layers. */
export function LightningMapSection({ site, map }: { site: SiteData; map: ReactNode | null }) {
  const coordinator = useService(MapCoordinatorService);
  useListenable(coordinator);
  // One object for the life of this card, passed with both ready calls so that they carry the same
  // owner.
  const [owner] = useState(() => ({}));
  // Worked out on every render, but the two states below take only the first result; later changes
  // of the coordinator's layer come in when the map arrives.
  const initial = resolveLightningLayerIndex(coordinator.layer);
  const [layerIndex, setLayerIndex] = useState(initial.index);
  const [strikes, setStrikes] = useState(initial.index === 0 ? initial.showStrikes : true);
  const [stale, setStale] = useState(coordinator.stale);
  // Holds the layer for code that runs outside a render: the claim and the playback's refresh
  // period. Handlers that change the layer write it themselves, since the effect below catches up
  // only after the next render.
  const layerRef = useRef(lightningLayerAt(layerIndex, strikes));
  useEffect(() => {
    layerRef.current = lightningLayerAt(layerIndex, strikes);
  });
  // The getter reads the ref and never changes, so the playback's onTimeSlices and adopt are not
  // rebuilt when the layer changes.
  const playback = useLightningPlayback(useCallback(() => layerRef.current, []), true);
  const mounted = useRef(true);
  // Whether the map was here at the last layout effect; comparing it with the map prop finds an
  // arrival or a loss.
  const hadMap = useRef(false);
  const location = site.getLocation();

  // Reads layerRef, so the ref must be up to date before the call. The stale callback can outlive
  // the card, hence its mounted check.
  const claim = () => {
    const center = site.getLocation();
    coordinator.claim(layerRef.current, center, 7.0, (s) => mounted.current && setStale(s), playback.onTimeSlices, pinsOf(site));
    coordinator.recenterMap(center, { zoom: 7.0 });
  };

  useEffect(() => {
    // Set here as well as at the start, because the cleanup clears it and the effect may run
    // again.
    mounted.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) coordinator.setLightningReady(true, owner);
    });
    return () => {
      mounted.current = false;
      coordinator.setLightningReady(false, owner);
    };
  }, [coordinator, owner]);

  // Given the map: take the layer and frames from the coordinator (the full-screen map may have
  // changed them) and claim, once the tab has been drawn (the claim redraws the screen around the
  // map); losing it stops the animation.
  useLayoutEffect(() => {
    // This effect runs after every render; hadMap lets only the first render with a map through,
    // so one arrival leads to one claim.
    if (map && !hadMap.current) {
      hadMap.current = true;
      afterNextFrame(() => {
        // The card may have unmounted or lost the map while the frame passed.
        if (!mounted.current || !hadMap.current) return;
        const resolved = resolveLightningLayerIndex(coordinator.layer);
        setLayerIndex(resolved.index);
        setStrikes(resolved.index === 0 ? resolved.showStrikes : false);
        // The state set above reaches the ref only after the next render, and both adopt and claim
        // read the ref now.
        layerRef.current = lightningLayerAt(resolved.index, resolved.index === 0 ? resolved.showStrikes : false);
        // An empty list is not adopted, as that would reset the index and the countdown for
        // nothing.
        if (coordinator.timeSlices.length > 0) playback.adopt(coordinator.timeSlices);
        claim();
      });
    } else if (!map && hadMap.current) {
      hadMap.current = false;
      playback.stop();
    }
  });

  // The site moved: claim again on the new place.
  const siteKey = `${location.latitude},${location.longitude}`;
  // Starts as the current place, so the first run of the effect below does nothing and the first
  // claim is left to the map's arrival.
  const lastSite = useRef(siteKey);
  useEffect(() => {
    if (lastSite.current === siteKey) return;
    lastSite.current = siteKey;
    // Without a map there is nothing to claim; its later arrival does so.
    if (map) requestAnimationFrame(() => mounted.current && claim());
    // Only a change of the site's coordinates claims again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [siteKey]);

  const choose = useCallback(
    (index: number) => {
      // Choosing First Strike turns its strikes on, even if they were switched off before; the
      // other layers set the flag to false.
      const flag = index === 0;
      setLayerIndex(index);
      setStrikes(flag);
      const layer = lightningLayerAt(index, flag);
      layerRef.current = layer;
      coordinator.updateLayer(layer);
    },
    [coordinator],
  );
  // Rebuilt when the flag changes, as it works from the flag's value. It builds a First Strike
  // layer without looking at the index, which holds because its switch is drawn only on layer 0.
  const toggleStrikes = useCallback(() => {
    const layer = MapLayer.firstStrike(!strikes);
    setStrikes(!strikes);
    layerRef.current = layer;
    coordinator.updateLayer(layer);
  }, [coordinator, strikes]);
  const openFullscreen = useCallback(() => coordinator.openFullscreen(), [coordinator]);
  // The ring flag lives in the coordinator, not in this card; useListenable brings its change back
  // as a render.
  const toggleRings = useCallback(() => coordinator.toggleRangeRings(), [coordinator]);
  const layer = lightningLayerAt(layerIndex, strikes);

  return (
    <section className="lightning-map-card" data-testid="lightning-map-card" aria-label="Lightning map">
      {stale && (
        <p className="lightning-map-stale">
          <IonIcon icon={timeOutline} aria-hidden="true" /> Lightning strike data may be delayed
        </p>
      )}
      <LayerChips selected={layerIndex} onChoose={choose} />
      <div className="lightning-map-panel">
        {map}
        <MapSwitches layerIndex={layerIndex} strikes={strikes} rings={coordinator.showRangeRings} onFull={openFullscreen} onToggleStrikes={toggleStrikes} onToggleRings={toggleRings} />
        {playback.slices.length > 0 && (
          <div className="lightning-map-slider">
            <LightningTimeSlider layer={layer} playback={playback} iconSize={32} onInteraction={(touched) => coordinator.setEnableInteraction(!touched)} />
          </div>
        )}
      </div>
      <p className="lightning-map-description">{lightningMapDescription(layerIndex, strikes)}</p>
    </section>
  );
}
