/*
 * Pins down how setting texts are parsed, table by table: countdown durations, the priority order
 * and the digits a threshold field takes. The odd inputs matter most, since they fix the
 * fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { acceptsThreshold, countdownMinutes, isHeatFirst } from './settingsText';

describe('settings texts', () => {
  it.each([
    ['None', 0],
    ['15 minutes', 15],
    ['soon', 30],
  ])('the countdown %j is sent as %i minutes', (text, minutes) => {
    expect(countdownMinutes(text)).toBe(minutes);
  });

  // Matching is case-sensitive, and heat named alone does not count as heat first.
  it.each([
    ['Lightning, Heat Risk', false],
    ['Heat Risk, Lightning', true],
    ['Heat Risk', false],
    ['lightning, heat risk', false],
    ['Both: Heat Risk then Lightning', true],
  ])('the order %j puts heat first: %s', (order, heatFirst) => {
    expect(isHeatFirst(order)).toBe(heatFirst);
  });

  it.each([
    ['', true],
    ['7', true],
    ['05', true],
    ['101', true],
    ['0', false],
    ['-5', false],
    ['5a', false],
    ['1.5', false],
  ])('a threshold field takes %j: %s', (text, accepted) => {
    expect(acceptsThreshold(text)).toBe(accepted);
  });
});
