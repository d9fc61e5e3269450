import { Capacitor } from '@capacitor/core';

const NAMES: Readonly<Record<string, string>> = { android: 'Android', ios: 'iOS', web: 'Browser' };

/** The platform the app runs on, as the performance log lines name it: "Android" in the app, "Browser" in a browser. */
export function platformName(): string {
  const platform = Capacitor.getPlatform();
  return NAMES[platform] ?? platform;
}
