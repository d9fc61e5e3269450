/*
 * Checks the rules behind the location sheets without rendering a component: name trimming, badge
 * choice, sorting, dropping of stale replies, coordinate checks, radius parsing and the swipe
 * hint's curve. Most are tables of input and expected result passed to a pure function. The
 * LatestOnly test is the exception, as it uses real timers to make replies arrive out of order.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { DetectionResponse } from '../../../../models/DetectionResponse';
import { periodAt } from '../../../../models/PeriodForecastTestKit';
import { SiteData } from '../../../../models/SiteData';
import { LatestOnly } from '../../../../util/LatestOnly';
import { LocationSortMode, sortModeAt, sortSavedSites } from './LocationSortMode';
import { coordinateErrors, coordinatesReady } from './coordinateErrors';
import { radiusMiles } from './SaveLocationDialog';
import { _stripZip } from './stripZip';
import { swipeHintOffset } from './useSwipeHint';
import { threatBadgeLook } from './threatBadgeLook';
import { testDetection } from '../../../../test/detections';


/**
 * Builds a sortable entry whose key equals its name, so an expected order can be written as a list
 * of names. The patch is spread last and may override any field.
 */
const named = (name: string, patch: Parameters<SiteData['copyWith']>[0] = {}) => ({ key: name, site: SiteData.empty().copyWith({ name, ...patch }) });

// The comma pattern is tried first, so "Boulder, 80301-1234" loses its comma too. A code must end
// the text and follow a comma or blank: "12345" alone stays, and so does "123456", whose last five
// digits follow another digit.
describe('_stripZip', () => {
  it.each([
    ['Boulder, CO 80301', 'Boulder, CO'],
    ['Boulder, 80301-1234', 'Boulder'],
    ['Route 12345', 'Route'],
    ['Area 51', 'Area 51'],
    ['12345', '12345'],
    ['Main St 123456', 'Main St 123456'],
    ['  Denver, CO 80202  ', 'Denver, CO'],
    ['80301 Pearl St, Boulder', '80301 Pearl St, Boulder'],
  ])('%j gives %j', (name, shown) => {
    expect(_stripZip(name)).toBe(shown);
  });
});

describe('threatBadgeLook', () => {
  // All rows use a radius of 6 miles with the all-clear countdown off. The first has a strike at 2
  // miles, so its warning flag is true although the error decides the text. The third is at 40
  // miles, where the pending all-clear alone gives STOP.
  it.each([
    ['a detection error, even with a warning', testDetection({ nearest_strike10: 2, errorStatusDetection: 3 }), true, 'ERROR', '#1A1B1E', true],
    ['a strike inside the radius', testDetection({ nearest_strike10: 4 }), false, 'STOP', '#520502', true],
    ['an all-clear withheld outside the radius', testDetection({ nearest_strike10: 40, allClearPending: true }), false, 'STOP', '#520502', true],
    ['a reading without a distance', testDetection().withoutNearestStrike(), false, 'SAFE', '#055202', false],
    ['a strike 10 miles away', testDetection({ nearest_strike10: 10 }), false, 'ADVISORY', '#512E00', false],
    ['a strike 20 miles away', testDetection({ nearest_strike10: 20 }), false, 'CAUTION', '#514D00', false],
    ['a strike 40 miles away', testDetection({ nearest_strike10: 40 }), false, 'SAFE', '#055202', false],
  ])('%s: %s', (_, response, hasError, text, background, warning) => {
    const look = threatBadgeLook(SiteData.empty().copyWith({ detectionResponse: response }), 6, hasError, false);
    expect([look.text, look.background, look.warning]).toEqual([text, background, warning]);
  });

  // Yellow has no lighter tint in the READABLE table, so the threat colour passes through
  // unchanged.
  it('colours the label by its threat category', () => {
    const look = threatBadgeLook(SiteData.empty().copyWith({ detectionResponse: testDetection({ nearest_strike10: 20 }) }), 6, false, false);
    expect(look.color).toBe('#FFEB3B');
  });
});

