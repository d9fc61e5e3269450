import { isBrowserScheme, type UrlLauncher } from './types';

/**
 * The browser opens pages and mail addresses in a new context, without telling the page where
 * the visitor came from; other schemes (app links, "app-settings:") have no taker here.
 */
export class WebUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    return isBrowserScheme(url);
  }

  async open(url: string): Promise<boolean> {
    if (!isBrowserScheme(url)) return false;
    if (url.startsWith('mailto:')) {
      window.location.href = url;
      return true;
    }
    // With "noopener" the browser hands back no window, so whether it opened cannot be known.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
