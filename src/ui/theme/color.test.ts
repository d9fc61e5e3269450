/*
 * Checks contrast measurement against known ratios, then the search for a readable shade in both
 * directions. Black on white gives the upper bound: (1 + 0.05) / (0 + 0.05) = 21.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, readableOn } from './color';

describe('text contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#1976D2', '#F1F3F4', 4.12],
    ['#FFEB3B', '#F1F3F4', 1.14],
  ])('%s on %s reads at %f:1', (text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 1);
    // Swapping the arguments must not matter, as the lighter colour is always the numerator.
    expect(contrastRatio(background, text)).toBeCloseTo(ratio, 1);
  });

  it.each([
    ['the caution yellow on the light card', '#FFEB3B', '#F1F3F4'],
    ['the warning red on the dark card', '#F44336', '#282C38'],
    ['a brown log tag on the log list', '#795548', '#141824'],
  ])('moves %s to a shade that reads at 4.5:1, darker on light and lighter on dark', (_, color, background) => {
    const shade = readableOn(color, background);
    expect(contrastRatio(shade, background)).toBeGreaterThanOrEqual(4.5);
    // Contrast with black rises with luminance, so it serves as a lightness measure: the shade
    // must be darker exactly when the background is light.
    expect(contrastRatio(shade, '#000000') < contrastRatio(color, '#000000')).toBe(contrastRatio(background, '#000000') > 10);
  });

  it('keeps a colour that already reads, and takes the large-text ratio when asked', () => {
    expect(readableOn('#2e7d32', '#FFFFFF')).toBe('#2E7D32');
    expect(contrastRatio(readableOn('#FF9800', '#F5F5F5', 3), '#F5F5F5')).toBeGreaterThanOrEqual(3);
    // Staying under 4.5 shows that the lower ratio was used and the search stopped early.
    expect(contrastRatio(readableOn('#FF9800', '#F5F5F5', 3), '#F5F5F5')).toBeLessThan(4.5);
  });
});
