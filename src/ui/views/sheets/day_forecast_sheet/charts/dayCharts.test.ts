/*
 * Checks the four day charts (temperature, precipitation, snowfall, wind) by feeding small
 * hand-made sites into their data, summary and chart functions and comparing the results. The
 * clock is frozen at 14:20 on 1 June site time, so 1 June exercises a day already under way and 2
 * June a day still to come. Times are built from site-local hours and then turned into UTC, which
 * makes each test also check the way back to local hours. Chart specs are inspected as plain data
 * and nothing is rendered.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PeriodForecast, PeriodForecastFields } from '../../../../../models/PeriodForecast';
import { periodAt } from '../../../../../models/PeriodForecastTestKit';
import { SiteData } from '../../../../../models/SiteData';
import { TimeStampedDataPoint } from '../../../../../models/TimeStampedDataPoint';
import { loadZoneTable } from '../../../../../util/timeZones';
import { touchedPoints } from '../../../../../widgets/charts/touch';
import { bottomLabel } from './dayChartFrame';
import { getHourlyPrecipitationData, precipitationChart, precipitationSummary } from './precipitationChartData';
import { getHourlySnowfallData, snowfallChart, snowfallMaxY, snowfallSummary } from './snowfallChartData';
import { getHourlyTemperatureData, temperatureChart, temperatureRange, temperatureSummary } from './temperatureChartData';
import { getHourlyWindData, getWindSpeedColor, windChart, windLineColors, windMaxY, windSummary } from './windChartData';

// Oklahoma City: five hours behind UTC in June.
const okc = SiteData.empty().copyWith({ id: '1', name: 'OKC', latitude: '35.47', longitude: '-97.52' });
const light = { dark: false };

/**
 * Takes a wall-clock time at the site without an offset and appends -05:00, so it holds only for
 * dates on which the site is five hours behind UTC: 05:00 becomes 10:00 UTC.
 */
function hour(localIso: string, fields: Partial<PeriodForecastFields> = {}): PeriodForecast {
  return periodAt(DateTime.fromISO(`${localIso}-05:00`, { setZone: true }).toUTC(), fields);
}

/** Hours 0 to 23 of 2 June at the site, each with the fields of its index. */
function day(fields: (h: number) => Partial<PeriodForecastFields>): PeriodForecast[] {
  return Array.from({ length: 24 }, (_, h) => hour(`2024-06-02T${String(h).padStart(2, '0')}:00:00`, fields(h)));
}

/**
 * The text must carry its own offset or Z. That lets a test place a point by UTC and then check
 * which local day and hour it lands in.
 */
const point = (iso: string, value: number) => new TimeStampedDataPoint(DateTime.fromISO(iso, { setZone: true }).toUTC(), value);
/**
 * Built in the zone of the machine running the tests. The snowfall and gust code compares only its
 * year, month and day with the site-local ones, so that zone does not shift the match.
 */
const june2 = DateTime.local(2024, 6, 2);
const june1 = DateTime.local(2024, 6, 1);

// The arrow hands back the result of the call, so Vitest waits for it, if it is a promise, before
// the first test starts.
beforeAll(() => loadZoneTable());
beforeEach(() => {
  // Luxon takes the current time from Date, so freezing Date fixes which hours count as past.
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2024-06-01T19:20:00Z')); // 14:20 on 1 June at the site
});
// Restores the real clock after each test, so that the frozen time does not leak out of it.
afterEach(() => vi.useRealTimers());

