/*
 * Checks how server replies and user edits are folded into an AppServiceState, with each method
 * giving back a state and leaving the one it was called on unchanged. A case builds its state from
 * pairs of key and site, applies a method, then looks at the sites that should change and at those
 * that must stay the same object. Lightning replies find their sites by coordinate key, whereas
 * gridpoint forecasts are addressed by site key. Update times are compared with the kit's NOW, and
 * skipped or failed work is confirmed through the log text.
 */
import detectionReply from '../../test/fixtures/detection-reply.json';
import lightningForecastReply from '../../test/fixtures/lightning-forecast-reply.json';
import dailyFixture from '../../test/fixtures/nws/forecast.json';
import hourlyFixture from '../../test/fixtures/nws/forecast-hourly.json';
import { describe, expect, it, vi } from 'vitest';
import { loadZoneTable } from '../util/timeZones';
import { AppServiceState } from './AppServiceState';
import { DetectionResponse } from './DetectionResponse';
import { GUEST_LOCATION, MY_LOCATION } from './siteKeys';
import { coordinateKey } from './stateFolds';
import { fixture, logText, NOW, setUpFoldTests, site, stateWith, type Json } from './stateFoldsTestKit';

setUpFoldTests();

describe('coordinateKey', () => {
  // The key uses the shortest decimal form: trailing zeros go, whole numbers keep one decimal
  // ("39" becomes "39.0"), spaces and tabs around the text are dropped, and the sign of a negative
  // zero stays. Very small values use an exponent, so "0.0000001" becomes "1e-7".
  it.each([
    ['40.7128000', '-74.0060', '40.7128,-74.006'],
    ['39', '-100', '39.0,-100.0'],
    ['35.10000', '-97.5', '35.1,-97.5'],
    [' 35.1 ', '\t-97.50', '35.1,-97.5'],
    ['-0', '0.0000001', '-0.0,1e-7'],
  ])('reads %j and %j as %s', (latitude, longitude, key) => {
    expect(coordinateKey(latitude, longitude)).toBe(key);
  });

  // JavaScript's Number would read the empty text as 0 and "0x10" as 16, so the parse must be
  // stricter. The message repeats the text as it was given.
  it.each(['abc', '', '0x10', 'Infinity'])('refuses the coordinate text %j as "Invalid double"', (text) => {
    expect(() => coordinateKey(text, '-97.5')).toThrow(`Invalid double: ${text}`);
  });
});

