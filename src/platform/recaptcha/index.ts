/*
 * Chooses the reCAPTCHA client by platform: never ready inside a native Capacitor shell, ready at
 * once in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { NativeRecaptchaClient } from './native';
import type { RecaptchaClient } from './types';
import { WebRecaptchaClient } from './web';

export * from './types';

export function createRecaptchaClient(): RecaptchaClient {
  return Capacitor.isNativePlatform() ? new NativeRecaptchaClient() : new WebRecaptchaClient();
}
