import { injected } from '../core/locator';
import { AppSettingsLauncherToken, type AppSettingsLauncher } from '../platform/app-settings/types';
import { ClipboardToken, type ClipboardFacility } from '../platform/clipboard/types';
import { InAppBrowserToken, type InAppBrowser, type InAppPage } from '../platform/in-app-browser/types';
import { UrlLauncherToken, type UrlLauncher } from '../platform/url-launcher/types';

export type { InAppPage } from '../platform/in-app-browser/types';

export interface LauncherCollaborators {
  readonly urls?: UrlLauncher;
  readonly inAppBrowser?: InAppBrowser;
  readonly appSettings?: AppSettingsLauncher;
  readonly clipboard?: ClipboardFacility;
}

/** Hands addresses, the application's system settings page and copied text to the device. */
export class LauncherService {
  private readonly urls: () => UrlLauncher;
  private readonly inAppBrowser: () => InAppBrowser;
  private readonly appSettings: () => AppSettingsLauncher;
  private readonly clipboard: () => ClipboardFacility;
  /** Whether an application on the device takes the address. */

  constructor(collaborators: LauncherCollaborators = {}) {
    this.urls = injected(UrlLauncherToken, collaborators.urls);
    this.inAppBrowser = injected(InAppBrowserToken, collaborators.inAppBrowser);
    this.appSettings = injected(AppSettingsLauncherToken, collaborators.appSettings);
    this.clipboard = injected(ClipboardToken, collaborators.clipboard);
  }

  canLaunchUrl(url: string): Promise<boolean> {
    return this.urls().canOpen(url);
  }

  /** Opens the address outside the app; true when it was handed over. */
  launchUrl(url: string): Promise<boolean> {
    return this.urls().open(url);
  }

  /**
   * Shows a web page inside the app: "frame" when the app is to show it in a frame of its own,
   * "shown" when the platform's web view or, for a page that refuses frames, the browser took it.
   * Popups of the page and its "Open in browser" go to the browser. Rejects, with a message for
   * the user, for an address that is never shown inside the app.
   */
  async openInAppPage(page: InAppPage, onLoadError: (description: string) => void): Promise<'frame' | 'shown'> {
    const shown = await this.inAppBrowser().open(page, {
      onLoadError,
      onOpenOutside: (url) => void this.launchUrl(url),
    });
    if (shown === 'frame') return 'frame';
    if (shown === 'browser') await this.launchUrl(page.browserUrl);
    return 'shown';
  }

  /** The application's page in the system settings; true when it opened. */
  openAppSettings(): Promise<boolean> {
    return this.appSettings().openAppSettings();
  }

  /** Puts plain text on the clipboard; true when it is there. */
  copyText(text: string): Promise<boolean> {
    return this.clipboard().writeText(text);
  }
}
