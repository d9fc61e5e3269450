/*
 * Turns any thrown value into a text for the user, trying the exception type, then a string
 * `code`, then words in the described error, before settling for a general message.
 */
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import { describeError } from '../util/errors';

const NETWORK = 'Network error. Please check your connection.';

const BY_CODE: Readonly<Record<string, string>> = {
  sign_in_canceled: 'Sign-in was cancelled.',
  canceled: 'Sign-in was cancelled.',
  sign_in_failed: 'Sign-in failed. Please try again.',
  network_error: NETWORK,
};

/** The message shown for a failed platform sign-in; never the error's own text, but the server's for a link request. */
export const PlatformSignInErrors = {
  getErrorMessageFromException(error: unknown): string {
    if (error instanceof AccountNotLinkedException) return error.message;
    // A thrown value may be a string or null, so `code` is read only from a real object; others go
    // on to the text search.
    const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
    if (typeof code === 'string' && code in BY_CODE) return BY_CODE[code]!;
    const text = describeError(error).toLowerCase();
    // The order decides when several words occur: "Network timeout" gives the network message.
    if (text.includes('network')) return NETWORK;
    if (text.includes('timeout')) return 'Request timed out. Please try again.';
    if (text.includes('cancel')) return 'Operation was cancelled.';
    return 'An error occurred. Please try again.';
  },
};
