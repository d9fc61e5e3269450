/**
 * Stored form of a preference: a one-letter kind, a colon, then the value.
 *   s:<text>   b:true | b:false   i:<decimal integer>   l:<JSON array of strings>
 * Anything else is treated as unreadable rather than guessed at.
 */
export type PreferenceValue =
  | { kind: 'string'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'stringList'; value: string[] };

const INTEGER = /^-?(0|[1-9][0-9]*)$/;

export function encodePreference(entry: PreferenceValue): string {
  switch (entry.kind) {
    case 'string':
      return `s:${entry.value}`;
    case 'bool':
      return entry.value ? 'b:true' : 'b:false';
    case 'int':
      return `i:${entry.value}`;
    case 'stringList':
      return `l:${JSON.stringify(entry.value)}`;
  }
}

/** The decoded entry, or null when the stored text is not one this app wrote. */
export function decodePreference(stored: string): PreferenceValue | null {
  const body = stored.slice(2);
  switch (stored.slice(0, 2)) {
    case 's:':
      return { kind: 'string', value: body };
    case 'b:':
      return body === 'true' || body === 'false' ? { kind: 'bool', value: body === 'true' } : null;
    case 'i:': {
      const value = Number(body);
      return INTEGER.test(body) && Number.isSafeInteger(value) ? { kind: 'int', value } : null;
    }
    case 'l:':
      return decodeList(body);
    default:
      return null;
  }
}

function decodeList(body: string): PreferenceValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    // Not a list this app wrote: the store reports the key as unreadable.
    return null;
  }
  if (!Array.isArray(parsed) || !parsed.every((item) => typeof item === 'string')) return null;
  return { kind: 'stringList', value: parsed as string[] };
}
