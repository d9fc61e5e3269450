import { Token } from '../../app/locator';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, body included, must finish within this; no limit when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string;
}

export type HttpFailureKind = 'timeout' | 'transport';

/**
 * The one error `send` rejects with: no answer in time, or no answer at all (refused, dropped,
 * DNS, CORS). An answer with any status is a response, not a failure. The message names the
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
    return `${request.method} (invalid address)`;
  }
}
