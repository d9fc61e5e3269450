/*
 * Shows a day's high and low temperature either as plain text or as two coloured boxes with a thin
 * line between them. In the coloured form each value passes a readability check before its colours
 * are looked up, and a value that fails it becomes a dash. The line's colour is worked out
 * separately from both raw texts, testing only whether they are present. The plain form skips the
 * colour lookup and leaves out an absent value altogether.
 */
import { readTemperatureText, TemperatureColors } from '../../util/TemperatureColors';
import './forecastWidgets.css';

export interface HiLowTempDisplayProps {
  high: string | null | undefined;
  low: string | null | undefined;
  monochrome: boolean;
}

const present = (text: string | null | undefined): text is string => text !== null && text !== undefined;

/** "78°": the digits of a temperature text with a degree sign. */
function degrees(text: string): string {
  // Keeps digits, dots and hyphens, so "-5 °F" becomes "-5°"; a text with no such characters would
  // leave a bare degree sign.
  return `${text.replace(/[^\d.-]/g, '')}°`;
}

function bandOf(text: string): string {
  return TemperatureColors.getTemperatureColorFromString(text);
}

/** The colour of the thin line between the boxes: see the cases below. */
export function dividerColor(high: string | null | undefined, low: string | null | undefined): string {
  if (present(high) && present(low)) {
    // Two boxes of one colour would run together, so the line takes their text colour; differing
    // colours already separate them.
    return bandOf(high) === bandOf(low) ? TemperatureColors.getTemperatureTextColorFromString(high) : 'transparent';
  }
  if (present(high)) return TemperatureColors.getTemperatureTextColorFromString(high);
  return '#9E9E9E';
}

function TemperatureBox({ value, side }: { value: string | null | undefined; side: 'high' | 'low' }) {
  const label = side === 'high' ? 'High' : 'Low';
  // Text that is present but unreadable counts as missing too, so the colour lookups below get
  // only readable temperatures.
  if (!present(value) || readTemperatureText(value) === null) {
    return (
      <span className={`app-hilo-box app-hilo-${side} app-hilo-missing`} aria-label={`${label} unknown`}>
        —°
      </span>
    );
  }
  return (
    <span
      className={`app-hilo-box app-hilo-${side}`}
      style={{ background: bandOf(value), color: TemperatureColors.getTemperatureTextColorFromString(value) }}
      aria-label={`${label} ${degrees(value)}`}
    >
      {degrees(value)}
    </span>
  );
}

/** A day's high and low: two boxes in the colours of their temperatures, or plain "H:" and "L:" texts. */
export function HiLowTempDisplay({ high, low, monochrome }: HiLowTempDisplayProps) {
  if (monochrome) {
    return (
      <span className="app-hilo-mono" data-testid="hi-low">
        {present(high) && <span>H: {degrees(high)}</span>}
        {present(high) && present(low) && <span className="app-hilo-gap" />}
        {present(low) && <span>L: {degrees(low)}</span>}
      </span>
    );
  }
  return (
    <span className="app-hilo" data-testid="hi-low">
      <TemperatureBox value={high} side="high" />
      <span className="app-hilo-divider" style={{ background: dividerColor(high, low) }} />
      <TemperatureBox value={low} side="low" />
    </span>
  );
}
