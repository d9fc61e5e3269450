/** One page of the maker's web application that the More menu opens. */
export interface WebAppPage {
  /** Text-table key of the page title. */
  readonly titleKey: string;
  readonly path: string;
  readonly extraParams: ReadonlyArray<readonly [string, string]>;
  readonly fragment: string | null;
}

export const WEB_APP_PAGES: ReadonlyArray<WebAppPage> = [
  { titleKey: 'tw-forecast-', path: '/forecast', extraParams: [], fragment: 'maxt' },
  { titleKey: 'tw-t3-', path: '/agronomy', extraParams: [['chart', 'threat_status'], ['period', '48hours']], fragment: null },
  { titleKey: 'tw-hail-', path: '/hail', extraParams: [], fragment: 'hail_size' },
  { titleKey: 'winter-weather-center', path: '/winter', extraParams: [], fragment: 'winter-storm-severity' },
];

/** The user agent the web application recognises the app by. */
export const WEB_APP_USER_AGENT = 'TarvoWeather-Mobile-App';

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
 * The address of a web-application page: the base address with the page's path, the session
 * token first (only towards an https or loopback web application), the page's own parameters
 * and its fragment. Throws when the base address cannot be parsed.
 */
export function buildWebAppUrl(baseUrl: string, page: Pick<WebAppPage, 'path' | 'extraParams' | 'fragment'>, token: string | null): string {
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
