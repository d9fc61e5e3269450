import { InAppPageRefused, webAddress, type InAppBrowser, type InAppPage, type InAppPageShown } from './types';

/**
 * The browser has no web view of its own: a page that lets itself be framed is shown in the
 * app's frame, any other goes to a new tab. A page of the app's own origin is never framed: in
 * the frame, and in every popup it opens, it would run with the app's storage and session.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly appOrigin: () => string = () => window.location.origin) {}

  async open(page: InAppPage): Promise<InAppPageShown> {
    const url = webAddress(page.url);
    if (!page.framable) return 'browser';
    if (url.origin === this.appOrigin()) throw new InAppPageRefused("A page on the app's own origin is not shown in the app");
    return 'frame';
  }
}
