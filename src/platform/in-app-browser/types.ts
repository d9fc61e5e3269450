import { Token } from '../../core/locator';

/** A web page shown full-screen inside the app, with a way out to the browser. */
export interface InAppPage {
  readonly url: string;
  readonly title: string;
  /** Replaces the web view's own user agent; null keeps it. */
  readonly userAgent: string | null;
  /** What "Open in browser" hands over: the address without anything private to this app. */
  readonly browserUrl: string;
  /**
   * Whether the page lets a page of another site show it in a frame: the web application's pages
   * do; most sites (the video channel's among them) refuse.
   */
  readonly framable: boolean;
}

/** What the page tells the app while it is shown. */
export interface InAppPageEvents {
  /** A load error that the web view reports, in its own words. */
  onLoadError(description: string): void;
  /** An address the page wants opened outside the app: a popup it opened, or "Open in browser". */
  onOpenOutside(url: string): void;
}

/**
 * How the page is shown: by a web view of the platform's own above the app ("web-view"), by the
 * app in a frame of its own ("frame"), or not in the app at all, so that the browser takes it
 * ("browser").
 */
export type InAppPageShown = 'web-view' | 'frame' | 'browser';

/** An address that is never shown inside the app; the message says why. */
export class InAppPageRefused extends Error {
  override readonly name = 'InAppPageRefused';
}

/** Shows web pages inside the app. */
export interface InAppBrowser {
  /** Shows the page, or says who should; rejects with InAppPageRefused for an address it must not show. */
  open(page: InAppPage, events: InAppPageEvents): Promise<InAppPageShown>;
}

export const InAppBrowserToken = new Token<InAppBrowser>('InAppBrowser');

/** Only pages of the web are shown: "javascript:", "data:", "file:" and app schemes never are. */
export function webAddress(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InAppPageRefused('The address cannot be read');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new InAppPageRefused(`Only web pages open here, not ${parsed.protocol} addresses`);
  return parsed;
}

export function isWebAddress(url: string): boolean {
  try {
    webAddress(url);
    return true;
  } catch {
    // A test: a refused address is the answer.
    return false;
  }
}
