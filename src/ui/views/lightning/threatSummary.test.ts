/*
 * Checks what the threat card shows for a strike distance and a highest forecast level at a
 * warning radius of 6. The trend compares the present category with the forecast rounded down, so
 * 1.7 counts as 1 and stays "Steady" beside Caution.
 */
import { describe, expect, it } from 'vitest';
import { siteWith } from './lightningTestKit';
import { threatSummary } from './threatSummary';

const GREEN = 0xff4caf50;
const YELLOW = 0xffffeb3b;

describe('threat card summary', () => {
  it.each([
    ['strike 7, all forecasts 0', 7, 0, { currentLabel: 'Advisory', nextLabel: 'Safe', nextColor: GREEN, trend: 'Falling' }],
    ['strike 30, highest forecast 1.0', 30, 1, { currentLabel: 'Safe', nextLabel: 'Caution', nextColor: GREEN, trend: 'Rising' }],
    ['strike 20, highest forecast 1.7', 20, 1.7, { currentLabel: 'Caution', nextLabel: 'Caution', nextColor: YELLOW, trend: 'Steady' }],
    ['strike 20, highest forecast 4.5', 20, 4.5, { nextLabel: 'Unknown', nextColor: 0xffffffff, trend: 'Rising' }],
    ['no strike distance', null, 2, { currentLabel: '—', currentColor: null, trend: '—' }],
  ])('%s', (_, nearest, highest, expected) => {
    // One raised value among twelve makes it the highest, wherever the rest stand at 0.
    const values = Array(12).fill(0);
    values[7] = highest;
    expect(threatSummary(siteWith(nearest, values), 6, false)).toMatchObject(expected);
  });

  // Strike distance 7 stays known here, so only the forecast half turns grey.
  it('greys out the next hour when the forecast is unavailable', () => {
    expect(threatSummary(siteWith(7), 6, true)).toMatchObject({ nextLabel: 'N/A', nextColor: null });
  });
});
