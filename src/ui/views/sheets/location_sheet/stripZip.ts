const AFTER_COMMA = /,\s*\d{5}(-\d{4})?\s*$/;
const AFTER_BLANK = /\s+\d{5}(-\d{4})?\s*$/;

/** A place's name without a trailing US postal code: "Boulder, CO 80301" becomes "Boulder, CO". */
export function _stripZip(name: string): string {
  const trimmed = name.trim();
  for (const pattern of [AFTER_COMMA, AFTER_BLANK]) {
    if (pattern.test(trimmed)) return trimmed.replace(pattern, '').trim();
  }
  return trimmed;
}
