import type { CrashReportingSdk } from './types';

/** Android: the service's Capacitor SDK, which also catches native crashes, over its browser SDK. */
export const loadCapacitorSdk = async (): Promise<CrashReportingSdk> => {
  const [capacitor, browser] = await Promise.all([import('@sentry/capacitor'), import('@sentry/react')]);
  return {
    init: (options) => capacitor.init(options, browser.init),
    captureException: (error, hint) => capacitor.captureException(error, hint),
  };
};
