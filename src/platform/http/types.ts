import { Token } from '../../core/locator';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, body included, must finish within this; `DEFAULT_TIMEOUT_MS` when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

/** The limit of a request that names none: nothing may hang for ever (a stalled sign-out would keep the device signed in). */
export const DEFAULT_TIMEOUT_MS = 30_000;

/** The time limit a request runs under. */
export function timeLimitOf(request: Pick<HttpRequest, 'timeoutMs'>): number {
  return request.timeoutMs ?? DEFAULT_TIMEOUT_MS;
}

export type HttpFailureKind = 'timeout' | 'transport' | 'redirect';

/**
 * The one error `send` rejects with: no answer in time, no answer at all (refused, dropped,
 * DNS, CORS), or a redirect that is not followed (to another origin, or one whose target the
 * browser hides from a request that carries credentials or a body). An answer with any other
 * status is a response, not a failure. The message names the
 * method and the address without its query, and never carries request headers or body,
 * since those may hold credentials.
 */
export class HttpFailure extends Error {
  override readonly name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export const HttpClientToken = new Token<HttpClient>('HttpClient');

/** "GET https://host/path": the request as failure messages may show it (no query, no user info). */
export function describeRequest(request: Pick<HttpRequest, 'method' | 'url'>): string {
  try {
    const url = new URL(request.url);
    return `${request.method} ${url.origin}${url.pathname}`;
  } catch {
    // Describing only: the request itself reports the bad address.
    return `${request.method} (invalid address)`;
  }
}
