import type { PreferenceValueReader } from './prefValues';

/** One preference that the reset sheet shows and can put back to its default. */
export interface PrefDefinition {
  readonly key: string;
  readonly label: string;
  readonly kind: 'string' | 'bool' | 'int' | 'stringList';
  /** A boolean or whole number to store; null means the default is to have nothing stored. */
  readonly defaultValue: boolean | number | null;
}

const byLabel = (a: PrefDefinition, b: PrefDefinition) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0);

/** The preferences of the reset sheet, in the plain order of their labels. */
export const PREF_DEFINITIONS: ReadonlyArray<PrefDefinition> = (
  [
    { key: 'app_version_policy_json', label: 'App version policy cache', kind: 'string', defaultValue: null },
    { key: 'biometric_enabled', label: 'Biometric enabled', kind: 'bool', defaultValue: false },
    { key: 'debug_log_disabled_tags', label: 'Debug log filters', kind: 'stringList', defaultValue: null },
    { key: 'dismissed_recommended_version', label: 'Dismissed update version', kind: 'string', defaultValue: null },
    { key: 'gps_is_default_location', label: 'GPS is default location', kind: 'bool', defaultValue: false },
    { key: 'saved_locations_sort_ascending', label: 'Locations sort ascending', kind: 'bool', defaultValue: true },
    { key: 'saved_locations_sort_mode', label: 'Locations sort mode', kind: 'int', defaultValue: 0 },
    { key: 'radar_show_nws_alerts', label: 'Radar show NWS alerts', kind: 'bool', defaultValue: true },
    { key: 'radar_show_strikes', label: 'Radar show strikes', kind: 'bool', defaultValue: false },
    { key: 'location_swipe_hint_shown_count', label: 'Swipe hint count', kind: 'int', defaultValue: 0 },
  ] satisfies PrefDefinition[]
).sort(byLabel);

const SORT_MODES = ['Name', 'Lightning Status', 'Strike Distance', 'Temperature'];

/** The text a stored value is shown as; "—" when nothing (readable) is stored. */
export function prefValueText(key: string, value: string | boolean | number | readonly string[] | null): string {
  if (value === null) return '—';
  if (key === 'saved_locations_sort_mode') {
    if (typeof value !== 'number' || !Number.isInteger(value)) return '—';
    return SORT_MODES[value] ?? String(value);
  }
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

/** Reads one preference by its kind. */
export function readPref(store: PreferenceValueReader, definition: PrefDefinition): Promise<string | boolean | number | string[] | null> {
  switch (definition.kind) {
    case 'string':
      return store.getString(definition.key);
    case 'bool':
      return store.getBool(definition.key);
    case 'int':
      return store.getInt(definition.key);
    case 'stringList':
      return store.getStringList(definition.key);
  }
}
