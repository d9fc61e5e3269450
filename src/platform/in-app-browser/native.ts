import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser as Plugin } from '@capgo/inappbrowser';
import { log } from '../../util/log';
import { isWebAddress, webAddress, type InAppBrowser, type InAppPage, type InAppPageEvents, type InAppPageShown } from './types';
import { errorMessage } from '../../util/errors';

/** The plugin reports that a load failed, not why. */
const LOAD_FAILED = 'The page could not be loaded.';

/** The globe beside the close button: "Open in browser". */
const OPEN_IN_BROWSER_BUTTON = {
  android: { iconType: 'asset', icon: 'assets/icons/open-in-browser.svg', width: 24, height: 24 },
  ios: { iconType: 'sf-symbol', icon: 'globe' },
} as const;

/**
 * Android: a web view of the plugin's own above the app, apart from the app's web view and its
 * storage. It sends the page's user agent, reports load errors, follows links inside, and hands
 * popups to the system browser instead of opening them inside.
 */
export class NativeInAppBrowser implements InAppBrowser {
  private listeners: PluginListenerHandle[] = [];

  async open(page: InAppPage, events: InAppPageEvents): Promise<InAppPageShown> {
    webAddress(page.url);
    await this.release();
    let id: string | undefined;
    const ours = (event: { id?: string }) => id === undefined || event.id === undefined || event.id === id;
    this.listeners = await Promise.all([
      Plugin.addListener('pageLoadError', (event) => {
        if (ours(event)) events.onLoadError(LOAD_FAILED);
      }),
      Plugin.addListener('buttonNearDoneClick', (event) => {
        if (ours(event)) events.onOpenOutside(page.browserUrl);
      }),
      Plugin.addListener('popupWindowOpened', (event) => {
        if (!ours({ id: event.parentId })) return;
        // A popup that is already gone needs no closing.
        void Plugin.close({ id: event.id }).catch(() => undefined);
        if (event.url && isWebAddress(event.url)) events.onOpenOutside(event.url);
      }),
      Plugin.addListener('closeEvent', (event) => {
        if (ours(event)) void this.release();
      }),
    ]);
    try {
      ({ id } = await Plugin.openWebView({
        url: page.url,
        title: page.title,
        // The plugin makes a User-Agent header the web view's user agent for the whole visit.
        ...(page.userAgent ? { headers: { 'User-Agent': page.userAgent } } : {}),
        hiddenPopupWindow: true,
        buttonNearDone: OPEN_IN_BROWSER_BUTTON,
      }));
    } catch (error) {
      log('The in-app web page did not open', { name: 'App', error });
      events.onLoadError(errorMessage(error));
      await this.release();
    }
    return 'web-view';
  }

  private async release(): Promise<void> {
    const listeners = this.listeners;
    this.listeners = [];
    // Teardown: a listener that is already gone needs no removing.
    await Promise.all(listeners.map((listener) => listener.remove().catch(() => undefined)));
  }
}
