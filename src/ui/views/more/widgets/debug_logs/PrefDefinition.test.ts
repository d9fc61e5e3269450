/*
 * Checks that the preference list is sorted by label and that stored values get the right display
 * text, including unknown or mistyped sort modes.
 */
import { describe, expect, it } from 'vitest';
import { PREF_DEFINITIONS, prefValueText } from './PrefDefinition';

describe('PrefDefinition', () => {
  it('lists the preferences by label', () => {
    const labels = PREF_DEFINITIONS.map((d) => d.label);
    expect(labels[0]).toBe('App version policy cache');
    // Sorts a copy, since sort works in place and would otherwise reorder the very list it is
    // compared with.
    expect(labels).toEqual([...labels].sort());
  });

  it.each([
    ['biometric_enabled', null, '—'],
    ['biometric_enabled', false, 'false'],
    ['saved_locations_sort_mode', 2, 'Strike Distance'],
    ['saved_locations_sort_mode', 7, '7'],
    ['saved_locations_sort_mode', 'x', '—'],
    ['debug_log_disabled_tags', ['Api', 'FCM'], '[Api, FCM]'],
    ['location_swipe_hint_shown_count', 3, '3'],
  ] as const)('%s stored as %j shows %s', (key, value, text) => {
    expect(prefValueText(key, value)).toBe(text);
  });
});
