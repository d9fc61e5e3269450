import { DateTime } from 'luxon';

/** Event colours of the alert sheet; other events are drawn in white. */
const EVENT_COLOURS: Readonly<Record<string, string>> = {
  'Severe Thunderstorm Watch': '#DB7093',
  'Tornado Watch': '#FFFF00',
  'Flash Flood Warning': '#00FF00',
  'Severe Thunderstorm Warning': '#FFA500',
  'Tornado Warning': '#FF0000',
  'Tornado Emergency': '#C80000',
};

export function eventColour(event: string): string {
  return EVENT_COLOURS[event] ?? '#FFFFFF';
}

/** A field of an alert or strike record as text; anything else counts as empty. */
export function textOf(record: Readonly<Record<string, unknown>>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** An alert's time in local time, "—" when there is none, the text itself when it is not a time. */
export function formatAlertDate(text: string): string {
  if (text === '') return '—';
  const time = DateTime.fromISO(text, { setZone: true });
  return time.isValid ? time.toLocal().toFormat('EEE MMM d, h:mm a') : text;
}

export function strikeTypeText(type: string): string {
  return type === '' ? 'Unknown' : type.charAt(0).toUpperCase() + type.slice(1);
}

/** A strike's time of day in local time; a time without a zone is UTC; unreadable text comes back as it was. */
export function formatGlmTimestamp(text: string): string {
  const zoned = /Z$|[+-]\d{2}:?\d{2}$/.test(text) ? text : `${text}Z`;
  const time = DateTime.fromISO(zoned, { setZone: true });
  return time.isValid ? time.toLocal().toFormat('HH:mm:ss') : text;
}
