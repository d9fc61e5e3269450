import { locator } from '../core/locator';
import { AppSettingsLauncherToken } from '../platform/app-settings/types';
import { ClipboardToken } from '../platform/clipboard/types';
import { UrlLauncherToken } from '../platform/url-launcher/types';

/** Hands addresses, the application's system settings page and copied text to the device. */
export class LauncherService {
  /** Whether an application on the device takes the address. */
  canLaunchUrl(url: string): Promise<boolean> {
    return locator.get(UrlLauncherToken).canOpen(url);
  }

  /** Opens the address outside the app; true when it was handed over. */
  launchUrl(url: string): Promise<boolean> {
    return locator.get(UrlLauncherToken).open(url);
  }

  /** The application's page in the system settings; true when it opened. */
  openAppSettings(): Promise<boolean> {
    return locator.get(AppSettingsLauncherToken).openAppSettings();
  }

  /** Puts plain text on the clipboard; true when it is there. */
  copyText(text: string): Promise<boolean> {
    return locator.get(ClipboardToken).writeText(text);
  }
}
