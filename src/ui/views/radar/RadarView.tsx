/*
 * Draws the Radar tab around a map it does not own. The parent lends the map through `map`, and
 * the view then claims it from the shared coordinator with a layer, centre, pins and callbacks. A
 * layout effect after each render schedules that claim when the map arrives or the centre moves,
 * and keeps the viewport when the map is taken away so that a later claim can restore it. Map
 * callbacks and delayed claims outlive the render that made them, so they read changing state
 * through refs. Controls above the map record their touches, which lets alert taps right after
 * them be ignored.
 */
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, layersOutline, locateOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { serviceFor, useService } from '../../../widgets/useService';
import type { GeoPoint } from '../../../models/GeoPoint';
import { MapPin } from '../../../models/MapPin';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { MapCoordinatorService, type MapViewport } from '../../../services/MapCoordinatorService';
import { LOCATION_FIX_FAILED_MESSAGE, PermissionService } from '../../../services/PermissionService';
import { useListenable, useObservable, useViewModel } from '../../../util/hooks';
import type { JsonObject } from '../../../util/json';
import { log } from '../../../util/log';
import { showSnackBar } from '../../../util/snackBar';
import { showAppSheet } from '../../../widgets/sheets';
import { wifiOffIcon } from '../../../widgets/forecast/icons';
import { useAppState } from '../main/useAppState';
import { RadarPopoverWhenLoaded } from './RadarPopoverWhenLoaded';
import { RadarViewModel } from './RadarViewModel';
import { openMapLongPressDialog } from '../sheets/location_sheet/openMapLongPressDialog';
import { RadarLegendWidget } from './widgets/RadarLegendWidget';
import { TimeSliderWidget } from './widgets/TimeSliderWidget';
import './RadarView.css';

export interface RadarViewProps {
  /** The shared map while it is lent to this tab, else null. */
  map: ReactNode | null;
}

/**
 * Used when the current-location site is selected, no real position is known and no earlier centre
 * exists.
 */
const FALLBACK_CENTER: GeoPoint = { latitude: 39.8355, longitude: -99.0909 };
const RECENT_CONTROL_MS = 500;

/**
 * A timeout queued from a frame callback normally runs once that frame has been drawn, so the work
 * does not hold up the tab's first picture.
 */
function afterFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** The Radar tab: the shared map with the layer picker, overlays, legend, time slider and the offline cover. */
export function RadarView({ map }: RadarViewProps) {
  const vm = useViewModel(() => new RadarViewModel());
  const coordinator = useService(MapCoordinatorService);
  useListenable(coordinator);
  const state = useAppState({ behindSheets: true });
  const connectivity = useService(ConnectivityService);
  const online = useObservable(connectivity.isOnlineStream, connectivity.isOnline);
  const [layerOpen, setLayerOpen] = useState(false);
  const [overlaysOpen, setOverlaysOpen] = useState(false);
  const [sliderActive, setSliderActive] = useState(false);
  // Whether the view is still mounted, for code that resumes after a wait.
  const shown = useRef(true);
  // Whether a claim has been scheduled for the present loan of the map; reset when the map goes,
  // so that the next loan claims afresh.
  const claimed = useRef(false);
  const lastControl = useRef<number | null>(null);
  const longPress = useRef(false);
  const lastCenter = useRef<GeoPoint | null>(null);
  // The viewport and the centre in force when the map was last taken away; used up by the next
  // claim.
  const saved = useRef<{ viewport: MapViewport | null; center: GeoPoint | null }>({ viewport: null, center: null });
  // Whether the map was held at the last layout effect, which lets a later render recognise the
  // moment it is taken away.
  const hadMap = useRef(false);
  const latest = useRef({ vm, layerOpen, overlaysOpen, sliderActive });
  // Declared ahead of the layout effect that schedules claims, and effects run in order, so the
  // ref is current by then. It has no dependency list because any render may change these values.
  useLayoutEffect(() => {
    latest.current = { vm, layerOpen, overlaysOpen, sliderActive };
  });

  const site = state.selectedSiteData;
  const centreAndPins = (): { center: GeoPoint; pins: MapPin[] } => {
    // Without a real position the last centre is kept and no pin is drawn, as a pin would mark a
    // place the user may not be in.
    if (site.isCurrentGpsSite && !vm.hasRealCurrentLocation) return { center: lastCenter.current ?? FALLBACK_CENTER, pins: [] };
    let pins: MapPin[];
    try {
      pins = [MapPin.fromSiteData(site)];
    } catch {
      // A site whose coordinates are not numbers has no pin, by design.
      pins = [];
    }
    return { center: site.getLocation(), pins };
  };
  // The comparison is strict: an alert tap 499 ms after a control was touched is ignored, one at
  // 500 ms goes through.
  const recentControl = () => lastControl.current !== null && Date.now() - lastControl.current < RECENT_CONTROL_MS;
  const touchControl = () => (lastControl.current = Date.now());

  const claim = () => {
    const { center, pins } = centreAndPins();
    const { viewport, center: savedCenter } = saved.current;
    // Emptied before claiming, so the old viewport is restored at most once and a later claim does
    // not jump back to it.
    saved.current = { viewport: null, center: null };
    const model = latest.current.vm;
    // Hands over the layer and overlay choices together with the callbacks through which
    // staleness, time slices and loading states reach the view model.
    coordinator.claim(model.currentLayer, center, 7.0, (s) => model.onLightningStaleChanged(s), (t) => model.onTimeSlices(t), pins, {
      showNwsAlerts: model.showNwsAlerts,
      onMapLongPress: latest.current.sliderActive ? undefined : onLongPress,
      onNwsAlertTapped: onAlerts,
      onNwsAlertsLoadingChanged: (l) => model.onNwsAlertsLoadingChanged(l),
      onLightningLoadingChanged: (l) => model.onLightningLoadingChanged(l),
      onGlmStrikeTapped: onStrike,
    });
    // Restores the user's pan and zoom only if the centre is exactly the one saved. If another
    // site was chosen in the meantime, the map stays on that site.
    if (viewport && savedCenter && savedCenter.latitude === center.latitude && savedCenter.longitude === center.longitude) {
      coordinator.recenterMap(viewport.center, { zoom: viewport.zoom });
    }
  };
  // Only while the screen is shown and still holds the map: the Lightning tab may have taken it meanwhile.
  const claimLater = () =>
    afterFrame(() => {
      // Both refs are read when the delay ends, not when it starts, because the map or the view
      // may have gone in between.
      if (shown.current && hadMap.current) claim();
    });

  const onLongPress = (latitude: number, longitude: number) => {
    // Allows one dialog at a time. The flag is cleared in `finally`, so a dialog that fails does
    // not block later presses, and while it is set alert taps are ignored as well.
    if (longPress.current) return;
    longPress.current = true;
    openMapLongPressDialog(latitude, longitude).finally(() => (longPress.current = false));
  };
  const onAlerts = (alerts: JsonObject[]) => {
    const now = latest.current;
    // Drops taps that were meant for a control or popover above the map, and calls that carry no
    // alerts.
    if (now.layerOpen || now.overlaysOpen || recentControl() || longPress.current || alerts.length === 0) return;
    // The sheet's code is fetched on demand, so a failed download ends in the log and no sheet
    // opens. Several alerts ask for a taller sheet than one does.
    import('./widgets/NwsAlertSheet')
      .then(({ NwsAlertSheet }) => showAppSheet((close) => <NwsAlertSheet alerts={alerts} onClose={() => close()} />, alerts.length > 1 ? { minHeightFactor: 0.9 } : {}))
      .catch((error: unknown) => log('The alert sheet failed to open', { name: 'Radar', error }));
  };
  const onStrike = (strike: JsonObject) => {
    import('./widgets/GlmStrikeSheet')
      .then(({ GlmStrikeSheet }) => showAppSheet(() => <GlmStrikeSheet strike={strike} />))
      .catch((error: unknown) => log('The strike sheet failed to open', { name: 'Radar', error }));
  };

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development while keeping the refs; the initial value alone would leave this false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The map given, taken away, or a new centre: claim, save the viewport, or claim again.
  useLayoutEffect(() => {
    const { center } = centreAndPins();
    lastCenter.current = center;
    if (map) {
      hadMap.current = true;
      if (!claimed.current) {
        claimed.current = true;
        claimLater();
      } else if (!coordinator.center || coordinator.center.latitude !== center.latitude || coordinator.center.longitude !== center.longitude) {
        claimLater();
      }
    } else {
      // Saves only on the step from holding the map to not holding it, so it must come before the
      // flag is cleared. Later renders without a map would otherwise overwrite the viewport.
      if (hadMap.current) saved.current = { viewport: coordinator.lastKnownViewport, center: lastCenter.current };
      hadMap.current = false;
      claimed.current = false;
    }
  });

  useEffect(() => {
    // The claim made when the map arrived may have carried earlier overlay choices; this one
    // passes the present ones.
    if (vm.isReady && map) claimLater();
    // Once, when the stored overlay choices have been applied.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm.isReady]);

  // Map gestures are switched off during a drag so that moving the slider does not also move the
  // map. The start of a drag counts as a control touch.
  const onSliderInteraction = (active: boolean) => {
    if (active) touchControl();
    setSliderActive(active);
    coordinator.setEnableInteraction(!active);
  };

  const recenter = async () => {
    // Asking can take as long as the user needs to answer, hence the check afterwards that the
    // view is still mounted.
    const granted = await vm.requestLocationAndSelectCurrentGps();
    if (!shown.current) return;
    if (granted) {
      const position = await vm.getCurrentLocation();
      if (position) {
        coordinator.recenterMap(position);
        lastCenter.current = position;
      }
      // With permission granted but no position returned, the map stays where it is and no message
      // is shown.
      return;
    }
    // A refusal has two possible causes here: a denied permission leads to the dialog, while any
    // other status means the fix itself failed and gets a four-second message.
    const status = await vm.getLocationPermissionStatus();
    if (!shown.current) return;
    if (status === 'denied' || status === 'deniedForever') await serviceFor(PermissionService).showLocationPermissionDeniedDialog();
    else showSnackBar(LOCATION_FIX_FAILED_MESSAGE, { durationMs: 4000 });
  };

  const layer = vm.currentLayer;
  // Only brightens the button's border; whether the button appears is decided separately on the
  // next line.
  const anyOverlayOn = layer.showStrikes || vm.showNwsAlerts || vm.showRangeRings;
  const showOverlaysButton = vm.showLightningOptions || layer.supportsNwsAlerts;
  const closePopovers = () => {
    setLayerOpen(false);
    setOverlaysOpen(false);
  };
  // A click on the bare container closes the popovers, while clicks that bubble up from a child
  // are ignored. The offline cover is laid over the map without unmounting it, so the loan and the
  // claim survive a lost connection.
  return (
    <div className="radar-view" data-testid="radar-view" onClick={(e) => e.target === e.currentTarget && closePopovers()}>
      <div className={`radar-map${sliderActive || layerOpen || overlaysOpen ? ' is-blocked' : ''}`}>{map}</div>
      {(layerOpen || overlaysOpen) && <div className="radar-scrim" data-testid="radar-scrim" onClick={closePopovers} />}
      <button
        type="button"
        className="radar-layer-label"
        onPointerDown={touchControl}
        onClick={() => setLayerOpen((open) => !open)}
        aria-expanded={layerOpen}
        aria-label={`Layer: ${layer.name}`}
      >
        <img src={`/${layer.icon}`} alt="" width={20} height={20} />
        <strong>{layer.name}</strong>
        <IonIcon icon={layerOpen ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      <button type="button" className="radar-recenter" aria-label="Recenter on my location" onClick={() => void recenter().catch((error: unknown) => log('Recentering failed', { name: 'Radar', error }))}>
        <IonIcon icon={locateOutline} aria-hidden="true" />
      </button>
      {layerOpen && <RadarPopoverWhenLoaded kind="layers" vm={vm} touchControl={touchControl} onLayerChosen={() => setLayerOpen(false)} />}
      <div className="radar-bottom" onPointerDown={touchControl}>
        {overlaysOpen && <RadarPopoverWhenLoaded kind="overlays" vm={vm} touchControl={touchControl} onLayerChosen={() => setLayerOpen(false)} />}
        <div className="radar-bottom-row">
          {showOverlaysButton && (
            <button
              type="button"
              className="radar-overlays-button"
              style={{ borderColor: anyOverlayOn ? '#ffffff' : 'rgba(255,255,255,0.5)' }}
              aria-label="Overlays"
              aria-expanded={overlaysOpen}
              onClick={() => setOverlaysOpen((open) => !open)}
            >
              <IonIcon icon={layersOutline} aria-hidden="true" />
            </button>
          )}
          <RadarLegendWidget key={String(layer)} layer={layer} />
        </div>
        <div className="radar-slider">
          <TimeSliderWidget
            duration={vm.scrubberDuration}
            durationUnits={vm.scrubberDurationUnits}
            timeLabel={vm.scrubberTimeLabel}
            maxIndex={vm.maxSliceIndex}
            currentIndex={vm.currentSliceIndex}
            onChanged={(i) => vm.onScrubberChanged(i)}
            isPlaying={vm.isAnimating}
            onPlayPause={() => vm.toggleAnimating()}
            onInteraction={onSliderInteraction}
            backgroundColor="#000000"
            foregroundColor="#FFFFFF"
            accentColor="#588CD9"
            iconSize={32}
            countdownSeconds={vm.refreshIntervalSeconds}
            countdownResetKey={vm.newDataCount}
          />
        </div>
      </div>
      {!online && (
        <div className="radar-offline" role="alert">
          <IonIcon icon={wifiOffIcon} data-icon="wifi-off" aria-hidden="true" />
          <strong>No Internet Connection</strong>
          <span>Radar data requires an active internet connection.</span>
        </div>
      )}
    </div>
  );
}
