/*
 * Checks how tags are read from log entries, sorted, filtered and coloured.
 */
import { describe, expect, it } from 'vitest';
import { colorForTag, extractTag, filteredLines, sortedTags, UNTAGGED } from './logTags';

describe('extractTag', () => {
  // A null row differs from a matching one in a single respect, such as a leading digit, a hyphen
  // or two decimals. The last row shows that a tag on a later line of an entry does not count.
  it.each([
    ['12:34:56.789 [LocState] moved', 'LocState'],
    ['12:34:56.789 [A_1] x', 'A_1'],
    ['12:34:56.789 untagged message', null],
    ['12:34:56.789 [1Api] digit first', null],
    ['12:34:56.789 [Map-Perf] hyphen', null],
    ['12:34:56.78 [Api] two decimals', null],
    ['x 12:34:56.789 [Api] not at the start', null],
    ['12:34:56.789 [Api] failed\n  Error: boom\n    at f (a.js:1)', 'Api'],
    ['12:34:56.789 plain\n12:34:56.789 [Api] second line', null],
  ])('%j has the tag %s', (entry, tag) => {
    expect(extractTag(entry)).toBe(tag);
  });
});

describe('filter and tags', () => {
  // "b" and "B" differ in case alone, and the last entry spans two lines.
  const lines = ['00:00:00.000 [b] 1', '00:00:00.001 [Api] 2', '00:00:00.002 plain', '00:00:00.003 [B] 3\n  Error: x'];

  it('sorts tags by code unit with the untagged last, and filters whole entries', () => {
    // Code units put "B" (66) before "b" (98). Disabling "B" below therefore keeps the "[b]" entry
    // and drops the "[B]" entry with its error line.
    expect(sortedTags(lines)).toEqual(['Api', 'B', 'b', UNTAGGED]);
    expect(filteredLines(lines, new Set(['B', UNTAGGED]))).toEqual(['00:00:00.000 [b] 1', '00:00:00.001 [Api] 2']);
  });

  it('colours the fixed tags and gives others one of twelve stable hues', () => {
    expect(colorForTag('Api')).toBe('#4CAF50');
    expect(colorForTag('LocState')).toBe(colorForTag('LocState'));
    // These are the hues 0, 30 up to 330 at saturation 0.7 and lightness 0.5. For hue 0 the
    // channels are 0.85, 0.15 and 0.15 of 255, rounded to 217, 38 and 38, which gives #D92626.
    const hues = new Set(['#D92626', '#D98026', '#D9D926', '#80D926', '#26D926', '#26D980', '#26D9D9', '#2680D9', '#2626D9', '#8026D9', '#D926D9', '#D92680']);
    for (const tag of ['LocState', 'Perf', 'Radar', 'Meta']) expect(hues.has(colorForTag(tag))).toBe(true);
  });
});
