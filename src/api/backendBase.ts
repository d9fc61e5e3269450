import { appConfig } from '../core/config';
import { assertSecureBase, buildUrl, type QueryValue } from '../util/url';

/**
 * The backend's base address, from the deployment settings, always ending in "/". It must be
 * https (loopback http is allowed for development and the local stand-ins); anything else
 * throws, so no request ever leaves over plain http. The map page is handed the same address.
 */
export function backendBaseUrl(): string {
  const base = appConfig().apiBaseUrl;
  assertSecureBase(base);
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The address of one endpoint: the base, the encoded path (built with `encodePath`, ending in
 * "/") and the query, every value percent-encoded, in the order given.
 */
export function backendUrl(encodedPath: string, query?: Readonly<Record<string, QueryValue>>): string {
  return buildUrl(backendBaseUrl(), encodedPath, query);
}