describe('day chart frame', () => {
  it('labels only hours 0, 6, 12 and 18', () => {
    // 3 and 23 lie inside the day but off the six-hour steps; -6 and 24 are multiples of six
    // outside the day and must stay blank too.
    expect([0, 3, 6, 12, 18, 23, -6, 24].map(bottomLabel)).toEqual(['12AM', '', '6AM', '12PM', '6PM', '', '', '']);
  });

  it('today at 14:20: the band and the now line stand at 14 and the lines start there', () => {
    // The periods run from 13:00 to 22:00. The one at 13:00 has already ended at 14:20, so its
    // record is expected to be null although the site has a temperature for it.
    const site = okc.copyWith({
      hourlyForecast: Array.from({ length: 10 }, (_, i) => hour(`2024-06-01T${String(13 + i).padStart(2, '0')}:00:00`, { temperature: 80 + i, probabilityOfPrecipitation: 20 })),
    });
    const { records, firstHour } = getHourlyTemperatureData(site, june1);
    expect(firstHour).toBe(14);
    expect(records.slice(0, 14).every((record) => record.temperature === null)).toBe(true);
    // The hours without a temperature count as 0, so the lower bound is 0 although the lowest
    // forecast shown is 81.
    expect(temperatureRange(records).minY).toBe(0);
    const spec = precipitationChart(site, june1, light).spec;
    // The order is the band over the past hours, then the data line, then the vertical line at the
    // current hour.
    expect(spec.lines).toHaveLength(3);
    expect(spec.lines[0]!.points).toEqual([{ x: 0, y: 100 }, { x: 14, y: 100 }]);
    expect(spec.lines[1]!.points[0]).toEqual({ x: 14, y: 20 });
    expect(spec.lines[2]!.points).toEqual([{ x: 14, y: 0 }, { x: 14, y: 100 }]);
  });

  it('a touch reaches the nearest point of each data line within the threshold, never the band', () => {
    const site = okc.copyWith({ hourlyForecast: day((h) => ({ probabilityOfPrecipitation: h * 2 })) });
    const spec = precipitationChart(site, june2, light).spec;
    // Ten pixels an hour puts 15:00 at pixel 150, one pixel from the touch at 151; its chance is
    // 15 * 2 = 30. The touch at 400 is 170 pixels from the last hour at 230, beyond the threshold
    // of 50.
    const pixel = (x: number) => x * 10;
    expect(touchedPoints(spec.lines, pixel, 151, spec.touchThreshold).map((t) => t.point)).toEqual([{ x: 15, y: 30 }]);
    expect(spec.tooltip(touchedPoints(spec.lines, pixel, 151, 50))?.lines.map((line) => line.text)).toEqual(['30%', '3PM']);
    expect(touchedPoints(spec.lines, pixel, 400, 50)).toEqual([]);
  });
});

// First case: 55 * 0.95 = 52.25 goes down to 50 and 78 * 1.05 = 81.9 goes up to 90. Second case:
// -8 * 0.95 = -7.6 goes down to -10 and 5 * 1.05 = 5.25 goes up to 10.
describe('temperature chart', () => {
  it.each([
    ['55 to 78', (h: number) => 55 + (h % 24 === 23 ? 23 : h), 50, 90],
    ['-8 to 5', (h: number) => (h < 13 ? -8 + h : 5), -10, 10],
  ])('a later day from %s gets its y range', (_case, temperature, minY, maxY) => {
    const site = okc.copyWith({ hourlyForecast: day((h) => ({ temperature: temperature(h) })) });
    expect(temperatureRange(getHourlyTemperatureData(site, june2).records)).toEqual({ minY, maxY });
  });

  it('the later of two periods in one site-local hour wins (the repeated hour when clocks go back)', () => {
    const a = hour('2024-06-02T05:00:00', { temperature: 60 });
    const b = hour('2024-06-02T05:00:00', { temperature: 61 }).copyWith({ startTime: a.startTime.plus({ minutes: 30 }) });
    // The later period is listed first, so the expected 61 shows that the start time decides and
    // not the position in the list.
    expect(getHourlyTemperatureData(okc.copyWith({ hourlyForecast: [b, a] }), june2).records[5]!.temperature).toBe(61);
  });

  it('a day without periods: no lines, "Hi: - Lo: -", range 0 to 0', () => {
    const spec = temperatureChart(okc, june2, light).spec;
    expect(spec.lines).toEqual([]);
    expect([spec.minY, spec.maxY]).toEqual([0, 0]);
    expect(temperatureSummary(okc, june2)).toBe('Hi: - Lo: -');
  });

  it('colours the line by the bands of its points; a lone point is a dot', () => {
    const site = okc.copyWith({ hourlyForecast: [hour('2024-06-02T10:00:00', { temperature: 30 }), hour('2024-06-02T11:00:00', { temperature: 80 })] });
    // The band and the now line are marked as not touchable, which is how the data line is found
    // without relying on its index.
    const line = temperatureChart(site, june2, light).spec.lines.find((l) => l.touchable !== false)!;
    expect(line.color).toEqual(['#2A9BB8', '#D49B3A']);
    // A single point still gets a colour list of two equal entries.
    const lone = temperatureChart(okc.copyWith({ hourlyForecast: [hour('2024-06-02T23:00:00', { temperature: 96 })] }), june2, light).spec;
    expect(lone.lines.find((l) => l.touchable !== false)).toMatchObject({ color: ['#9B2A2A', '#9B2A2A'], dots: { radius: 3 } });
  });
});

