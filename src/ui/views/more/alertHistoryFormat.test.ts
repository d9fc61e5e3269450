/*
 * Checks how alert history cards turn stored alert fields into text, arrow angles, icons and
 * severity colours. Most cases are table rows fed straight to the format functions, while severity
 * goes through an AlertHistoryEntry, which derives the label and colour itself. The time test sets
 * luxon's global default zone, so a hook puts it back after each test.
 */
import { DateTime, Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertHistoryEntry } from '../../../models/AlertHistoryEntry';
import { directionToRadians, footerDateTime, formatArrivalWindow, formatDistanceLine, iconForAlertType, normalizeCompassDirection } from './alertHistoryFormat';

const DEG = Math.PI / 180;

// The default zone is shared by all luxon calls in this process; left changed, it would shift
// local times in later tests.
afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('alert card texts', () => {
  it.each<[string | null, string | null]>([
    ['to the NE', 'NE'],
    ['To The ne', 'NE'],
    ['the  SSW', 'SSW'],
    ['  w ', 'W'],
    ['moving SW fast', 'SW'],
    ['N then E', 'E'],
    ['Northeast', 'NORTHEAST'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('the direction %j is %j', (text, point) => {
    expect(normalizeCompassDirection(text)).toBe(point);
  });

  // The last column is the turn of an arrow drawn pointing north-east: S is 180°, so 180 - 45 =
  // 135, and N gives -45. The text and the turn fail separately: without a distance the line is
  // null but NE still turns by 0, while "Northeast" has text but no angle. "2.5mi" stays unspaced
  // because only whole numbers are split from their unit.
  it.each<[string | null, string | null, string | null, number | null]>([
    ['3mi', 'to the NE', '3 mi NE', 0],
    ['12MI', 'to the ne', '12 mi NE', 0],
    ['5Km', 'S', '5 km S', 135 * DEG],
    [' 800m ', 'W', '800 m W', 225 * DEG],
    ['2.5mi', 'N', '2.5mi N', -45 * DEG],
    ['3mi', 'Northeast', '3 mi NORTHEAST', null],
    ['3mi', ' ', null, null],
    [null, 'NE', null, 0],
    ['', 'NE', null, 0],
  ])('distance %j and direction %j give the line %j and the turn %j', (distance, direction, line, turn) => {
    expect(formatDistanceLine(distance, direction)).toBe(line);
    const radians = directionToRadians(direction);
    // Null is checked apart because toBeCloseTo compares numbers only; the tolerance absorbs
    // floating-point rounding.
    if (turn === null) expect(radians).toBeNull();
    else expect(radians).toBeCloseTo(turn, 10);
  });

  it('writes the arrival window and the footer times in local time', () => {
    Settings.defaultZone = 'America/Chicago';
    const at = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' });
    // 19:05 UTC is 2:05 PM in Chicago in June.
    expect(formatArrivalWindow(null, at('2024-06-01T19:05:00'))).toBe('Expected by 2:05 PM');
    expect(formatArrivalWindow(at('2024-06-01T19:05:00'), null)).toBe('Expected by 2:05 PM');
    expect(formatArrivalWindow(at('2024-06-01T14:00:00'), at('2024-06-01T19:05:00'))).toBe('Expected 9:00 AM – 2:05 PM');
    expect(formatArrivalWindow(null, null)).toBe('');
    // The footer pads the hour to two digits, "09:05 AM", where the arrival window writes "9:00
    // AM".
    expect(footerDateTime(at('2024-06-01T14:05:00'))).toEqual({ date: '6/1/2024', time: '09:05 AM' });
  });

  it.each([
    ['lightning', 'lightning'],
    [' HEAT ', 'heat'],
    ['flood', 'bell'],
    [null, 'bell'],
  ] as const)('an alert of type %j has the %s icon', (type, icon) => {
    expect(iconForAlertType(type)).toBe(icon);
  });

  it.each([
    ['0', 'All Clear', 0xff4caf50],
    ['1', 'Detection', 0xfff44336],
    ['2', 'Caution', 0xffffeb3b],
    ['3', 'Warning', 0xffff9800],
    ['4', 'Severe', 0xfff44336],
    ['5', 'Extreme', 0xfff44336],
    ['6', '', 0xff4caf50],
    ['constructor', '', 0xff4caf50],
    [null, '', 0xff4caf50],
  ])('severity %j reads %j', (severity, label, color) => {
    // The "constructor" row makes sure a severity that is also the name of an inherited object
    // property is treated as unknown, with an empty label and the default colour.
    const entry = new AlertHistoryEntry({ id: '1', title: 't', body: '', siteName: 's', receivedAt: DateTime.now(), severity });
    expect(entry.severityLabel).toBe(label);
    expect(entry.severityColor).toBe(color);
  });
});
