import isEmail from 'validator/es/lib/isEmail';

/** The five marks of the password bar, in its order: 8+ chars · Uppercase · Lowercase · Number · Match. */
export interface PasswordRequirements {
  readonly hasMinLength: boolean;
  readonly hasUppercase: boolean;
  readonly hasLowercase: boolean;
  readonly hasDigit: boolean;
  readonly passwordsMatch: boolean;
}

export const MIN_PASSWORD_LENGTH = 8;

/** Which requirements the password and its confirmation meet (ASCII letters and digits only). */
export function passwordRequirements(password: string, confirmation: string): PasswordRequirements {
  return {
    hasMinLength: password.length >= MIN_PASSWORD_LENGTH,
    hasUppercase: /[A-Z]/.test(password),
    hasLowercase: /[a-z]/.test(password),
    hasDigit: /[0-9]/.test(password),
    passwordsMatch: password !== '' && password === confirmation,
  };
}

/** The one password rule of registration, change and reset: 8+ characters with A-Z, a-z and 0-9. */
export function meetsPasswordRule(password: string): boolean {
  const marks = passwordRequirements(password, '');
  return marks.hasMinLength && marks.hasUppercase && marks.hasLowercase && marks.hasDigit;
}

/** Whether the text is an e-mail address by the standard syntax. */
export function isEmailAddress(text: string): boolean {
  return isEmail(text);
}