describe('updateFromDetectionData', () => {
  const reply = fixture(detectionReply);

  it('matches sites by coordinate key whatever their stored text, and leaves unmatched sites alone', () => {
    // Kept in a variable so that identity can prove the unmatched site still holds this very
    // record.
    const oldRecord = DetectionResponse.empty();
    // The first and last sites write one point in two ways, and both reduce to 35.1,-97.5. Site 17
    // reduces to 39.0,-100.0, and site 18 lies at 35.2, for which the reply has no entry.
    const before = stateWith([
      [MY_LOCATION, site('35.10000', '-97.50')],
      ['17', site('39', '-100')],
      ['18', site('35.2', '-97.5', { detectionResponse: oldRecord, lastDetectionUpdate: NOW.minus({ hours: 1 }) })],
      ['19', site('35.10000', '-97.50000')],
    ]);
    const after = before.updateFromDetectionData(reply);

    const mine = after.getSite(MY_LOCATION)!;
    expect(mine.detectionResponse.nearestStrike10).toBe('6');
    expect(mine.detectionResponse.allClearPending).toBe(true);
    expect(mine.detectionDataLoading).toBe(false);
    expect(mine.lastDetectionUpdate!.toMillis()).toBe(NOW.toMillis());
    expect(after.getSite('17')!.detectionResponse.nearestStrike10).toBe('1.0');
    // Two sites at one point share the entry.
    expect(after.getSite('19')!.detectionResponse.warningTimeRemaining).toBe(1500);

    // A site the reply does not mention keeps its record, its loading flag and its hour-old time,
    // so it does not pass for updated.
    const untouched = after.getSite('18')!;
    expect(untouched.detectionResponse).toBe(oldRecord);
    expect(untouched.detectionDataLoading).toBe(true);
    expect(untouched.lastDetectionUpdate!.toMillis()).toBe(NOW.minus({ hours: 1 }).toMillis());

    // Folding must keep the order of the map, as the names are listed from it.
    expect(after.userSitesNames).toEqual([MY_LOCATION, '17', '18', '19']);
    // The given state is not changed.
    expect(before.getSite(MY_LOCATION)!.detectionDataLoading).toBe(true);
  });

  it('matches no site when the reply key is not in shortest form', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    // Only the site's side is brought to shortest form. The reply key is used as it stands, so
    // "35.10,-97.50" never meets "35.1,-97.5".
    const after = before.updateFromDetectionData({ '35.10,-97.50': (reply as Json)['35.1,-97.5'] });
    expect(after.getSite(MY_LOCATION)!.detectionDataLoading).toBe(true);
    expect(logText()).toContain("updateFromDetectionData: site='My Location' lat=35.1 lon=-97.5 key='35.1,-97.5' matched=false");
  });

  it('drops the nearest strike of a reply that reports a detection error', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    const entry = { nearest_strike10: 4, strike_status10: 0, strike_status20: 0, strike_status30: 0, warningTimeRemaining: 0, errorStatusDetection: 2 };
    const after = before.updateFromDetectionData({ '35.1,-97.5': entry }).getSite(MY_LOCATION)!;
    // The entry reports a strike at 4 together with error 2. The distance is dropped and the error
    // kept, yet the reply still counts as an answer: loading ends and the time is stamped.
    expect(after.detectionResponse.nearestStrike10).toBeNull();
    expect(after.detectionResponse.errorStatusDetection).toBe(2);
    expect(after.detectionDataLoading).toBe(false);
    expect(after.lastDetectionUpdate!.toMillis()).toBe(NOW.toMillis());
    // The log shows the 4 from the reply, which the stored record no longer has.
    expect(logText()).toContain("updateFromDetectionData: site='My Location' nearestStrike10=4 errorStatusDetection=2");
  });

  it('logs the reply keys and each site it walks', () => {
    stateWith([[MY_LOCATION, site('39', '-100')]]).updateFromDetectionData(reply);
    expect(logText()).toContain('[App] updateFromDetectionData: responseKeys=[35.1,-97.5, 39.0,-100.0]');
    // The log puts the stored text 39 next to the derived 39.0, which helps to see why a site did
    // or did not match.
    expect(logText()).toContain("site='My Location' lat=39 lon=-100 key='39.0,-100.0' matched=true");
  });

  it('skips a site whose coordinates are not numbers and still folds the others', () => {
    // The unreadable site comes first in the map, so the fold has to carry on past it to reach the
    // good one.
    const before = stateWith([
      ['bad', site('abc', '-97.5')],
      [MY_LOCATION, site('35.1', '-97.5')],
    ]);
    const after = before.updateFromDetectionData(reply);
    expect(after.getSite(MY_LOCATION)!.detectionResponse.nearestStrike10).toBe('6');
    expect(after.getSite('bad')).toBe(before.getSite('bad'));
    expect(logText()).toContain("updateFromDetectionData: site='bad' skipped: coordinates are not numbers (lat=abc lon=-97.5)");
  });

  it('fails as a whole on an entry it cannot read', () => {
    const before = stateWith([[MY_LOCATION, site('35.1', '-97.5')]]);
    // Unreadable coordinates cost one site its update, but an unreadable entry makes the whole
    // call throw, so no partly updated state comes back.
    expect(() => before.updateFromDetectionData({ '35.1,-97.5': { nearest_strike10: 3 } })).toThrow(/strike_status10/);
  });
});

