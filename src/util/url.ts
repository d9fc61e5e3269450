/**
 * The one URL builder: every path segment and query value is percent-encoded here, so
 * outside text can never change what a request asks for.
 */

export type QueryValue = string | number | boolean | null | undefined;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Backend and service addresses must be https, except loopback for local development. */
export function assertSecureBase(base: string): void {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new Error('The service address is not a valid URL');
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return;
  throw new Error(`The service address must use https (got ${url.protocol}//${url.host})`);
}

/**
 * A path segment or query value that cannot be written into an address: refused before any
 * request. The message never quotes the text.
 */
export class AddressPartError extends Error {
  override readonly name = 'AddressPartError';
}

/** A lone surrogate has no UTF-8 form, so no percent-encoded one either. */
function encodePart(text: string, what: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    throw new AddressPartError(`${what} holds a lone surrogate`);
  }
}

/** Empty, "." and ".." (also once percent-decoded) would be resolved away, changing what the address names. */
function isDotOrEmpty(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // Not percent-encoded text; the segment stands as it is.
  }
  return [segment, decoded].some((text) => text === '' || text === '.' || text === '..');
}

/**
 * Joins a path template's segments, each encoded: path('gridpoints', id, `${x},${y}`). A segment
 * that is empty, "." or ".." is refused: the id "." would turn `DELETE history/<id>/` into a
 * request on the whole history.
 */
export function encodePath(...segments: ReadonlyArray<string | number>): string {
  return segments
    .map((s) => {
      const text = String(s);
      if (isDotOrEmpty(text)) throw new AddressPartError('A path segment is empty, "." or ".."');
      return encodePart(text, 'A path segment');
    })
    .join('/');
}

export function encodeQuery(query: Readonly<Record<string, QueryValue>>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodePart(key, 'A query name')}=${encodePart(String(value), 'A query value')}`);
  }
  return parts.join('&');
}

/**
 * base + path (already encoded with encodePath, may end in "/") + query.
 * The base must end in "/" or the path must begin with one.
 */
export function buildUrl(base: string, encodedPath: string, query?: Readonly<Record<string, QueryValue>>): string {
  const joined = base.endsWith('/') || encodedPath.startsWith('/') || encodedPath === '' ? `${base}${encodedPath}` : `${base}/${encodedPath}`;
  const qs = query ? encodeQuery(query) : '';
  return qs ? `${joined}?${qs}` : joined;
}
