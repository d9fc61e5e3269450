import { Token } from '../core/locator';

/*
 * What the main screen needs of the start-up services. Each is reached through the locator when
 * used; one that is not registered is skipped with a log line, so the main screen works while a
 * neighbour is missing (in tests, or before it exists).
 */

/** The first-launch permission prompts and the permission dialog of the notification bell. */
export interface MainScreenPermissions {
  initializePermissions(): Promise<void>;
  /** The first-launch prompts are still to come, to be shown over the main screen before anything else. */
  firstLaunchPromptsDue(): Promise<boolean>;
  showCombinedPermissionsDialogForNotificationToggle(): Promise<void>;
}
export const MainScreenPermissionsToken = new Token<MainScreenPermissions>('MainScreenPermissions');

/** The work that runs once per process after the main screen is up. */
export interface StartupRunner {
  runIfNeeded(deviceClass: string): Promise<void>;
}
export const StartupRunnerToken = new Token<StartupRunner>('StartupRunner');