describe('updateFromForecastData and the error folds', () => {
  const reply = fixture(lightningForecastReply);

  it('gives matched sites the new forecast and keeps their loading flags', () => {
    // Site 17 has a latitude that cannot be read and site 18 a valid point without an entry. Both
    // must come back as the same object.
    const before = stateWith([
      [MY_LOCATION, site('35.10', '-97.5')],
      ['17', site('abc', '-100')],
      ['18', site('10', '10')],
    ]);
    const after = before.updateFromForecastData(reply);
    const mine = after.getSite(MY_LOCATION)!;
    expect(mine.forecastResponse.forecastThreat30).toBe(2);
    expect(mine.lastForecastUpdate!.toMillis()).toBe(NOW.toMillis());
    // The flag belongs to detection data, so a forecast reply leaves it on.
    expect(mine.detectionDataLoading).toBe(true);
    expect(after.getSite('17')).toBe(before.getSite('17'));
    expect(after.getSite('18')).toBe(before.getSite('18'));
    expect(logText()).toContain("updateFromForecastData: site='17' skipped");
  });

  it('turns every site to its error value, keeping the update times and the other kind', () => {
    const when = NOW.minus({ minutes: 7 });
    // Site 17 has no readable coordinates, but the error folds go through every site without
    // matching, so it is changed too.
    const before = stateWith([
      [MY_LOCATION, site('35.1', '-97.5', { lastDetectionUpdate: when, lastForecastUpdate: when })],
      ['17', site('abc', 'def')],
    ]);
    // Both results start from the same state, so each shows what its own fold changes and what it
    // leaves alone.
    const detections = before.updateAllDetectionsToError();
    const forecasts = before.updateAllForecastsToError();
    for (const key of [MY_LOCATION, '17']) {
      expect(detections.getSite(key)!.detectionResponse.errorStatusDetection).toBe(3);
      expect(detections.getSite(key)!.detectionDataLoading).toBe(false);
      expect(forecasts.getSite(key)!.forecastResponse.errorStatusForecast).toBe(3);
      expect(forecasts.getSite(key)!.detectionDataLoading).toBe(true);
    }
    // An error is not an update: the time stays seven minutes before NOW, so the age of the last
    // good data is not lost.
    expect(detections.getSite(MY_LOCATION)!.lastDetectionUpdate!.toMillis()).toBe(when.toMillis());
    expect(forecasts.getSite(MY_LOCATION)!.lastForecastUpdate!.toMillis()).toBe(when.toMillis());
  });
});

