import { describe, expect, it } from 'vitest';
import { shortText } from './shortText';

describe('shortText', () => {
  it.each<[string, number, string]>([
    ['Lightning Warning', 17, 'Lightning Warning'],
    ['Lightning Warning', 10, 'Lightning\u2026'],
    ['', 3, ''],
    // Emoji are two UTF-16 units each: the cut counts characters and never halves one.
    ['\u26a1\u{1F329}\u{1F329}\u{1F329}', 4, '\u26a1\u{1F329}\u{1F329}\u{1F329}'],
    ['\u{1F329}\u{1F329}\u{1F329}\u{1F329}', 3, '\u{1F329}\u{1F329}\u2026'],
  ])('%j cut to %i is %j', (text, limit, short) => {
    expect(shortText(text, limit)).toBe(short);
  });
});
