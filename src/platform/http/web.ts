import { log } from '../../util/log';
import { describeRequest, HttpFailure, timeLimitOf, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from './types';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * fetch with a time limit. The limit is a plain `setTimeout` that aborts the exchange, so
 * fake timers in tests drive it like the clock.
 *
 * Redirects are followed only within the origin asked (the weather service answers some
 * lookups with a 301 to the same host): a redirect elsewhere could carry a password or a
 * session token to a stranger, so it fails the request instead. A GET without a body or
 * credentials carries neither: the browser follows its redirects, and its answer is kept only
 * when it came from the same origin. Every other request follows its redirects hop by hop
 * and fails where the browser hides the target.
 */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const limit = timeLimitOf(request);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, limit);
    try {
      return await this.exchange(request, controller.signal);
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', `${describeRequest(request)}: no answer within ${limit} ms`);
      if (error instanceof HttpFailure) throw error;
      throw new HttpFailure('transport', `${describeRequest(request)}: ${transportDetail(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }

  private async exchange(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    // Asked hop by hop, the browser hides where a redirect leads, and such a GET would be asked
    // again from its start: one request more, on the weather service's every lookup of a point
    // it moves to its rounded address.
    if (isPlainGet(request)) return this.followedByBrowser(request, signal);
    const origin = new URL(request.url).origin;
    let url = request.url;
    let method: HttpMethod = request.method;
    let body = request.body;
    for (let hops = 0; ; hops++) {
      const response = await this.fetchImpl(url, { method, headers: request.headers, body, redirect: 'manual', signal });
      if (response.type === 'opaqueredirect') throw refused(request, 'a redirect to an address the browser hides is not followed');
      const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('location') : null;
      if (location === null) return read(response);
      await response.body?.cancel();

      const next = new URL(location, url);
      if (next.origin !== origin) throw refused(request, `a redirect to ${next.origin} is not followed`);
      if (hops >= MAX_REDIRECTS) throw refused(request, `more than ${MAX_REDIRECTS} redirects`);
      // As browsers do: 303, and 301/302 after a POST, ask again with a GET and no body.
      if ((response.status === 303 && method !== 'GET') || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = undefined;
      }
      url = next.toString();
    }
  }

  private async followedByBrowser(request: HttpRequest, signal: AbortSignal): Promise<HttpResponse> {
    const response = await this.fetchImpl(request.url, { method: 'GET', headers: request.headers, redirect: 'follow', signal });
    const origin = new URL(request.url).origin;
    const landed = response.url ? new URL(response.url).origin : origin;
    if (landed !== origin) {
      await response.body?.cancel();
      throw refused(request, `a redirect to ${landed} is not followed`);
    }
    return read(response);
  }
}

/** A GET without a body or credentials: nothing a redirect could hand to another origin. */
function isPlainGet(request: HttpRequest): boolean {
  const credentials = Object.keys(request.headers ?? {}).some((name) => name.toLowerCase() === 'authorization');
  return request.method === 'GET' && request.body === undefined && !credentials;
}

function refused(request: HttpRequest, reason: string): HttpFailure {
  const failure = new HttpFailure('redirect', `${describeRequest(request)}: ${reason}`);
  log(failure.message, { name: 'Http' });
  return failure;
}

async function read(response: Response): Promise<HttpResponse> {
  const body = await response.text();
  return { status: response.status, headers: lowerCaseHeaders(response.headers), body };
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
