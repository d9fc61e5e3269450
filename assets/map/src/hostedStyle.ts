// A hosted map style, when the deployment names one: the page starts on it and falls back to the
// bundled base map when it cannot be had (unreachable, refused, not a style, or too slow), saying so
// once. Style addresses often carry an access key, so only their origin reaches the log.
import type { StyleSpecification } from 'maplibre-gl';

/** How long the hosted style may take to load before the bundled one is drawn instead. */
export const STYLE_LOAD_LIMIT_MS = 10_000;

/** What the watch needs of the map. */
export interface StyleTarget {
  once(type: 'style.load', listener: () => void): unknown;
  setStyle(style: StyleSpecification, options: { diff: boolean }): unknown;
}

export interface MapErrorEvent {
  error?: { message?: string };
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
 * Watches the map's first style, the hosted one, until it has loaded; an error of the map before
 * then, or a load that takes longer than the limit, draws the bundled style and logs why, once.
 */
export class HostedStyleWatch {
  private settled = false;
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    private readonly map: StyleTarget,
    private readonly url: string,
    private readonly fallback: () => StyleSpecification,
    private readonly log: (line: string) => void,
    limitMs = STYLE_LOAD_LIMIT_MS,
  ) {
    this.timer = setTimeout(() => this.fallBack(`no style after ${Math.round(limitMs / 1000)} s`), limitMs);
    map.once('style.load', () => this.settle());
  }

  /** True when the error is the hosted style's failure, which this watch has logged and answered. */
  takes(event: MapErrorEvent): boolean {
    if (this.settled) return false;
    this.fallBack(event.error?.message ?? 'unknown error');
    return true;
  }

  private settle(): boolean {
    if (this.settled) return false;
    this.settled = true;
    clearTimeout(this.timer);
    return true;
  }

  private fallBack(reason: string): void {
    if (!this.settle()) return;
    this.log(`Hosted map style of ${new URL(this.url).origin} failed (${withoutQueries(reason)}); drawing the bundled base map`);
    // The hosted style never finished loading: there is nothing to diff against.
    this.map.setStyle(this.fallback(), { diff: false });
  }
}