// 10, 20 and 45 average to 75 / 3 = 25 because the 0 is left out; 30 and 41 average to 35.5, which
// rounds up to 36. Hours beyond the listed chances are filled with 0.
describe('precipitation chart', () => {
  it.each([
    [[10, 20, 0, 45], 'Avg: 25%'],
    [[30, 41], 'Avg: 36%'],
    [[0, 0], 'No data'],
  ])('chances %j read %s', (chances, summary) => {
    const site = okc.copyWith({ hourlyForecast: day((h) => ({ probabilityOfPrecipitation: chances[h] ?? 0 })) });
    expect(precipitationSummary(getHourlyPrecipitationData(site, june2).records)).toBe(summary);
  });
});

describe('snowfall chart', () => {
  it('files points under their site-local hours and day, the whole amount in the starting hour', () => {
    const site = okc.copyWith({
      snowfallMM: [
        point('2024-06-02T06:00:00-05:00', 12.7),
        // 20:00 UTC on 2 June is 15:00 at the site; 03:00 UTC on 3 June is still 2 June at the site.
        point('2024-06-02T20:00:00Z', 25.4),
        point('2024-06-03T03:00:00Z', 2.54),
        point('2024-06-03T06:00:00Z', 100),
        null,
      ],
    });
    // In inches the points are 0.5 at 6, 1.0 at 15 and 0.1 at 22, which add up to 1.60. The point
    // of 100 mm starts at 01:00 on 3 June at the site and must not count, and the null is skipped.
    const { records, firstHour, totalInches } = getHourlySnowfallData(site, june2);
    expect(firstHour).toBe(6);
    expect(records[6]!.hourlyInches).toBeCloseTo(0.5);
    expect(records.slice(7, 15).every((record) => record.hourlyInches === 0)).toBe(true);
    expect(records[15]!.cumulativeInches).toBeCloseTo(1.5);
    expect(records[22]!.hourlyInches).toBeCloseTo(0.1);
    expect(snowfallSummary(totalInches)).toBe('Total: 1.60 in');
  });

  it('a day without snow: Total 0.00 in, y maximum 1.0 with labels every 0.2, no band', () => {
    // The only point belongs to 3 June. It is there to make the series non-empty, which separates
    // a known zero from missing data.
    const site = okc.copyWith({ snowfallMM: [point('2024-06-03T06:00:00Z', 0)] });
    const { spec, summary } = snowfallChart(site, june2, light);
    expect(summary).toBe('Total: 0.00 in');
    expect([spec.maxY, spec.leftInterval, spec.leftLabel(0), spec.leftLabel(0.2)]).toEqual([1, 0.2, '0.0 in', '0.2 in']);
    // Just the hourly and the cumulative line: with the first hour at 0 there is no past part to
    // shade.
    expect(spec.lines).toHaveLength(2);
    expect(spec.lines[0]!.points[0]).toEqual({ x: 0, y: 0 });
  });

  it('without a snowfall series (no gridpoint data): No data and no line at zero', () => {
    const { spec, summary } = snowfallChart(okc, june2, light);
    expect(summary).toBe('No data');
    expect(spec.lines).toEqual([]);
  });

  it('an accumulation of 5.00 in gives a y maximum of 6.0 and labels every 1.2', () => {
    // 127 mm are 5 inches, and 5 * 1.2 = 6. The comparison is approximate because the conversion
    // goes through floating point.
    const { records } = getHourlySnowfallData(okc.copyWith({ snowfallMM: [point('2024-06-02T01:00:00-05:00', 127)] }), june2);
    expect(snowfallMaxY(records)).toBeCloseTo(6);
  });
});

