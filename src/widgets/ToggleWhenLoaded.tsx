import { createElement } from 'react';
import { onDemandComponent } from '../util/onDemandComponent';
import type { ToggleProps } from './Toggle';

const toggle = onDemandComponent(() => import('./Toggle').then(({ Toggle }) => Toggle));

/** Fetches the switch's code ahead of a first screen that draws one. */
export function preloadToggle(): Promise<unknown> {
  return toggle.load();
}

/**
 * The on/off switch, its code (the toolkit's switch element, a large one) fetched when a screen
 * of the first view's tabs first draws it, not with the tab: the Radar tab shows one only in its
 * layer menu. Until the code is in, the switch's place is kept empty.
 */
export function ToggleWhenLoaded(props: ToggleProps) {
  const Loaded = toggle.useLoaded();
  if (!Loaded) return <span className={props.className} style={{ display: 'inline-block', width: 48, height: 24 }} data-testid="toggle-pending" />;
  // The same component on every render once loaded, so its state is kept.
  return createElement(Loaded, props);
}
