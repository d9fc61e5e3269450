/*
 * Picks the client by platform, though `NativeHttpClient` is the same fetch-based class under
 * another name.
 */
import { Capacitor } from '@capacitor/core';
import { NativeHttpClient } from './native';
import type { HttpClient } from './types';
import { FetchHttpClient } from './web';

export * from './types';

export function createHttpClient(): HttpClient {
  return Capacitor.isNativePlatform() ? new NativeHttpClient() : new FetchHttpClient();
}
