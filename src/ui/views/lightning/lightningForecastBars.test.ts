/*
 * Checks the bars, axis labels and comparison behind the one-hour forecast chart. Each case builds
 * a site with siteWith, passes it to forecastBars with a radius, and reads the plain result
 * without drawing anything. The clock and the zone lookup are fixed before each case and restored
 * after it, since the titles and labels depend on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setZoneLookupForTests } from '../../../util/timeZones';
import { forecastBars, sameForecastBars } from './lightningForecastBars';
import { siteWith } from './lightningTestKit';

const RED = 0xfff44336;
const GREEN = 0xff4caf50;
const YELLOW = 0xffffeb3b;

describe('forecast bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 June, 18:50 UTC, which is 13:50 in Chicago under daylight
    // time.
    vi.setSystemTime(Date.UTC(2026, 5, 1, 18, 50));
    // The zone is forced, so the site's coordinates play no part in the expected times.
    setZoneLookupForTests(() => 'America/Chicago');
  });
  afterEach(() => {
    vi.useRealTimers();
    setZoneLookupForTests(null);
  });

  it('stands "Now" in the middle of its band, draws 10 to 60 minutes, and keeps zeros as slivers', () => {
    const values = Array(12).fill(0);
    values[0] = 3;
    values[1] = 2;
    const { bars, currentColor } = forecastBars(siteWith(3, values), 6);
    // A strike at 3 miles lies inside the radius of 6, which is level 3; the added 0.5 puts the
    // bar at 3.5.
    expect(bars[0]).toMatchObject({ height: 3.5, color: RED, title: 'Now', levelName: 'Warning' });
    expect(currentColor).toBe(RED);
    // forecast5 (3.0) is not drawn; forecast10 is bar 1: a yellow bar named "Advisory".
    expect(bars[1]).toMatchObject({ height: 2, color: YELLOW, levelName: 'Advisory' });
    expect(bars.slice(2).map((b) => b.height)).toEqual(Array(10).fill(0.08));
  });

  it('labels the axis and tooltips in the site`s time (13:50 in Kansas)', () => {
    const { bars, axisLabels } = forecastBars(siteWith(30), 6);
    // Labels sit at bars 3, 6 and 9, which are 20, 35 and 50 minutes ahead: 13:50 plus 20 gives
    // 2:10.
    expect(axisLabels.filter((l) => l !== '')).toEqual(['Now', '2:10', '2:25', '2:40']);
    expect(bars[1]!.title).toBe('2:00 PM');
  });

  // Both clocks start at 1:30 local time. Adding 35 minutes would give 2:05, which the change
  // turns into 1:05 in autumn and 3:05 in spring. The offset differs within the hour, so
  // forecastBars has to count in the named zone and not in a fixed offset.
  it.each([
    ['the clocks go back', Date.UTC(2026, 10, 1, 6, 30), ['Now', '1:50', '1:05', '1:20'], '1:05 AM'],
    ['the clocks go forward', Date.UTC(2026, 2, 8, 7, 30), ['Now', '1:50', '3:05', '3:20'], '3:05 AM'],
  ])('keeps the site`s wall clock through the hour in which %s', (_, now, axis, title35) => {
    vi.setSystemTime(now);
    const { bars, axisLabels } = forecastBars(siteWith(30), 6);
    expect(axisLabels.filter((l) => l !== '')).toEqual(axis);
    // Bar 6 is 35 minutes ahead, past the change.
    expect(bars[6]!.title).toBe(title35);
  });

  it('flattens the forecast when it is unavailable, and puts "Now" at 0.5 in green without a distance', () => {
    // Every forecast value is 2, yet the bars after "Now" must be 0 high and not even slivers,
    // because the unavailable flag is applied before the value is looked at.
    const { bars, unavailable } = forecastBars(siteWith(null, Array(12).fill(2), 3), 6);
    expect(unavailable).toBe(true);
    expect(bars[0]).toMatchObject({ height: 0.5, color: GREEN });
    expect(bars.slice(1).every((b) => b.height === 0)).toBe(true);
  });

  it('tells bars that draw the same chart from bars that differ in any value, a minute later included', () => {
    const values = [0, 1, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0];
    const bars = forecastBars(siteWith(12, values), 6);
    // The two results are separate objects built at the same frozen moment, so equality has to
    // come from their contents.
    expect(sameForecastBars(bars, forecastBars(siteWith(12, values), 6))).toBe(true);
    const cases = [
      ['another distance', forecastBars(siteWith(4, values), 6)],
      ['another forecast', forecastBars(siteWith(12, [0, 3, 2, 0, 0, 0, 0, 0, 0, 0, 0, 0]), 6)],
      ['another radius', forecastBars(siteWith(12, values), 15)],
      ['unavailable', forecastBars(siteWith(12, values, 3), 6)],
    ] as const;
    for (const [name, other] of cases) expect(sameForecastBars(bars, other), name).toBe(false);
    // Heights and colours stay the same a minute later; the times in the titles and on the axis
    // are what differ.
    vi.advanceTimersByTime(60_000);
    expect(sameForecastBars(bars, forecastBars(siteWith(12, values), 6)), 'a minute later').toBe(false);
  });
});
