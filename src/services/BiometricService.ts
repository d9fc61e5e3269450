/*
 * Puts the device's biometric authenticator behind plain answers: a failing call is logged and
 * becomes false or an empty list. A prompt request first goes through the support check and then
 * the enrolment check, which is derived from the list of available biometrics. One in-progress
 * flag covers that whole sequence.
 */
import { injected } from '../core/locator';
import { BiometricAuthenticatorToken, type BiometricAuthenticator, type BiometricKind } from '../platform/biometrics';
import { describeError } from '../util/errors';
import { log } from '../util/log';

const TAG = { name: 'Auth' };

export interface BiometricCollaborators {
  readonly authenticator?: BiometricAuthenticator;
}

/** The device's biometric prompt, one at a time: a second prompt while one is open answers false. */
export class BiometricService {
  private readonly authenticator: () => BiometricAuthenticator;
  private isAuthenticating = false;

  constructor(collaborators: BiometricCollaborators = {}) {
    this.authenticator = injected(BiometricAuthenticatorToken, collaborators.authenticator);
  }

  /** True while a prompt is open. */
  get isPromptOpen(): boolean {
    return this.isAuthenticating;
  }

  async isDeviceSupported(): Promise<boolean> {
    try {
      // The await keeps a rejected promise inside this try; returning the bare promise would let
      // the rejection skip the catch and reach the caller.
      return await this.authenticator().isDeviceSupported();
    } catch (error) {
      log(`Error checking biometric support: ${describeError(error)}`, TAG);
      return false;
    }
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    try {
      return await this.authenticator().getAvailableBiometrics();
    } catch (error) {
      log(`Error getting available biometrics: ${describeError(error)}`, TAG);
      return [];
    }
  }

  async isEnrolled(): Promise<boolean> {
    return (await this.getAvailableBiometrics()).length > 0;
  }

  /** Supported and at least one biometric enrolled. */
  async isAvailable(): Promise<boolean> {
    return (await this.isDeviceSupported()) && (await this.isEnrolled());
  }

  /** The prompt with the reason: true when the user passed it; false otherwise, errors included. */
  async authenticate(reason: string): Promise<boolean> {
    if (this.isAuthenticating) {
      log('❌ Authentication already in progress, ignoring request', TAG);
      return false;
    }
    // Set before the first await, so a second call arriving during the availability check is
    // refused too. The finally block clears it on every exit, including the early return.
    this.isAuthenticating = true;
    try {
      if (!(await this.isAvailable())) {
        log('❌ Biometric authentication not available', TAG);
        return false;
      }
      const passed = await this.authenticator().authenticate(reason);
      log(passed ? 'Biometric authentication passed' : 'Biometric authentication not passed', TAG);
      return passed;
    } catch (error) {
      // Anything can be thrown, even null, so a missing code reads as "unknown"; a numeric code 7
      // becomes "7".
      const code = String((error as { code?: unknown } | null)?.code ?? 'unknown');
      log(`❌ Biometric authentication error (${code}): ${describeError(error)}`, TAG);
      return false;
    } finally {
      this.isAuthenticating = false;
    }
  }
}
