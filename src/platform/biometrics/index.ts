import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../../util/async';
import type { BiometricAuthenticator } from './types';
import type { CredentialIdStore } from './web';

export * from './types';
export type { CredentialIdStore } from './web';

/**
 * The biometric prompt of this platform, loaded with its first use; the browser's keeps its
 * credential id in `credentialIds`.
 */
export function createBiometricAuthenticator(credentialIds: CredentialIdStore): BiometricAuthenticator {
  const load = loadOnce<BiometricAuthenticator>(async () =>
    Capacitor.isNativePlatform()
      ? new (await import('./native')).NativeBiometricAuthenticator()
      : new (await import('./web')).WebBiometricAuthenticator(credentialIds),
  );
  return {
    isDeviceSupported: async () => (await load()).isDeviceSupported(),
    getAvailableBiometrics: async () => (await load()).getAvailableBiometrics(),
    authenticate: async (reason) => (await load()).authenticate(reason),
  };
}
