/*
 * Puts the biometric plugin behind the app's own authenticator interface. Two lookup tables and a
 * set translate the plugin's types and error codes, so nothing of the plugin reaches callers
 * except as the `cause` of an error. The two queries each ask the plugin afresh and keep no state.
 * A failed prompt ends either as false, when the user did not pass, or as a `BiometricError`.
 */
import { BiometricAuth, BiometryErrorType, BiometryType, type BiometryError } from '@aparajita/capacitor-biometric-auth';
import { BiometricError } from './errors';
import type { BiometricAuthenticator, BiometricErrorCode, BiometricKind } from './types';
import { errorMessage } from '../../util/errors';

/**
 * Types without an entry look up as undefined, and `getAvailableBiometrics` filters them out.
 */
const KINDS: Partial<Record<BiometryType, BiometricKind>> = {
  [BiometryType.touchId]: 'fingerprint',
  [BiometryType.fingerprintAuthentication]: 'fingerprint',
  [BiometryType.faceId]: 'face',
  [BiometryType.faceAuthentication]: 'face',
  [BiometryType.irisAuthentication]: 'iris',
};

/** Plugin codes that mean the user did not pass the prompt, rather than a sensor fault. */
const NOT_PASSED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/**
 * A code found neither here nor in `NOT_PASSED` is reported as 'Other'.
 */
const CODES: Partial<Record<string, BiometricErrorCode>> = {
  [BiometryErrorType.biometryNotAvailable]: 'NotAvailable',
  [BiometryErrorType.biometryNotEnrolled]: 'NotEnrolled',
  [BiometryErrorType.biometryLockout]: 'LockedOut',
};

/**
 * The Android biometric prompt through the biometric plugin: biometrics only, no device PIN or
 * pattern, confirmation required (a sensitive transaction), the system's own prompt texts
 * and error dialogs.
 */
export class NativeBiometricAuthenticator implements BiometricAuthenticator {
  async isDeviceSupported(): Promise<boolean> {
    const check = await BiometricAuth.checkBiometry();
    // A listed sensor counts even while `isAvailable` is false, so this can be true when
    // `getAvailableBiometrics` gives an empty list.
    return check.isAvailable || check.biometryTypes.some((type) => type !== BiometryType.none);
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    const check = await BiometricAuth.checkBiometry();
    if (!check.isAvailable) return [];
    const kinds = check.biometryTypes.map((type) => KINDS[type]).filter((kind): kind is BiometricKind => kind !== undefined);
    // Two plugin types can map to one kind: touchId with fingerprintAuthentication gives just
    // ['fingerprint']. When biometrics are available but no type is known, 'biometric' keeps the
    // list from looking like nothing is enrolled.
    return kinds.length > 0 ? [...new Set(kinds)] : ['biometric'];
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await BiometricAuth.authenticate({
        reason,
        allowDeviceCredential: false,
        androidConfirmationRequired: true,
      });
      return true;
    } catch (error) {
      // An error without a code falls through both tables and is thrown as 'Other', its message
      // starting with "unknown: ".
      const code = (error as Partial<BiometryError>).code ?? '';
      if (NOT_PASSED.has(code)) return false;
      const message = errorMessage(error);
      throw new BiometricError(CODES[code] ?? 'Other', `${code || 'unknown'}: ${message}`, { cause: error });
    }
  }
}
