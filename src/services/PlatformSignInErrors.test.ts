/*
 * Checks which message each kind of error leads to: by exception type, by its `code`, or by words
 * in its text.
 */
import { describe, expect, it } from 'vitest';
import { AccountNotLinkedException } from '../models/AccountNotLinkedException';
import { PlatformSignInErrors } from './PlatformSignInErrors';

describe('PlatformSignInErrors', () => {
  // The message text contains none of the words searched for, so a known code alone must decide.
  // With `weird` the same text leads to the general message.
  const coded = (code: string) => Object.assign(new Error('platform said so'), { code });
  // The errors are typed `unknown` because a thrown value need not be an `Error`: the cancellation
  // row passes a plain string.
  it.each<[string, unknown, string]>([
    ['the server\'s text of a link request', new AccountNotLinkedException('Link first.'), 'Link first.'],
    ['code sign_in_canceled', coded('sign_in_canceled'), 'Sign-in was cancelled.'],
    ['code canceled', coded('canceled'), 'Sign-in was cancelled.'],
    ['code sign_in_failed', coded('sign_in_failed'), 'Sign-in failed. Please try again.'],
    ['code network_error', coded('network_error'), 'Network error. Please check your connection.'],
    ['"Network" in any case', new Error('NETWORK unreachable'), 'Network error. Please check your connection.'],
    ['a time-out', new Error('Request timeout after 10 s'), 'Request timed out. Please try again.'],
    ['a cancellation', 'User cancelled the flow', 'Operation was cancelled.'],
    ['anything else, never its own text', new Error('secret detail 42'), 'An error occurred. Please try again.'],
    ['an unknown code with other text', coded('weird'), 'An error occurred. Please try again.'],
  ])('%s', (_, error, message) => {
    expect(PlatformSignInErrors.getErrorMessageFromException(error)).toBe(message);
  });
});
