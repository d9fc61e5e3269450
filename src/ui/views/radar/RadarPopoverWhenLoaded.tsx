import { createElement } from 'react';
import { onDemandComponent } from '../../../util/onDemandComponent';
import type { RadarPopoverProps } from './RadarPopover';

const popover = onDemandComponent(() => import('./RadarPopover').then(({ RadarPopover }) => RadarPopover));

/** Fetches the code of the Radar tab's layer picker and overlay switches ahead of a first tap. */
export function preloadRadarPopover(): Promise<unknown> {
  return popover.load();
}

/**
 * The Radar tab's layer picker or overlay switches, their code fetched once the first view is
 * drawn (or with the tap that opens one), not with the tab, which shows neither until tapped.
 */
export function RadarPopoverWhenLoaded(props: RadarPopoverProps) {
  const Loaded = popover.useLoaded();
  // The same component on every render once loaded, so its state is kept.
  return Loaded && createElement(Loaded, props);
}
