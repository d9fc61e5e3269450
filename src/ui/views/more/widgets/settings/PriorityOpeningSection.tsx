/*
 * Draws the settings card that turns priority opening on or off, sets the lightning and heat
 * thresholds and orders the two. The view model's option texts are the source of truth: they are
 * parsed into items for display, and an edit is turned back into text and saved by its position in
 * the group. Positions are fixed: 0 is the switch, 1 the lightning distance, 2 the heat value, 3
 * the order. Only the text being typed in a threshold field is held locally, until the field loses
 * focus.
 */
import { IonIcon } from '@ionic/react';
import { ReorderGroup, ReorderHandle } from '../../../../../widgets/ReorderGroup';
import { Toggle } from '../../../../../widgets/Toggle';
import { informationCircleOutline, optionsOutline, reorderThreeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { PRIORITY_OPENING_GROUP, priorityOrderText } from '../../../../../services/InappSettingsService';
import { acceptsThreshold, isHeatFirst } from './settingsText';
import { showInfoDialog } from '../../../../../widgets/showInfoDialog';
import type { SettingsViewModel } from '../../SettingsViewModel';
import './settings.css';

/**
 * These names also go to `priorityOrderText` when a new order is saved, so they are more than
 * local keys.
 */
type ItemType = 'lightning' | 'heat_risk';

interface PriorityItem {
  readonly type: ItemType;
  readonly label: string;
  /**
   * The number as text with its unit stripped, or empty when the option is absent.
   */
  readonly value: string;
  readonly suffix: string;
}

/**
 * What a field falls back to when it is left empty; plain digits, since the unit is added on
 * saving.
 */
const DEFAULTS: Record<ItemType, string> = { lightning: '50', heat_risk: '87' };

/**
 * Pairs the option's position with its stored text: heat with "87" gives [2, "87°F"]. The units
 * must match those stripped in `PriorityOrderList`, or they would show up inside the field.
 */
function settingText(type: ItemType, text: string): [number, string] {
  return type === 'lightning' ? [1, `${text} miles`] : [2, `${text}°F`];
}

interface ThresholdFieldProps {
  item: PriorityItem;
  disabled: boolean;
  onSave: (type: ItemType, text: string) => void;
}

/**
 * A threshold saved when the user is done with it (the keyboard's "done", leaving the field, or
 * a short pause after the third digit), so a half-typed number never becomes live.
 */
function ThresholdField({ item, disabled, onSave }: ThresholdFieldProps) {
  const [text, setText] = useState(item.value);
  // A ref, because the effect below needs the current focus without causing a render.
  const focused = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const autoSubmit = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Takes over a value changed elsewhere, but not while the user is typing, as that would
  // overwrite the unfinished text.
  useEffect(() => {
    if (!focused.current) setText(item.value);
  }, [item.value]);
  // Without this the pending timer would outlive the field.
  useEffect(() => () => {
    if (autoSubmit.current) clearTimeout(autoSubmit.current);
  }, []);

  // Runs on blur, the one way out that Enter and the timer also take, so a value is saved from a
  // single place. Clearing the timer first keeps it from blurring the field again if the user
  // returns within 800 ms.
  const finish = () => {
    if (autoSubmit.current) clearTimeout(autoSubmit.current);
    autoSubmit.current = null;
    const value = text === '' ? DEFAULTS[item.type] : text;
    if (value !== text) setText(value);
    // Leaving the field unchanged saves nothing.
    if (value !== item.value) onSave(item.type, value);
  };

  return (
    <input
      ref={input}
      className="app-priority-field"
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      aria-label={`${item.label} (${item.suffix})`}
      value={text}
      disabled={disabled}
      onFocus={() => (focused.current = true)}
      onChange={(event) => {
        const next = event.target.value;
        // A refused text leaves the state as it was, so the controlled input falls back to the
        // previous text.
        if (!acceptsThreshold(next)) return;
        // Fires on crossing from two digits to three: "10" to "100" starts the timer, while "100"
        // to "1000" does not start another.
        if (next.length >= 3 && text.length < 3) {
          if (autoSubmit.current) clearTimeout(autoSubmit.current);
          autoSubmit.current = setTimeout(() => input.current?.blur(), 800);
        }
        setText(next);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
      onBlur={() => {
        focused.current = false;
        finish();
      }}
    />
  );
}

/** Whether the main screen opens on Lightning or Heat when a threshold is reached, and which wins. */
export function PriorityOpeningSection({ viewModel }: { viewModel: SettingsViewModel }) {
  const groups = viewModel.settingsGroups;
  // The priority group cannot be relied on until at least two groups are present.
  if (groups.length < 2) return null;
  const options = groups[PRIORITY_OPENING_GROUP]!.options;
  return (
    <section className="app-settings app-settings-card" aria-labelledby="priority-opening-title">
      <h2 className="app-settings-header" id="priority-opening-title">
        <IonIcon icon={optionsOutline} aria-hidden="true" />
        Priority Opening
        <button
          type="button"
          className="app-settings-info-button app-settings-header-info"
          aria-label="About Priority Opening"
          onClick={() =>
            showInfoDialog(
              'Priority Opening',
              'Automatically switches to Lightning/Heat Risk view when a threshold is reached, otherwise shows Forecast view.',
            )
          }
        >
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </button>
      </h2>
      {options.length === 0 ? (
        <div className="app-settings-row">Loading settings...</div>
      ) : (
        <>
          <div className="app-settings-row app-settings-row-border">
            <span className="app-settings-title" style={{ flex: 1 }}>
              Enable Priority Opening
            </span>
            <Toggle
              label="Enable Priority Opening"
              checked={options[0]?.value === 'On'}
              onChange={(on) => viewModel.updateSetting(0, on ? 'On' : 'Off')}
            />
          </div>
          <PriorityOrderList viewModel={viewModel} />
        </>
      )}
    </section>
  );
}

function PriorityOrderList({ viewModel }: { viewModel: SettingsViewModel }) {
  const options = viewModel.settingsGroups[PRIORITY_OPENING_GROUP]!.options;
  // Anything but "On", including a missing option, locks the fields and the order.
  const disabled = options[0]?.value !== 'On';
  const lightning: PriorityItem = {
    type: 'lightning',
    label: 'Lightning within',
    value: (options[1]?.value ?? '').replace(' miles', ''),
    suffix: 'miles',
  };
  const heat: PriorityItem = { type: 'heat_risk', label: 'Heat Risk over', value: (options[2]?.value ?? '').replace('°F', ''), suffix: '°F' };
  // A missing order text counts as lightning first.
  const items = isHeatFirst(options[3]?.value ?? '') ? [heat, lightning] : [lightning, heat];

  const save = (type: ItemType, text: string) => {
    const [index, value] = settingText(type, text);
    viewModel.updateSetting(index, value);
  };

  // The list is drawn from the settings: a move is saved, and the next build shows it.
  const onMove = (from: number, to: number) => {
    if (disabled) return;
    // Takes the moved type out and puts it back at its target: moving 0 to 1 turns lightning,
    // heat_risk into heat_risk, lightning.
    const order = items.map((item) => item.type);
    const [moved] = order.splice(from, 1);
    order.splice(to, 0, moved!);
    viewModel.updateSetting(3, priorityOrderText(order));
  };

  return (
    <div className={disabled ? 'app-priority-muted' : undefined}>
      <h3 className="app-priority-heading" style={{ opacity: disabled ? 0.5 : 1 }}>
        Priority Order
      </h3>
      <ReorderGroup disabled={disabled} onMove={onMove}>
        {items.map((item, index) => (
          <div key={item.type} className="app-priority-item">
            <span className="app-priority-badge" aria-hidden="true">
              {index + 1}
            </span>
            <span className="app-priority-label">{item.label}</span>
            <ThresholdField item={item} disabled={disabled} onSave={save} />
            <span>{item.suffix}</span>
            {!disabled && (
              <ReorderHandle label={`Move ${item.label}`}>
                <IonIcon icon={reorderThreeOutline} aria-hidden="true" />
              </ReorderHandle>
            )}
          </div>
        ))}
      </ReorderGroup>
    </div>
  );
}
