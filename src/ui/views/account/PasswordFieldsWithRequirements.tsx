/*
 * Renders a password field, its confirmation and a bar of requirement marks, all controlled by the
 * caller. The marks arrive ready-made in `requirements`, so no rule is checked here; they are
 * turned into an ordered array that feeds the segments, the spoken label and the `data-met`
 * attribute alike.
 */
import { lockClosedOutline } from 'ionicons/icons';
import { FormInputField } from '../../../widgets/FormInputField';
import type { PasswordRequirements } from './passwordRules';

export interface PasswordFieldsWithRequirementsProps {
  password: string;
  confirmPassword: string;
  onPasswordChanged: (text: string) => void;
  onConfirmPasswordChanged: (text: string) => void;
  /**
   * True shows the characters; the field itself takes the opposite, `obscured`.
   */
  isPasswordVisible: boolean;
  isConfirmPasswordVisible: boolean;
  onTogglePasswordVisibility: () => void;
  onToggleConfirmPasswordVisibility: () => void;
  /**
   * Separate from the marks: a field can have unmet requirements and no error, as while the user
   * is still typing.
   */
  passwordError?: string | null;
  confirmPasswordError?: string | null;
  /**
   * Has to be computed from the same `password` and `confirmPassword` as given above, or the bar
   * describes other text than the fields hold.
   */
  requirements: PasswordRequirements;
  passwordLabel: string;
  passwordHint: string;
  confirmPasswordLabel: string;
  confirmPasswordHint: string;
  requirementsTitle?: string;
}

const CAPTION = '8+ chars · Uppercase · Lowercase · Number · Match';
/**
 * Spoken names of the segments, matched to `marks` by position. They also serve as React keys, so
 * they must stay distinct.
 */
const NAMES = ['at least 8 characters', 'an upper-case letter', 'a lower-case letter', 'a number', 'the passwords match'];

/** The password and its confirmation, with the five-segment bar of the requirements met. */
export function PasswordFieldsWithRequirements(props: PasswordFieldsWithRequirementsProps) {
  const { hasMinLength, hasUppercase, hasLowercase, hasDigit, passwordsMatch } = props.requirements;
  // The order must follow `NAMES` and `CAPTION`; swapping two entries would light the wrong
  // segment and announce the wrong requirement.
  const marks = [hasMinLength, hasUppercase, hasLowercase, hasDigit, passwordsMatch];
  // For "Abcdefg1" with an empty confirmation the marks are true, true, true, true, false: `met`
  // holds the first four names and `data-met` reads "11110". With nothing met the label says
  // "none".
  const met = NAMES.filter((_, i) => marks[i]);
  return (
    <div>
      <FormInputField
        label={props.passwordLabel}
        hint={props.passwordHint}
        value={props.password}
        onChange={props.onPasswordChanged}
        isPassword
        obscured={!props.isPasswordVisible}
        onToggleVisibility={props.onTogglePasswordVisibility}
        errorText={props.passwordError}
        prefixIcon={lockClosedOutline}
      />
      <FormInputField
        label={props.confirmPasswordLabel}
        hint={props.confirmPasswordHint}
        value={props.confirmPassword}
        onChange={props.onConfirmPasswordChanged}
        isPassword
        obscured={!props.isConfirmPasswordVisible}
        onToggleVisibility={props.onToggleConfirmPasswordVisibility}
        errorText={props.confirmPasswordError}
        prefixIcon={lockClosedOutline}
      />
      {props.requirementsTitle && <strong>{props.requirementsTitle}</strong>}
      <div
        className="app-account-requirements"
        role="img"
        aria-label={`Password requirements met: ${met.length === 0 ? 'none' : met.join(', ')}`}
        data-testid="password-requirements"
        data-met={marks.map(Number).join('')}
      >
        {marks.map((isMet, i) => (
          <span key={NAMES[i]} className={isMet ? 'met' : undefined} />
        ))}
      </div>
      <p className="app-account-caption">{CAPTION}</p>
    </div>
  );
}
