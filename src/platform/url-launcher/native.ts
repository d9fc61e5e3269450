/*
 * Wraps both plugin calls so that neither rejects: a failure is logged and answered with false.
 * False can therefore mean the plugin's own no or a failed call, and only the log tells them
 * apart.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { log } from '../../util/log';
import type { UrlLauncher } from './types';

/** Android: the app-launcher plugin asks the system which application takes the address. */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch (error) {
      log('canOpenUrl failed', { name: 'App', error });
      return false;
    }
  }

  async open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      log('openUrl failed', { name: 'App', error });
      return false;
    }
  }
}