describe('wind chart', () => {
  // One gust for each site-local hour of 2 June, with the speed chosen by the hour.
  const gusty = (mph: (h: number) => number) =>
    Array.from({ length: 24 }, (_, h) => point(`2024-06-02T${String(h).padStart(2, '0')}:00:00-05:00`, mph(h)));

  it('takes gusts from the gridpoint series and says so in the summary and tooltip', () => {
    const site = okc.copyWith({ hourlyForecast: day((h) => ({ windSpeed: h === 12 ? '12 mph' : '5 to 10 mph' })), windGustMph: gusty((h) => (h === 12 ? 21.7 : 8)) });
    const { records } = getHourlyWindData(site, june2);
    // "5 to 10 mph" counts as 5, its first number.
    expect(records[3]).toMatchObject({ speed: 5, gust: 8, direction: 'S' });
    expect(windSummary(records)).toBe('Max: 12 mph, Gust: 21 mph');
    // The gust of 21.7 sets the top: 21.7 * 1.05 = 22.785, rounded up to the next multiple of 5.
    // The texts cut the same gust to 21.
    expect(windMaxY(records)).toBe(25);
    const spec = windChart(site, june2, light).spec;
    expect(spec.lines).toHaveLength(2);
    // The touch is written by hand; the tooltip takes just the x of its point and looks the rest
    // up in the records.
    expect(spec.tooltip([{ line: 0, index: 12, point: { x: 12, y: 12 }, distance: 0 }])?.lines.map((l) => l.text)).toEqual(['12PM', '12 S', 'Gusts: 21 mph']);
  });

  it('invents no gusts: without the series no gust line, summary or tooltip line', () => {
    // The empty direction must come out as N in the tooltip below.
    const site = okc.copyWith({ hourlyForecast: day(() => ({ windSpeed: '12 mph', windDirection: '' })) });
    const { records } = getHourlyWindData(site, june2);
    expect(windSummary(records)).toBe('Max: 12 mph');
    // 12 * 1.05 = 12.6 goes up to 15.
    expect(windMaxY(records)).toBe(15);
    const spec = windChart(site, june2, light).spec;
    expect(spec.lines).toHaveLength(1);
    expect(spec.tooltip([{ line: 0, index: 3, point: { x: 3, y: 12 }, distance: 0 }])?.lines.map((l) => l.text)).toEqual(['3AM', '12 N']);
  });

  it('a calm day reads Max: 0 mph with a y maximum of 10 and grey lines', () => {
    // "Calm" has no digits and reads as 0. A top of 0 is replaced by 5, and 5 * 1.05 = 5.25 goes
    // up to 10.
    const { records } = getHourlyWindData(okc.copyWith({ hourlyForecast: day(() => ({ windSpeed: 'Calm' })) }), june2);
    expect([windSummary(records), windMaxY(records)]).toEqual(['Max: 0 mph', 10]);
    expect(windLineColors(records).speed).toBe('rgba(158, 158, 158, 0.8)');
  });

  // A bound belongs to its own band, so 1 still gets the first colour; 13 is just past the bound
  // of 12, and 73 is past the last bound of 72.
  it.each([
    [1, 'rgba(227, 242, 253, 0.8)'],
    [10, 'rgba(129, 199, 132, 0.8)'],
    [13, 'rgba(76, 175, 80, 0.8)'],
    [73, 'rgba(74, 20, 140, 0.8)'],
  ])('%d mph is coloured %s', (mph, color) => {
    expect(getWindSpeedColor(mph)).toBe(color);
  });
});
