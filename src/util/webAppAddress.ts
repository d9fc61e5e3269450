/** Where a page of the maker's web application lies under its base address, and what it is sent. */
export interface WebAppPageAddress {
  /** The page's path under the base, starting with "/". */
  readonly path: string;
  readonly extraParams: ReadonlyArray<readonly [string, string]>;
  readonly fragment: string | null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a session token may travel to this address: https, or plain http on this device only. */
function mayCarrySessionToken(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
}

/** A query component: UTF-8, every byte but letters, digits and "-._~" percent-encoded, a blank as "+". */
function encodeComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/**
 * The address of a web-application page: the page's path appended to the base address's own
 * path (a base of "https://host/app/" puts the forecast at "https://host/app/forecast"), the
 * session token first (only towards an https or loopback web application), the page's own
 * parameters and its fragment. Throws when the base address cannot be parsed.
 */
export function buildWebAppUrl(baseUrl: string, page: WebAppPageAddress, token: string | null): string {
  const base = new URL(baseUrl);
  const params = new Map<string, string>();
  if (token && mayCarrySessionToken(base)) params.set('token', token);
  for (const [name, value] of page.extraParams) params.set(name, value);
  const basePath = base.pathname.replace(/\/+$/, '');
  const query = [...params].map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
  return `${base.origin}${basePath}${page.path}${query ? `?${query}` : ''}${page.fragment ? `#${page.fragment}` : ''}`;
}

/** The same address without its session token, for handing to another application. */
export function withoutSessionToken(url: string): string {
  const parsed = new URL(url);
  parsed.searchParams.delete('token');
  return parsed.toString();
}
