/*
 * Pins how a temperature text becomes a band fill and a text colour, how the contrast rule picks
 * that text colour, and how the number is read from the text first. Inputs sit on or just past
 * band bounds.
 */
import { describe, expect, it } from 'vitest';
import { getTemperatureColor, readTemperatureText, TemperatureColors } from './TemperatureColors';

describe('TemperatureColors', () => {
  // Bounds are inclusive: 32 stays in the first band while 32.5 moves to the second.
  it.each([
    ['32°', '#2A9BB8', '#000000'],
    ['32.5°', '#3AAB7A', '#000000'],
    ['45', '#3AAB7A', '#000000'],
    ['60°F', '#4ABB5A', '#000000'],
    ['75°', '#D4D45A', '#000000'],
    ['85°', '#D49B3A', '#000000'],
    ['95°', '#B73A2A', '#FFFFFF'],
    ['96°', '#9B2A2A', '#FFFFFF'],
    ['-5°', '#2A9BB8', '#000000'],
  ])('%s has the fill %s and text %s', (text, fill, textColor) => {
    expect(TemperatureColors.getTemperatureColorFromString(text)).toBe(fill);
    expect(TemperatureColors.getTemperatureTextColorFromString(text)).toBe(textColor);
  });

  // "abc" loses every character to the parser's filter, while "-" survives it but converts to NaN;
  // both read as null.
  it.each([[null], [''], ['-'], ['abc']])('%j gives white fill and white text', (text) => {
    expect(TemperatureColors.getTemperatureColorFromString(text)).toBe('#FFFFFF');
    expect(TemperatureColors.getTemperatureTextColorFromString(text)).toBe('#FFFFFF');
  });

  it('picks the text colour that contrasts more: black on the five lighter bands, white on the two reds', () => {
    // One temperature from each band, coolest first.
    const fills = [0, 40, 50, 70, 80, 90, 100].map(getTemperatureColor);
    expect(fills.map((fill) => TemperatureColors.getContrastTextColor(fill))).toEqual([
      '#000000', '#000000', '#000000', '#000000', '#000000', '#FFFFFF', '#FFFFFF',
    ]);
  });

  it('reads the number in a temperature text', () => {
    expect(readTemperatureText('78°F')).toBe(78);
    expect(readTemperatureText('-5°')).toBe(-5);
    expect(readTemperatureText('°')).toBeNull();
  });
});
