/*
 * Checks how untrusted input becomes a push message: which notification texts survive, where they
 * are cut, and which data values are kept as text. The table covers the notification part alone;
 * the last test covers data, the message id and inputs that give no message.
 */
import { describe, expect, it } from 'vitest';
import { BODY_LIMIT, pushMessageFromJson, TITLE_LIMIT } from './types';

const long = (length: number) => 'L'.repeat(length);

describe('pushMessageFromJson', () => {
  // The ellipsis counts towards the limit: an overlong title becomes 199 letters and the ellipsis,
  // 200 characters in all, while a title of exactly 200 stays whole.
  it.each<[string, unknown, { title: string | null; body: string | null }]>([
    ['text', { title: 'Lightning Warning', body: 'Seek shelter' }, { title: 'Lightning Warning', body: 'Seek shelter' }],
    ['a number and a list', { title: 42, body: ['Seek shelter'] }, { title: null, body: null }],
    ['an object and nothing', { title: { text: 'Lightning Warning' } }, { title: null, body: null }],
    ['blank text', { title: '   ', body: '' }, { title: null, body: null }],
    ['text of exactly the limits', { title: long(TITLE_LIMIT), body: long(BODY_LIMIT) }, { title: long(TITLE_LIMIT), body: long(BODY_LIMIT) }],
    ['text past the limits', { title: long(200_000), body: long(200_000) }, { title: `${long(TITLE_LIMIT - 1)}\u2026`, body: `${long(BODY_LIMIT - 1)}\u2026` }],
  ])('a notification part with %s', (_, notification, part) => {
    expect(pushMessageFromJson({ messageId: 'm-1', data: { type: 'location' }, notification })?.notification).toEqual(part);
  });

  it('keeps text data, writes numbers and booleans as text and drops the rest; no object, no message', () => {
    const message = pushMessageFromJson({ data: { siteName: 'Home Field', miles: 3.5, urgent: true, extra: { a: 1 } }, messageId: '' });
    expect(message).toEqual({ messageId: null, data: { siteName: 'Home Field', miles: '3.5', urgent: 'true' }, notification: null });
    // JSON text is not parsed here; a string is refused like any other non-object.
    expect(pushMessageFromJson('{"data":{}}')).toBeNull();
    expect(pushMessageFromJson([])).toBeNull();
  });
});
