import { createElement } from 'react';
import type { AppServiceState } from '../../../models/AppServiceState';
import { onDemandComponent } from '../../../util/onDemandComponent';
import { DetectionLoadingCard } from './LightningGauge';
import type { LightningWarningProps } from './LightningWarning';
import { lightningReadings } from './lightningReadings';

const warning = onDemandComponent(() => import('./LightningWarning').then(({ LightningWarning }) => LightningWarning));

/** Fetches the warning card's code ahead of a strike entering the warning radius. */
export function preloadLightningWarning(): Promise<unknown> {
  return warning.load();
}

/**
 * Fetches the warning card's code when the selected site's state may show it (whatever the
 * countdown setting), so that a tab opened on a warning draws it at once; settles at once otherwise.
 */
export function loadLightningWarningFor(state: AppServiceState): Promise<unknown> {
  return lightningReadings(state, true).warningActive ? warning.load() : Promise.resolve();
}

/**
 * The warning card (its phases, tiles and countdown texts), with its code fetched when first
 * drawn or ahead of that, not with the tab, whose first view is most often the gauge. Until the
 * code is in, the gauge's loading card holds the place.
 */
export function LightningWarningWhenLoaded(props: LightningWarningProps) {
  const Loaded = warning.useLoaded();
  if (!Loaded) return <DetectionLoadingCard />;
  // The same component on every render once loaded, so its state is kept.
  return createElement(Loaded, props);
}
