import { describeRequest, HttpFailure, timeLimitOf, type HttpClient, type HttpFailureKind, type HttpMethod, type HttpRequest, type HttpResponse } from './types';

/** A scripted answer. `body` given as an object is sent as JSON. */
export interface FakeReply {
  status?: number;
  body?: string | object;
  headers?: Record<string, string>;
  /** Answer after this long (fake timers drive it); past the request's limit it times out. */
  delayMs?: number;
  /** Fail instead of answering (after `delayMs`, if any). */
  fail?: HttpFailureKind;
}

export type FakeResponder = FakeReply | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

interface Route {
  matches: (request: HttpRequest) => boolean;
  respond: FakeResponder;
  remaining: number;
}

/**
 * Scripted HTTP for service tests. The newest matching route answers, so a test can override
 * a default set up earlier; a route given `times` steps aside once used up. A request that no
 * route matches fails as a transport failure. Every request is kept in `requests`.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];

  /** Answers requests of this method whose URL starts with `urlPrefix`. */
  on(method: HttpMethod, urlPrefix: string, respond: FakeResponder, times = Infinity): this {
    return this.when((request) => request.method === method && request.url.startsWith(urlPrefix), respond, times);
  }

  when(matches: (request: HttpRequest) => boolean, respond: FakeResponder, times = Infinity): this {
    this.routes.unshift({ matches, respond, remaining: times });
    return this;
  }

  reset(): void {
    this.routes = [];
    this.requests.length = 0;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push({ ...request, headers: request.headers && { ...request.headers } });
    const route = this.routes.find((candidate) => candidate.remaining > 0 && candidate.matches(request));
    if (!route) throw new HttpFailure('transport', `${describeRequest(request)}: no fake route`);
    route.remaining--;
    const reply = typeof route.respond === 'function' ? await route.respond(request) : route.respond;

    const limit = timeLimitOf(request);
    if (reply.delayMs !== undefined && reply.delayMs >= limit) {
      await sleep(limit);
      throw new HttpFailure('timeout', `${describeRequest(request)}: no answer within ${limit} ms`);
    }
    if (reply.delayMs !== undefined) await sleep(reply.delayMs);
    if (reply.fail) throw new HttpFailure(reply.fail, `${describeRequest(request)}: scripted ${reply.fail}`);
    return toResponse(reply);
  }
}

function toResponse(reply: FakeReply): HttpResponse {
  const headers: Record<string, string> = {};
  const { body = '' } = reply;
  if (typeof body !== 'string') headers['content-type'] = 'application/json';
  for (const [name, value] of Object.entries(reply.headers ?? {})) headers[name.toLowerCase()] = value;
  return { status: reply.status ?? 200, headers, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