describe('forecast period folds', () => {
  const daily = fixture(dailyFixture);
  const hourly = fixture(hourlyFixture);

  it('stores the daily periods in reply order, reading a null chance of precipitation as 0 %', () => {
    const before = stateWith([[MY_LOCATION, site('39.75', '-97.08')]]);
    const after = before.updateFromGridpointForecastData(MY_LOCATION, daily).getSite(MY_LOCATION)!;
    expect(after.weeklyForecast.map((period) => [period.name, period.temperature, period.probabilityOfPrecipitation])).toEqual([
      ['This Afternoon', 91, 20],
      ['Tonight', 72, 0],
    ]);
    // Converted to UTC first, so that the expected text does not depend on the zone the date is
    // held in.
    expect(after.weeklyForecast[0]!.startTime.toUTC().toISO()).toBe('2025-07-01T15:00:00.000Z');
    expect(after.weeklyForecast[1]!.icon).toBe('assets/icons/weather/clear-night.svg');
    expect(after.lastWeatherUpdate!.toMillis()).toBe(NOW.toMillis());
  });

  // One body serves both methods, which are called by name through foldPeriods. Both get the same
  // broken reply, made from the daily fixture.
  it.each([
    ['daily', 'updateFromGridpointForecastData', 'weeklyForecast', 'Error processing gridpoint forecast for My Location'],
    ['hourly', 'updateFromGridpointHourlyForecastData', 'hourlyForecast', 'Error processing gridpoint hourly forecast for My Location'],
  ] as const)('empties the %s periods of a reply it cannot read and keeps the update time', (_kind, foldPeriods, field, message) => {
    const earlier = NOW.minus({ minutes: 10 });
    // Cloned because the fixture is shared with the other tests of this group, and the next step
    // damages it.
    const broken = structuredClone(daily) as { properties: { periods: Json[] } };
    // Only the second period is broken, yet the whole list is expected to be empty: the readable
    // first period is not kept on its own.
    delete broken.properties.periods[1]!.icon;
    const filled = stateWith([[MY_LOCATION, site('39.75', '-97.08')]])
      .updateFromGridpointHourlyForecastData(MY_LOCATION, hourly)
      .updateFromGridpointForecastData(MY_LOCATION, daily);
    // The good replies have just stamped the site with NOW. Setting the time back ten minutes
    // makes a wrong new stamp visible.
    const before = filled.setUserSiteData(MY_LOCATION, filled.getSite(MY_LOCATION)!.copyWith({ lastWeatherUpdate: earlier }));
    const after = before[foldPeriods](MY_LOCATION, broken).getSite(MY_LOCATION)!;
    expect(after[field]).toEqual([]);
    expect(after.lastWeatherUpdate!.toMillis()).toBe(earlier.toMillis());
    expect(logText()).toContain(message);
  });

  it('keeps hourly periods from the current site-local hour on and those dated today in UTC', async () => {
    // The filter works with the site's own local hour, so the zone data has to be loaded before
    // the fold runs.
    await loadZoneTable();
    // 03:30 UTC on 2 July is 22:30 on 1 July in Oklahoma City.
    vi.setSystemTime(new Date('2025-07-02T03:30:00Z'));
    const base = (hourly as { properties: { periods: Json[] } }).properties.periods[0]!;
    // The current site hour began at 22:00 local, which is 03:00 UTC, so the starts at 03:00 and
    // 05:00 stay. The other two are past: 20:00 UTC stays because its UTC date, 1 July, is the
    // site's date, while 02:00 UTC already carries 2 July and is dropped.
    const starts = ['2025-07-01T20:00:00+00:00', '2025-07-02T02:00:00+00:00', '2025-07-02T03:00:00+00:00', '2025-07-02T05:00:00+00:00'];
    const reply = { properties: { periods: starts.map((startTime) => ({ ...base, startTime })) } };
    const before = stateWith([[MY_LOCATION, site('35.4676', '-97.5164')]]);
    const after = before.updateFromGridpointHourlyForecastData(MY_LOCATION, reply).getSite(MY_LOCATION)!;
    expect(after.hourlyForecast.map((period) => period.startTime.toUTC().toISO())).toEqual([
      '2025-07-01T20:00:00.000Z',
      '2025-07-02T03:00:00.000Z',
      '2025-07-02T05:00:00.000Z',
    ]);
    expect(after.hourlyForecast.every((period) => period.name === '')).toBe(true);
    // The clock was moved above, so the stamp is compared with the current fake time and not with
    // NOW.
    expect(after.lastWeatherUpdate!.toMillis()).toBe(Date.now());
  });

  it('returns the given state for a site that is not in the map', () => {
    const before = stateWith([[MY_LOCATION, site('39.75', '-97.08')]]);
    expect(before.updateFromGridpointForecastData('17', daily)).toBe(before);
    // Even a reply without periods gives back the same object here, because there is no site whose
    // list could be emptied.
    expect(before.updateFromGridpointHourlyForecastData('17', { nope: 1 })).toBe(before);
  });
});

