import type { AppSettingsLauncher } from './types';

/** A page cannot open the browser's site settings: the browser's own address bar control holds them. */
export class WebAppSettingsLauncher implements AppSettingsLauncher {
  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
