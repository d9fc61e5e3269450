import { Token } from '../../core/locator';

/** The application's own page in the system settings, where permissions are withdrawn or granted. */
export interface AppSettingsLauncher {
  /** Opens the page; true when it could be opened. Never rejects. */
  openAppSettings(): Promise<boolean>;
}

export const AppSettingsLauncherToken = new Token<AppSettingsLauncher>('AppSettingsLauncher');
