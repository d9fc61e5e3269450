// The log of requests the stand-ins have seen, for tests to check what the app sent.
// Secrets never enter it: the authorization value and any field named like a password,
// token or code are replaced before the entry is stored.
import type { IncomingHttpHeaders } from 'node:http';
import { isPlainObject } from './http';

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  headers: Record<string, string>;
  /** The JSON body with secrets redacted; a non-JSON body is only described. */
  body?: unknown;
  /** The status sent, or "dropped" when the connection was destroyed without a reply. */
  status?: number | 'dropped';
  faultId?: number;
}

export const REDACTED = '[redacted]';
const LOGGED_HEADERS = ['accept', 'authorization', 'content-type', 'user-agent'] as const;
const SECRET_NAME = /pass(word)?|token|code|secret|credential/i;
const DEFAULT_CAPACITY = 500;

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** "Token abc" becomes "Token [redacted]": the scheme stays visible, the credential does not. */
export function redactAuthorization(value: string): string {
  const space = value.indexOf(' ');
  return space > 0 ? `${value.slice(0, space)} ${REDACTED}` : REDACTED;
}

export function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] = isSecretName(key) ? REDACTED : redactValue(inner);
  }
  return out;
}

export function describeBody(text: string, contentType: string | undefined): unknown {
  if (text === '') return undefined;
  try {
    return redactValue(JSON.parse(text));
  } catch {
    // not JSON
  }
  if (contentType?.startsWith('application/x-www-form-urlencoded')) {
    return redactQuery(new URLSearchParams(text));
  }
  return `[${Buffer.byteLength(text)} bytes of ${contentType ?? 'unknown type'}]`;
}

export function redactQuery(params: URLSearchParams): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(params.keys())) {
    const values = params.getAll(key).map((v) => (isSecretName(key) ? REDACTED : v));
    out[key] = values.length === 1 ? values[0]! : values;
  }
  return out;
}

export function selectHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of LOGGED_HEADERS) {
    const raw = headers[name];
    if (raw === undefined) continue;
    const value = Array.isArray(raw) ? raw.join(', ') : raw;
    out[name] = name === 'authorization' ? redactAuthorization(value) : value;
  }
  return out;
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly capacity = DEFAULT_CAPACITY) {}

  record(entry: Omit<LoggedRequest, 'seq' | 'at'>): LoggedRequest {
    const logged: LoggedRequest = { seq: ++this.seq, at: new Date().toISOString(), ...entry };
    this.entries.push(logged);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return logged;
  }

  list(): LoggedRequest[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): void {
    this.entries = [];
  }
}
