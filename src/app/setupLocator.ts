import { locator } from './locator';
import { setDevLogSink, log } from '../util/log';
import { createDevLog, DevLogToken } from '../platform/devlog';
import { createHttpClient, HttpClientToken } from '../platform/http';
import { createPreferenceStore, PreferenceStoreToken } from '../platform/preferences';
import { createSecureStore, SecureStoreToken } from '../platform/secure-storage';
import { DialogService } from '../services/DialogService';
import { NavigationService } from '../services/NavigationService';
import { ThemeService } from '../services/ThemeService';

const storageFault = (operation: string, error: unknown) =>
  log(`Storage ${operation} failed`, { name: 'Storage', error });

/** Registers every service once, as a lazily created singleton. */
export function setupLocator(): void {
  locator.registerLazySingleton(DevLogToken, createDevLog);
  setDevLogSink(locator.get(DevLogToken));

  locator.registerLazySingleton(PreferenceStoreToken, () => createPreferenceStore(storageFault));
  locator.registerLazySingleton(SecureStoreToken, () => createSecureStore(storageFault));
  locator.registerLazySingleton(HttpClientToken, createHttpClient);
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(ThemeService, () => new ThemeService());
}