describe('sortSavedSites', () => {
  const keys = (list: ReadonlyArray<{ key: string }>) => list.map((entry) => entry.key);
  const hourly = (temperature: number) => [periodAt(DateTime.fromISO('2024-06-01T12:00:00Z'), { temperature })];

  // "Alpha" stays ahead of "ALPHA" in both directions, so descending order cannot be made by
  // reversing the ascending list, which would swap them.
  it('sorts names without regard to case; names equal but for case keep their order', () => {
    const sites = [named('beta'), named('Alpha'), named('ALPHA'), named('Gamma')];
    expect(keys(sortSavedSites(sites, LocationSortMode.nameAZ, true))).toEqual(['Alpha', 'ALPHA', 'beta', 'Gamma']);
    expect(keys(sortSavedSites(sites, LocationSortMode.nameAZ, false))).toEqual(['Gamma', 'beta', 'Alpha', 'ALPHA']);
  });

  // The failed site has the same strike status as the busy one, so its error status is all that
  // can put it last. It also comes first in the input, so it has to be moved.
  it.each([true, false])('keeps failed detections last under Lightning Status (ascending %s)', (ascending) => {
    const sites = [
      named('failed', { detectionResponse: testDetection({ strike_status10: 1, errorStatusDetection: 3 }) }),
      named('quiet', { detectionResponse: testDetection({ strike_status10: 0 }) }),
      named('busy', { detectionResponse: testDetection({ strike_status10: 1 }) }),
    ];
    expect(keys(sortSavedSites(sites, LocationSortMode.lightningStatus, ascending))).toEqual(
      ascending ? ['quiet', 'busy', 'failed'] : ['busy', 'quiet', 'failed'],
    );
  });

  // The missing distance must stay last both ways; treating it as a very large or very small
  // number would put it first in one direction.
  it.each([true, false])('keeps sites without a distance last under Strike Distance (ascending %s)', (ascending) => {
    const sites = [
      named('none', { detectionResponse: DetectionResponse.empty() }),
      named('far', { detectionResponse: testDetection({ nearest_strike10: 30 }) }),
      named('near', { detectionResponse: testDetection({ nearest_strike10: 3 }) }),
    ];
    expect(keys(sortSavedSites(sites, LocationSortMode.strikeDistance, ascending))).toEqual(
      ascending ? ['near', 'far', 'none'] : ['far', 'near', 'none'],
    );
  });

  it.each([true, false])('keeps sites without hourly periods last under Temperature (ascending %s)', (ascending) => {
    const sites = [named('none'), named('cold', { hourlyForecast: hourly(40) }), named('warm', { hourlyForecast: hourly(80) })];
    expect(keys(sortSavedSites(sites, LocationSortMode.temperature, ascending))).toEqual(
      ascending ? ['cold', 'warm', 'none'] : ['warm', 'cold', 'none'],
    );
  });

  // Positions outside the list, such as 7 or -1, fall back to the name order instead of failing.
  it.each([
    [0, 'nameAZ'],
    [3, 'temperature'],
    [7, 'nameAZ'],
    [-1, 'nameAZ'],
  ])('a stored position %s sorts by %s', (position, mode) => {
    expect(sortModeAt(position).name).toBe(mode);
  });
});

describe('LatestOnly', () => {
  it('uses only the reply of the newest request, however the replies arrive', async () => {
    const guard = new LatestOnly();
    const shown: string[] = [];
    const search = async (text: string, delay: number) => {
      // The request is registered before the wait, so its rank follows the order of the calls and
      // not of the replies.
      const isLatest = guard.begin();
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (isLatest()) shown.push(text);
    };
    // "Boulder" starts second but answers after 5 ms; "Bo" answers at 30 ms, is no longer the
    // newest and is dropped.
    await Promise.all([search('Bo', 30), search('Boulder', 5)]);
    expect(shown).toEqual(['Boulder']);

    // An async function runs up to its first await at once, so this request has already begun when
    // invalidate is called, and its reply is dropped with no newer request in place.
    const late = search('Den', 5);
    guard.invalidate();
    await late;
    expect(shown).toEqual(['Boulder']);
  });
});

describe('coordinateErrors', () => {
  // The limits themselves are valid: 90 and -180 pass. Hexadecimal text such as "0x10" is refused
  // as a number, and empty fields give no error.
  it.each([
    ['40.1', '-105.2', null, null],
    ['90', '-180', null, null],
    ['90.5', '0', 'Latitude must be between -90 and 90', null],
    ['0', '181', null, 'Longitude must be between -180 and 180'],
    ['abc', '0x10', 'Latitude must be a number', 'Longitude must be a number'],
    ['', '', null, null],
  ])('%j, %j', (latitude, longitude, latError, lngError) => {
    expect(coordinateErrors(latitude, longitude)).toEqual({ latitude: latError, longitude: lngError });
  });

  // The empty latitude has no error message and still blocks readiness, which is why
  // coordinatesReady tests for blanks itself.
  it('is ready only with both coordinates typed and valid', () => {
    expect([coordinatesReady('40', '-105'), coordinatesReady('', '-105'), coordinatesReady('400', '-105')]).toEqual([true, false, false]);
  });
});

describe('radiusMiles', () => {
  // A choice without a number falls back to 6 miles.
  it.each([
    ['10 miles', 10],
    ['3 miles', 3],
    ['miles', 6],
    ['', 6],
  ])('%j gives %s', (choice, miles) => {
    expect(radiusMiles(choice)).toBe(miles);
  });
});

describe('swipeHintOffset', () => {
  // At 300 of 600 ms, t is 0.5 and the return branch takes over with easeIn(0) = 0, giving the
  // full 50; at 600 ms easeIn(1) = 1 brings it to 0.
  it('goes out to 50 px at half time and back to 0', () => {
    expect([swipeHintOffset(0), swipeHintOffset(300), swipeHintOffset(600)]).toEqual([0, 50, 0]);
  });
});
