import { Toggle } from '../../../../../widgets/Toggle';
import { useState } from 'react';
import { InfoLabel, OptionSelect, type DropdownRowProps } from './DropdownRow';

const NONE = 'None';

/** The duration that switching the countdown on restores when it is off now. */
function initialActiveValue(value: string, options: ReadonlyArray<string>): string {
  if (value !== NONE) return value;
  return options.includes('30 minutes') ? '30 minutes' : (options.at(-1) ?? '30 minutes');
}

/**
 * The legacy countdown: a switch that turns it on or off, and the duration beneath it, which
 * stays visible (dimmed) while the countdown is off so switching on restores the last one.
 */
export function PolicyCountdownRow({ label, description, options, value, onChanged }: DropdownRowProps) {
  const [lastActive, setLastActive] = useState(() => initialActiveValue(value, options));
  const [seenValue, setSeenValue] = useState(value);
  if (value !== seenValue) {
    setSeenValue(value);
    if (value !== NONE) setLastActive(value);
  }
  const isEnabled = value !== NONE;
  const shown = value !== NONE ? value : lastActive;
  return (
    <div>
      <div className="app-settings-row">
        <InfoLabel label={label} description={description} />
        <Toggle
          className="app-settings-small-toggle"
          label={label}
          checked={isEnabled}
          disabled={!onChanged}
          onChange={(on) => onChanged?.(on ? lastActive : NONE)}
        />
      </div>
      <div className="app-settings-row app-settings-countdown-line" style={{ opacity: isEnabled ? 1 : 0.4 }}>
        <span style={{ flex: 1 }} />
        <OptionSelect aria-label={`${label} duration`} options={options} value={shown} disabled={!isEnabled || !onChanged} onChanged={onChanged} />
      </div>
    </div>
  );
}
