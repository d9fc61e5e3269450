import { webAddress, type InAppBrowser, type InAppPage, type InAppPageEvents, type InAppPageShown } from './types';

/** Records each opening; `shows` decides how a page is shown, and tests raise its events. */
export class FakeInAppBrowser implements InAppBrowser {
  readonly opened: Array<{ page: InAppPage; events: InAppPageEvents }> = [];
  shows: (page: InAppPage) => InAppPageShown = () => 'web-view';

  async open(page: InAppPage, events: InAppPageEvents): Promise<InAppPageShown> {
    webAddress(page.url);
    this.opened.push({ page, events });
    return this.shows(page);
  }
}
