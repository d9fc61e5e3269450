// A hosted map style, when the deployment names one: the page starts on it and falls back to the
// bundled base map when it cannot be had (unreachable, refused, not a style, or too slow), saying so
// once. Style addresses often carry an access key, so only their origin reaches the log.
import type { StyleSpecification } from 'maplibre-gl';

/** How long the hosted style may take to load before the bundled one is drawn instead. */
export const STYLE_LOAD_LIMIT_MS = 10_000;

/** What the watch needs of the map. */
export interface StyleTarget {
  once(type: 'style.load', listener: () => void): unknown;
  on(type: 'error', listener: (event: { error?: { message?: string } }) => void): unknown;
  off(type: 'error', listener: (event: { error?: { message?: string } }) => void): unknown;
  setStyle(style: StyleSpecification): unknown;
}

/**
 * The style the map starts on: the hosted style's address resolved against the page, else the
 * bundled style (and a line for the log when the setting is there but names no address).
 */
export function initialStyle(setting: string | undefined, pageUrl: string, bundled: () => StyleSpecification, log: (line: string) => void): string | StyleSpecification {
  const value = setting?.trim() ?? '';
  if (value === '') return bundled();
  try {
    return new URL(value, pageUrl).href;
  } catch {
    log('The hosted map style setting is not an address; drawing the bundled base map');
    return bundled();
  }
}

/** The text of a line for the log, with the query (where keys travel) of every address dropped. */
export function withoutQueries(text: string): string {
  return text.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"')]*)[?#][^\s"')]*/gi, '$1');
}

/**
 * Watches the map's first style, the hosted one at `url`, until it has loaded; on an error before
 * then, or when it takes longer than the limit, draws `fallback()` and logs why, once.
 */
export function fallBackWhenStyleFails(map: StyleTarget, url: string, fallback: () => StyleSpecification, log: (line: string) => void, limitMs = STYLE_LOAD_LIMIT_MS): void {
  let settled = false;
  const settle = (): boolean => {
    if (settled) return false;
    settled = true;
    clearTimeout(timer);
    map.off('error', onError);
    return true;
  };
  const fallBack = (reason: string) => {
    if (!settle()) return;
    log(`Hosted map style of ${new URL(url).origin} failed (${withoutQueries(reason)}); drawing the bundled base map`);
    map.setStyle(fallback());
  };
  const onError = (event: { error?: { message?: string } }) => fallBack(event.error?.message ?? 'unknown error');
  const timer = setTimeout(() => fallBack(`no style after ${Math.round(limitMs / 1000)} s`), limitMs);
  map.on('error', onError);
  map.once('style.load', () => settle());
}
