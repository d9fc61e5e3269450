import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, type HTMLInputTypeAttribute } from 'react';
import './FormInputField.css';

export type KeyboardKind = 'text' | 'email' | 'number' | 'phone' | 'url' | 'name';

const KEYBOARDS: Readonly<
  Record<KeyboardKind, { type: HTMLInputTypeAttribute; inputMode: 'text' | 'email' | 'numeric' | 'tel' | 'url'; autoComplete?: string }>
> = {
  text: { type: 'text', inputMode: 'text' },
  // The e-mail keyboard without the browser's e-mail check: the sign-in field takes a username too,
  // and each form checks its own fields.
  email: { type: 'text', inputMode: 'email', autoComplete: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  url: { type: 'url', inputMode: 'url' },
  name: { type: 'text', inputMode: 'text', autoComplete: 'name' },
};

export interface FormInputFieldProps {
  label: string;
  hint: string;
  /** The field's text. */
  value: string;
  /** Run on every edit with the new text. */
  onChange: (text: string) => void;
  isPassword?: boolean;
  /** Hides the text; only for a password field. */
  obscured?: boolean;
  /** Run by the eye icon; the caller flips `obscured`. */
  onToggleVisibility?: () => void;
  errorText?: string | null;
  /** An icon at the left. */
  prefixIcon?: string;
  keyboard?: KeyboardKind;
}

/** A labelled pill-shaped text field of the account forms. */
export function FormInputField({
  label,
  hint,
  value,
  onChange,
  isPassword = false,
  obscured = false,
  onToggleVisibility,
  errorText,
  prefixIcon,
  keyboard = 'text',
}: FormInputFieldProps) {
  const id = useId();
  const hidden = isPassword && obscured;
  const kind = KEYBOARDS[keyboard];
  return (
    <div className="app-form-input">
      <label className="app-form-input-label" htmlFor={id}>
        {label}
      </label>
      <div className="app-form-input-field">
        {prefixIcon && <IonIcon className="app-form-input-prefix" icon={prefixIcon} aria-hidden="true" />}
        <input
          id={id}
          value={value}
          placeholder={hint}
          type={hidden ? 'password' : kind.type}
          inputMode={kind.inputMode}
          autoComplete={kind.autoComplete}
          aria-invalid={errorText ? true : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        {isPassword && (
          <button
            type="button"
            className="app-form-input-eye"
            aria-label={obscured ? 'Show password' : 'Hide password'}
            onClick={() => onToggleVisibility?.()}
          >
            <IonIcon icon={obscured ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        )}
      </div>
      {errorText && <p className="app-form-input-error">{errorText}</p>}
    </div>
  );
}
