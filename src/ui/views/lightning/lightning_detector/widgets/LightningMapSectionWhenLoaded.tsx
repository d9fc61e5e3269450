import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import type { SiteData } from '../../../../../models/SiteData';
import { MapCoordinatorService, resolveLightningLayerIndex } from '../../../../../services/MapCoordinatorService';
import { afterPaint, pageEntered, whenIdle } from '../../../../../util/async';
import { useListenable } from '../../../../../util/hooks';
import { onDemandComponent } from '../../../../../util/onDemandComponent';
import { useService } from '../../../../../widgets/useService';
import { LayerChips } from './LayerChips';
import { lightningMapDescription } from './lightningMapDescription';
import './LightningMapSection.css';

const section = onDemandComponent(() => import('./LightningMapSection').then(({ LightningMapSection }) => LightningMapSection));

/** Fetches the map card's code ahead of the shared map coming to the Lightning tab. */
export function preloadLightningMapSection(): Promise<unknown> {
  return section.load();
}

const ignoreChoice = () => {};

/** How long the page may stay busy before the card's code is asked for anyway. */
const IDLE_BOUND_MS = 1000;

/**
 * The Lightning tab's map card. Its code (the playback, the switches, the slider, the map's claim)
 * is fetched once the tab's first view is drawn, which the card below the gauge and the forecast
 * is not part of on a phone: by the main view's preload, or once `codeMayLoad` (the readings
 * above are shown), the page has entered, a frame is painted and the page is idle. Until then the
 * card is drawn as it first looks (its layer chips, the empty map panel holding the map if one is
 * lent, its line of text), so that nothing moves.
 */
export function LightningMapSectionWhenLoaded({ site, map, codeMayLoad }: { site: SiteData; map: ReactNode | null; codeMayLoad: boolean }) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    if (!codeMayLoad || wanted) return undefined;
    let current = true;
    void pageEntered()
      .then(afterPaint)
      .then(() => whenIdle(() => current && setWanted(true), IDLE_BOUND_MS));
    return () => {
      current = false;
    };
  }, [codeMayLoad, wanted]);
  const Loaded = section.useLoaded(wanted);
  if (!Loaded) return <PendingMapCard map={map} />;
  // The same component on every render once loaded, so its state is kept.
  return createElement(Loaded, { site, map });
}

function PendingMapCard({ map }: { map: ReactNode | null }) {
  const coordinator = useService(MapCoordinatorService);
  useListenable(coordinator);
  const { index, showStrikes } = resolveLightningLayerIndex(coordinator.layer);
  return (
    <section className="lightning-map-card" data-testid="lightning-map-card" aria-label="Lightning map" aria-busy="true">
      {coordinator.stale && (
        <p className="lightning-map-stale">
          <IonIcon icon={timeOutline} aria-hidden="true" /> Lightning strike data may be delayed
        </p>
      )}
      <LayerChips selected={index} onChoose={ignoreChoice} />
      <div className="lightning-map-panel">{map}</div>
      <p className="lightning-map-description">{lightningMapDescription(index, index === 0 ? showStrikes : true)}</p>
    </section>
  );
}
