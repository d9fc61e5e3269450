/** The keyboard rules of the six code boxes of the password reset. */

export const CODE_LENGTH = 6;

/**
 * The box's text after an edit: at most one character (a box that holds one keeps it, a longer
 * entry into an empty box keeps its first character), then only if it is a digit.
 */
export function codeBoxText(previous: string, next: string): string {
  const limited = next.length <= 1 ? next : previous.length === 1 && next.includes(previous) ? previous : next.slice(0, 1);
  return /^[0-9]$/.test(limited) ? limited : '';
}

/** Where the focus goes after box `index` changed from `previous` to `text`: a box to focus (its text selected when going back), or away. */
export type FocusMove = { readonly focus: number; readonly select: boolean } | { readonly blur: true } | null;

/**
 * Only a change moves the focus: a key the rules above drop (a letter, a second digit) leaves
 * the box's text as it was and the focus where it is.
 */
export function focusAfterChange(index: number, previous: string, text: string): FocusMove {
  if (text === previous) return null;
  if (text !== '' && index < CODE_LENGTH - 1) return { focus: index + 1, select: false };
  if (text === '' && index > 0) return { focus: index - 1, select: true };
  if (text !== '' && index === CODE_LENGTH - 1) return { blur: true };
  return null;
}

/** Backspace in box `index` holding `text`: the box to focus with its text selected, or null to leave the key to the box. */
export function backspaceTarget(index: number | null, text: string): number | null {
  if (index === null || text !== '' || index === 0) return null;
  return index - 1;
}
