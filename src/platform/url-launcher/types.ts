import { Token } from '../../core/locator';

/** Hands an address to another application: the browser, the mail client, a store, a social app. */
export interface UrlLauncher {
  /** Whether some application on the device would take the address; never rejects. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the app; true when it was handed over. Never rejects. */
  open(url: string): Promise<boolean>;
}

export const UrlLauncherToken = new Token<UrlLauncher>('UrlLauncher');

/** The schemes a browser can be handed: a page or a new mail. */
export function isBrowserScheme(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:' || protocol === 'mailto:';
  } catch {
    // A test: an address that cannot be read is no browser address.
    return false;
  }
}
