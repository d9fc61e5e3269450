/**
 * A failure of the platform's sign-in, with the platform's code: "sign_in_canceled",
 * "sign_in_failed" or "network_error".
 */
export class PlatformSignInError extends Error {
  override readonly name = 'PlatformSignInError';

  constructor(
    readonly code: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}
