import { BiometricError } from './errors';
import type { BiometricAuthenticator, BiometricErrorCode, BiometricKind } from './types';

/**
 * Scriptable biometric prompt for tests. `answer` is what the next prompts give (true, false or
 * an error code to reject with); with `holdPrompts` on, each prompt stays open until `release`.
 */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  supported = true;
  enrolled: BiometricKind[] = ['fingerprint'];
  answer: boolean | BiometricErrorCode = true;
  holdPrompts = false;
  readonly reasons: string[] = [];
  private held: Array<() => void> = [];

  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return this.supported ? [...this.enrolled] : [];
  }

  async authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    if (this.holdPrompts) await new Promise<void>((resolve) => this.held.push(resolve));
    if (typeof this.answer === 'boolean') return this.answer;
    throw new BiometricError(this.answer, `fake ${this.answer}`);
  }

  /** Closes every prompt held open, each then answering with `answer`. */
  release(): void {
    this.held.splice(0).forEach((resolve) => resolve());
  }
}
