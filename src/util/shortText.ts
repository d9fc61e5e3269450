const ELLIPSIS = '\u2026';

/**
 * The text cut to at most `limit` characters, its last one an ellipsis when anything was cut.
 * Characters are counted as code points, so a cut never splits a surrogate pair.
 */
export function shortText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const points = Array.from(text);
  if (points.length <= limit) return text;
  return points.slice(0, Math.max(0, limit - 1)).join('') + ELLIPSIS;
}