describe('site edits', () => {
  const a = site('1', '1');
  const b = site('2', '2');

  // Replacing a site must not move it: an existing key keeps its position, and only a new key goes
  // to the end.
  it('puts a site in its place, or at the end when new', () => {
    const before = stateWith([[MY_LOCATION, a], ['17', a]]);
    expect(before.setUserSiteData(MY_LOCATION, b).userSitesNames).toEqual([MY_LOCATION, '17']);
    expect(before.setUserSiteData(MY_LOCATION, b).getSite(MY_LOCATION)).toBe(b);
    expect(before.setUserSiteData('18', b).userSitesNames).toEqual([MY_LOCATION, '17', '18']);
    expect(before.getSite(MY_LOCATION)).toBe(a);
  });

  it('adds and removes loading kinds, dropping a key left with none', () => {
    const start = AppServiceState.empty();
    const both = start.setSiteLoadingKind('17', 'weather', true).setSiteLoadingKind('17', 'forecast', true);
    expect(both.isSiteWeatherLoading('17') && both.isSiteForecastLoading('17')).toBe(true);
    const weatherOnly = both.setSiteLoadingKind('17', 'forecast', false);
    expect([...weatherOnly.siteLoadingKinds.get('17')!]).toEqual(['weather']);
    expect(both.isSiteForecastLoading('17')).toBe(true); // the given state keeps its sets
    const none = weatherOnly.setSiteLoadingKind('17', 'weather', false);
    // The key itself is gone, not left behind with an empty set.
    expect(none.siteLoadingKinds.has('17')).toBe(false);
    expect(none.isSiteWeatherOrForecastLoading('17')).toBe(false);
    // Switching off a kind that was never on adds no entry either.
    expect(start.setSiteLoadingKind('18', 'weather', false).siteLoadingKinds.size).toBe(0);
  });

  it.each([
    ['the selected site', '17', MY_LOCATION],
    ['another site', GUEST_LOCATION, '17'],
    ['a key not in the map', 'nope', '17'],
  ])('deletes %s, selecting "My Location" only when it was selected', (_case, key, selected) => {
    // Site 17 is selected at the start, so only the row that deletes 17 falls back to "My
    // Location"; the other two keep the selection.
    const before = stateWith([[MY_LOCATION, a], ['17', b], [GUEST_LOCATION, a]], '17').setSiteLoadingKind(key, 'weather', true);
    const after = before.deleteSite(key);
    expect(after.userSitesNames).toEqual([MY_LOCATION, '17', GUEST_LOCATION].filter((k) => k !== key));
    expect(after.selectedSite).toBe(selected);
    // Deleting a site does not touch the loading kinds, so an entry set earlier is still there
    // afterwards.
    expect(after.isSiteWeatherLoading(key)).toBe(true);
  });

  // The rows show three to five decimals: 39 is padded to 39.000, -99.0909 keeps its four, and
  // 39.835512 is cut to 39.83551.
  it.each([
    [39, -100, '39.000', '-100.000'],
    [39.83, -99.0909, '39.830', '-99.0909'],
    [39.835512, -0.1, '39.83551', '-0.100'],
  ])('moves "My Location" to %d, %d as %s, %s and keeps its data', (latitude, longitude, latText, lonText) => {
    const record = DetectionResponse.empty();
    // "My Location" stands second, so the order check at the end would notice a site that was
    // removed and added again at the front.
    const before = stateWith([['17', a], [MY_LOCATION, site('1', '1', { detectionResponse: record })]]);
    const after = before.modifyCurrentLocation({ latitude, longitude });
    const moved = after.getSite(MY_LOCATION)!;
    expect([moved.latitude, moved.longitude]).toEqual([latText, lonText]);
    expect(moved.detectionResponse).toBe(record);
    expect(after.userSitesNames).toEqual(['17', MY_LOCATION]);
  });

  it('leaves the state as it is when there is no "My Location" to move or site to switch', () => {
    // The selected key is not in the map, so the edit of the current site has no target. All three
    // calls return the given object itself, which lets a caller see by identity that nothing
    // changed.
    const before = stateWith([['17', a]], 'gone');
    expect(before.modifyCurrentLocation({ latitude: 1, longitude: 2 })).toBe(before);
    expect(before.setNotificationForSite('nope', true)).toBe(before);
    expect(before.setNotificationForCurrentSite(true)).toBe(before);
  });

  it('switches notifications of a named site and of the selected site', () => {
    const before = stateWith([[MY_LOCATION, a], ['17', a]], '17');
    expect(before.setNotificationForSite(MY_LOCATION, true).getSite(MY_LOCATION)!.notifications).toBe(true);
    // Starts again from the first state, so the switch made for "My Location" above is not part of
    // it.
    const current = before.setNotificationForCurrentSite(true);
    expect(current.getSite('17')!.notifications).toBe(true);
    expect(current.getSite(MY_LOCATION)!.notifications).toBe(false);
  });
});
