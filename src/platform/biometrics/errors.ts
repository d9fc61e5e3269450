import type { BiometricErrorCode } from './types';

/** Kept apart from the interface so that only the implementations, loaded on first use, carry it. */
export class BiometricError extends Error {
  override readonly name = 'BiometricError';

  constructor(
    readonly code: BiometricErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
