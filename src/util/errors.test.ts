/*
 * Checks that any thrown value becomes one short line of text, with fallbacks when it carries no
 * message.
 */
import { describe, expect, it } from 'vitest';
import { CAUSE_LIMIT, errorCause } from './errors';

describe('errorCause', () => {
  const withStack = new Error('POST http://127.0.0.1/api/auth/password/reset/: Failed to fetch');
  // Sets a fixed stack that differs from the message by its prefix and frame line, so a cause
  // taken from the stack would fail the comparison.
  withStack.stack = `Error: ${withStack.message}\n    at send (web.ts:31:13)`;

  it.each<[string, unknown, string]>([
    ['an error gives its message alone', withStack, 'POST http://127.0.0.1/api/auth/password/reset/: Failed to fetch'],
    ['a message of several lines gives its first', new TypeError('\nno answer\n    at fetch (x.js:1:1)'), 'no answer'],
    ['an error without a message gives its name', new RangeError(''), 'RangeError'],
    ['a plugin rejection object gives its message', { code: 'UNAVAILABLE', message: 'Biometry is not available' }, 'Biometry is not available'],
    ['an object without a message', { code: 7 }, 'unknown error'],
    ['a thrown text', 'user cancelled', 'user cancelled'],
    ['a thrown number', 42, '42'],
    ['nothing', undefined, 'undefined'],
  ])('%s', (_, error, cause) => {
    expect(errorCause(error)).toBe(cause);
  });

  it('cuts a long message to the limit with an ellipsis', () => {
    const cause = errorCause(new Error('x'.repeat(5000)));
    expect(cause).toHaveLength(CAUSE_LIMIT);
    // The ellipsis counts towards the limit: 199 letters and one ellipsis make 200.
    expect(cause.endsWith('x\u2026')).toBe(true);
  });
});
