// Reply shapes and helpers shared by every area of the local server.
import type { IncomingHttpHeaders, ServerResponse } from 'node:http';

export interface Reply {
  status: number;
  headers?: Record<string, string>;
  /** Serialised as JSON with content type application/json unless a content type is given. */
  json?: unknown;
  /** Sent as is; takes precedence over `json`. */
  body?: string | Buffer;
  /** Takes over the response once the head is written, for a long-lived body (server-sent events). */
  stream?: (res: ServerResponse) => void;
}

export interface RequestContext {
  method: string;
  /** The full path of the request, e.g. "/api/app-version-policy/". */
  path: string;
  /** The path inside the area the route belongs to, e.g. "app-version-policy/". */
  routePath: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body parsed as JSON; throws an HttpError (400) when it is not JSON. Empty body gives undefined. */
  json(): unknown;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/** Thrown by handlers to end a request with a problem reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const STATUS_TITLES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

export function statusTitle(status: number): string {
  return STATUS_TITLES[status] ?? (status >= 500 ? 'Server Error' : status >= 400 ? 'Client Error' : 'OK');
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return { status, json: value, headers };
}

/**
 * A problem reply (RFC 9457 shape). "detail" doubles as the field most backends put their message in.
 */
export function problem(status: number, detail: string, extra: Record<string, unknown> = {}): Reply {
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    json: { type: 'about:blank', title: statusTitle(status), status, detail, ...extra },
  };
}

export function noContent(): Reply {
  return { status: 204 };
}

/** Parses a JSON body text; an empty text gives undefined. */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new HttpError(400, `Body is not JSON: ${(error as Error).message}`);
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The origin the client used to reach this server ("http://127.0.0.1:8787"), for absolute links. */
export function requestOrigin(ctx: Pick<RequestContext, 'headers'>): string {
  const host = ctx.headers.host;
  return typeof host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}
