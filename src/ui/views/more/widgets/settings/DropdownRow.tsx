import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useId } from 'react';
import { showInfoDialog } from '../../../../../widgets/showInfoDialog';

export interface InfoLabelProps {
  label: string;
  description: string;
  /** The control the label names. */
  htmlFor?: string;
}

/** A bold label with an info icon that explains it. */
export function InfoLabel({ label, description, htmlFor }: InfoLabelProps) {
  return (
    <span className="app-settings-label">
      <label htmlFor={htmlFor}>{label}</label>
      <button type="button" className="app-settings-info-button" aria-label={`About ${label}`} onClick={() => showInfoDialog(label, description)}>
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </span>
  );
}

export interface DropdownRowProps {
  label: string;
  description: string;
  options: ReadonlyArray<string>;
  value: string;
  /** None disables the dropdown. */
  onChanged?: (text: string) => void;
}

/** A setting chosen from a list: the label and its info on the left, the dropdown on the right. */
export function DropdownRow({ label, description, options, value, onChanged }: DropdownRowProps) {
  const id = useId();
  return (
    <div className="app-settings-row">
      <InfoLabel label={label} description={description} htmlFor={id} />
      <OptionSelect id={id} options={options} value={value} disabled={!onChanged} onChanged={onChanged} />
    </div>
  );
}

export interface OptionSelectProps {
  options: ReadonlyArray<string>;
  value: string;
  disabled: boolean;
  onChanged?: (text: string) => void;
  id?: string;
  'aria-label'?: string;
}

/** A dropdown of texts; choosing calls `onChanged` with the chosen text. */
export function OptionSelect({ options, value, disabled, onChanged, ...rest }: OptionSelectProps) {
  return (
    <select className="app-settings-select" value={value} disabled={disabled} onChange={(event) => onChanged?.(event.target.value)} {...rest}>
      {options.map((option) => (
        <option key={option} value={option}>
          {option}
        </option>
      ))}
    </select>
  );
}
