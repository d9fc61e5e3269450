/*
 * Checks `statusDots` on sites copied from an empty one with just the fields under test changed.
 * Radius 6 and no all-clear countdown stay fixed, so each result follows from the detection or
 * heat values alone.
 */
import { describe, expect, it } from 'vitest';
import { DetectionResponse } from '../../../models/DetectionResponse';
import { SiteData } from '../../../models/SiteData';
import { statusDots } from './mainScreenValues';
import { testDetection } from '../../../test/detections';


const withDetection = (response: DetectionResponse) => SiteData.empty().copyWith({ detectionResponse: response });

describe('statusDots', () => {
  it.each([
    ['a strike 5 miles away with radius 6', testDetection({ nearest_strike10: 5 }), 3],
    ['a strike 30 miles away without a warning', testDetection({ nearest_strike10: 30 }), 0],
    ['a strike 12 miles away', testDetection({ nearest_strike10: 12 }), 2],
    ['an all-clear withheld by the server', testDetection({ nearest_strike10: 100, allClearPending: true }), 3],
    ['no detection yet (no dot: no data is not safe)', DetectionResponse.empty(), null],
    ['a failed detection (the error dot shows)', DetectionResponse.error(), 0],
  ])('lightning level for %s: %s', (_, response, level) => {
    // `toBe` keeps null and 0 apart: an empty detection gives no level, a failed one gives level
    // 0.
    expect(statusDots(withDetection(response), 6, false).lightningLevel).toBe(level);
  });

  it('reports the detection error status of the selected site', () => {
    expect(statusDots(withDetection(DetectionResponse.error()), 6, false).lightningError).toBe(3);
  });

  it.each([
    ['a WBGT of 85.2 and one real high', 85.2, [-999, 90.1], 0],
    ['only missing highs', 85.2, [-999, -999], 1],
    ['no highs', 85.2, [], 1],
    ['a missing WBGT', -999, [90.1], 1],
    ['no WBGT', null, [90.1], 1],
  ])('heat error with %s: %s', (_, wbgt, highs, error) => {
    const site = SiteData.empty().copyWith({ currentWetBulbTemperature: wbgt, wetBulbForecastHighs: highs, heatRiskCategory: 2 });
    const dots = statusDots(site, 6, false);
    // One real high is enough: in [-999, 90.1] the second value ends `every(missing)`, giving 0,
    // while a missing WBGT gives 1 whatever the highs.
    expect(dots.heatError).toBe(error);
    // The category passes through unchanged, so it stays 2 in the rows whose heat error is 1.
    expect(dots.heatLevel).toBe(2);
  });
});
