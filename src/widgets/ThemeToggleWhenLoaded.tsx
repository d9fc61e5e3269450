import { createElement } from 'react';
import { onDemandComponent } from '../util/onDemandComponent';

const toggle = onDemandComponent(() => import('./ThemeToggleWidget').then(({ ThemeToggleWidget }) => ThemeToggleWidget));

/** Fetches the theme toggle's code ahead of the first screen that shows it. */
export function preloadThemeToggle(): Promise<unknown> {
  return toggle.load();
}

/**
 * The theme toggle of the More tab's app bar, its code (and its icons) fetched with the More
 * tab's body, not with the main view, whose other tabs never show it. Until the code is in, the
 * toggle's place is kept empty.
 */
export function ThemeToggleWhenLoaded() {
  const Loaded = toggle.useLoaded();
  if (!Loaded) return <span style={{ display: 'inline-block', width: 40, height: 40 }} data-testid="theme-toggle-pending" />;
  return createElement(Loaded);
}
