/*
 * Opens the app's own page in the system settings through the native-settings plugin and passes on
 * the plugin's `status` as the answer; a rejected call is logged and becomes false, so callers
 * need no catch.
 */
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { log } from '../../util/log';
import type { AppSettingsLauncher } from './types';

/** Android: the application's details page through the native-settings plugin. */
export class NativeAppSettingsLauncher implements AppSettingsLauncher {
  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch (error) {
      log('Opening the app settings failed', { name: 'App', error });
      return false;
    }
  }
}
