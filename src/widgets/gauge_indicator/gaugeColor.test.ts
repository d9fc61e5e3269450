/*
 * Checks the colour arithmetic on 32-bit ARGB numbers: the choice of label colour, the blending
 * and the canvas text. Expected values are exact, so they also fix how half steps round.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, cssColor, hsvMidpoint, labelTextColor, lerpColor, WHITE, withOpacity } from './gaugeColor';
import { GREEN, ORANGE, RED, YELLOW } from './gaugeTestKit';

describe('label text colour', () => {
  it.each([
    ['transparent', 0x00ffeb3b, WHITE],
    ['alpha at 0.1', 0x19ffeb3b, WHITE],
    ['yellow', YELLOW, BLACK],
    ['yellow at 60 %', withOpacity(YELLOW, 0.6), BLACK],
    ['white', 0xffffffff, BLACK],
    ['green', GREEN, WHITE],
    ['orange', ORANGE, WHITE],
    ['red', RED, WHITE],
  ])('%s gets %s text', (_, color, text) => {
    expect(labelTextColor(color)).toBe(text);
  });
});

describe('colour helpers', () => {
  it('blends halfway in hue, saturation, value and alpha', () => {
    // Red (hue 0) and blue (hue 240) meet at hue 120: green.
    expect(hsvMidpoint(0xffff0000, 0xff0000ff)).toBe(0xff00ff00);
    // Alpha 0 and 1 meet at 0.5, which is 127.5 of 255 and rounds up to 128, or 0x80.
    expect(hsvMidpoint(0x00ff0000, 0xffff0000)).toBe(0x80ff0000);
  });

  it('interpolates channels and writes the canvas form', () => {
    expect(lerpColor(0x00000000, 0xffffffff, 0.5)).toBe(0x80808080);
    // 0.6 of 255 is 153, and 153 / 255 gives 0.6 again.
    expect(cssColor(withOpacity(RED, 0.6))).toBe('rgba(244, 67, 54, 0.6)');
  });
});
