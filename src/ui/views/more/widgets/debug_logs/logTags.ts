/** The filter's name for entries logged without a tag. */
export const UNTAGGED = '__untagged__';

const TAG_PATTERN = /^\d{2}:\d{2}:\d{2}\.\d{3} \[([A-Za-z][A-Za-z0-9_]*)\]/;

/** The tag of a log entry, read from the start of its first line; null when it has none. */
export function extractTag(entry: string): string | null {
  return TAG_PATTERN.exec(entry)?.[1] ?? null;
}

/** The tag an entry is filtered by. */
export function filterTag(entry: string): string {
  return extractTag(entry) ?? UNTAGGED;
}

/** The entries whose tag is not disabled, in their order. */
export function filteredLines(lines: ReadonlyArray<string>, disabled: ReadonlySet<string>): string[] {
  if (disabled.size === 0) return [...lines];
  return lines.filter((line) => !disabled.has(filterTag(line)));
}

/** The distinct tags, in plain code-unit order, with the untagged entries last. */
export function sortedTags(lines: ReadonlyArray<string>): string[] {
  const tags = new Set<string>();
  let untagged = false;
  for (const line of lines) {
    const tag = extractTag(line);
    if (tag === null) untagged = true;
    else tags.add(tag);
  }
  const sorted = [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return untagged ? [...sorted, UNTAGGED] : sorted;
}

const FIXED_COLORS: Readonly<Record<string, string>> = {
  Api: '#4CAF50',
  Auth: '#E91E63',
  FCM: '#FF9800',
  App: '#9C27B0',
  Storage: '#00BCD4',
  Location: '#FFEB3B',
  Map: '#795548',
  Settings: '#607D8B',
};

/** A stable 32-bit hash of a text (FNV-1a). */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

function hslToHex(hueDeg: number, saturation: number, lightness: number): string {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hueDeg / 30) % 12;
    const value = lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0')
      .toUpperCase();
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** The colour of a tag: a fixed one for the common tags, else one of twelve hues by the tag's hash. */
export function colorForTag(tag: string): string {
  return FIXED_COLORS[tag] ?? hslToHex((hash(tag) % 12) * 30, 0.7, 0.5);
}
