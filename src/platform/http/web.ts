import { describeRequest, HttpFailure, type HttpClient, type HttpRequest, type HttpResponse } from './types';

/**
 * fetch with a time limit. The limit is a plain `setTimeout` that aborts the exchange, so
 * fake timers in tests drive it like the clock. Redirects are followed (the weather service
 * answers some lookups with a 301).
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await this.fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
        signal: controller.signal,
      });
      const body = await response.text();
      return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', `${describeRequest(request)}: no answer within ${request.timeoutMs} ms`);
      throw new HttpFailure('transport', `${describeRequest(request)}: ${transportDetail(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}

function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

/**
 * Only a code or an error class name: fetch's own messages can quote the full address, query
 * and all. Node's fetch keeps the reason (ECONNREFUSED, ENOTFOUND) in `cause`.
 */
function transportDetail(error: unknown): string {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (typeof cause?.code === 'string') return `cannot connect (${cause.code})`;
  return error instanceof Error ? `cannot connect (${error.name})` : 'cannot connect';
}
