import { Token } from '../../core/locator';

/** A kind of biometric the device has enrolled; the browser cannot tell which, and says "biometric". */
export type BiometricKind = 'fingerprint' | 'face' | 'iris' | 'biometric';

/**
 * Why the biometric sensor could not be used: not present or not usable ("NotAvailable"), no
 * biometric enrolled ("NotEnrolled"), locked after too many tries ("LockedOut"), or another
 * fault of the platform ("Other").
 */
export type BiometricErrorCode = 'NotAvailable' | 'NotEnrolled' | 'LockedOut' | 'Other';

/** The device's biometric prompt. Nothing here knows of accounts or credentials. */
export interface BiometricAuthenticator {
  /** Whether the device has a biometric sensor it could use. */
  isDeviceSupported(): Promise<boolean>;
  /** The biometrics enrolled on the device; empty when none is. */
  getAvailableBiometrics(): Promise<BiometricKind[]>;
  /**
   * Shows the prompt, biometrics only (no device PIN or pattern). True when the user passed it,
   * false when they cancelled it or were not recognised; rejects with `BiometricError` (./errors)
   * when the sensor cannot be used.
   */
  authenticate(reason: string): Promise<boolean>;
}

export const BiometricAuthenticatorToken = new Token<BiometricAuthenticator>('BiometricAuthenticator');
