/*
 * Supplies the form pieces shared by location dialogs: a text field, a switch row and the closing
 * pair of buttons. They hold no form state: values, errors and the saving flag come in as props
 * and edits go out through callbacks, so a dialog must feed each change back for it to show.
 */
import { IonSpinner } from '@ionic/react';
import { useId, type ReactNode } from 'react';
import './locationDialog.css';

export interface LocationFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  disabled?: boolean;
  hint?: string;
  /**
   * Null, undefined and an empty string all count as no error.
   */
  error?: string | null;
  /** A numeric keyboard with a decimal point. */
  decimal?: boolean;
  /**
   * Adds a spinner in the box but leaves the field editable; pass disabled as well to block
   * typing.
   */
  busy?: boolean;
  children?: ReactNode;
}

/** A labelled field of the site dialogs, with its error below it. */
export function LocationField({ label, value, onChange, disabled, hint, error, decimal, busy, children }: LocationFieldProps) {
  // A generated id keeps the label and error links apart when a dialog holds several fields, such
  // as latitude and longitude.
  const id = useId();
  return (
    <div className={`app-location-field${error ? ' app-location-field-error' : ''}`}>
      <label htmlFor={id}>{label}</label>
      <span className="app-location-field-box">
        <input
          id={id}
          value={value}
          placeholder={hint}
          disabled={disabled}
          inputMode={decimal ? 'decimal' : 'text'}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {busy && <IonSpinner name="circular" className="app-location-field-spinner" aria-hidden="true" />}
      </span>
      {children}
      {error && (
        <span id={`${id}-error`} className="app-location-field-message" role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

/** A rounded row with a label and, at its end, a switch or the given control. */
export function LocationToggleRow({ label, value, onChanged, trailing }: { label: string; value?: boolean; onChanged?: (value: boolean) => void; trailing?: ReactNode }) {
  // Given a trailing control, the row ignores value and onChanged. Otherwise a missing value
  // counts as off, which keeps the checkbox controlled, and a missing onChanged disables it.
  const id = useId();
  return (
    <div className="app-location-toggle-row">
      <label htmlFor={id}>{label}</label>
      {trailing ?? (
        <input
          id={id}
          type="checkbox"
          role="switch"
          className="app-location-switch"
          checked={value ?? false}
          disabled={!onChanged}
          onChange={(event) => onChanged?.(event.target.checked)}
        />
      )}
    </div>
  );
}

/** "Cancel" and "Save"; "Save" only when ready and not saving, with a progress indicator while saving. */
export function LocationActionButtons({ isSaving, onCancel, onSave, isReady }: { isSaving: boolean; onCancel: () => void; onSave: () => void; isReady: boolean }) {
  // Save is disabled while saving, so a second tap cannot start another save; Cancel stays usable
  // throughout, so onCancel may run with a save still under way.
  return (
    <div className="app-location-actions">
      <button type="button" className="app-location-cancel" onClick={onCancel}>
        Cancel
      </button>
      <button type="button" className="app-location-save" disabled={!isReady || isSaving} onClick={onSave} aria-busy={isSaving || undefined}>
        {isSaving ? <IonSpinner name="circular" aria-label="Saving" /> : 'Save'}
      </button>
    </div>
  );
}
