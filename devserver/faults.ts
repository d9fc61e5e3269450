// Scripted faults: a test tells the server to answer some requests with an error status, a body,
// a delay, a malformed (non-JSON) body, or to drop the connection without replying.
import { HttpError, isPlainObject, problem, type Reply } from './http';

/** What a scripted fault matches and how it answers, as a test posts it. */
export interface FaultRule {
  /** Upper-case HTTP method; any method when absent. */
  method?: string;
  /** An exact path ("/api/auth/login/") or a prefix ending in "*" ("/nws/*"). The query is not part of it. */
  path: string;
  status?: number;
  /** A text is sent as it is; any other value as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Reply with a body that is not JSON (status 200 unless given). */
  malformed?: boolean;
  /** Destroy the socket without a reply (after the delay, when one is given). */
  drop?: boolean;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

export interface Fault extends FaultRule {
  id: number;
  /** Requests it has applied to so far. */
  hits: number;
}

export const MALFORMED_BODY = '{"truncated": [1, 2, <html>';
const MAX_DELAY_MS = 10 * 60 * 1000;
const KEYS = new Set(['method', 'path', 'status', 'body', 'headers', 'delayMs', 'malformed', 'drop', 'times']);

/** True when the path equals the pattern, or the pattern ends in "*" and the path starts with the rest. */
export function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

export class FaultBook {
  private faults: Fault[] = [];
  private nextId = 1;

  /** Validates and adds a fault; throws HttpError(400) describing what is wrong. */
  add(input: unknown): Fault {
    const fault: Fault = { ...parseFaultRule(input), id: this.nextId++, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault that applies to this request, counting it as used. The newest matching fault wins. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i]!;
      if (fault.method !== undefined && fault.method !== method) continue;
      if (!pathMatches(fault.path, path)) continue;
      fault.hits++;
      if (fault.times !== undefined && fault.hits >= fault.times) this.faults.splice(i, 1);
      return { ...fault };
    }
    return undefined;
  }
}

/** The reply a fault gives, or null when it only delays (or drops) and the request goes on as usual. */
export function faultReply(fault: Fault): Reply | null {
  const headers = { ...fault.headers };
  if (fault.malformed) {
    return { status: fault.status ?? 200, headers: { 'content-type': 'application/json', ...headers }, body: MALFORMED_BODY };
  }
  if (fault.status === undefined) return null;
  if (fault.body !== undefined) {
    if (typeof fault.body === 'string') {
      return { status: fault.status, headers: { 'content-type': 'text/plain; charset=utf-8', ...headers }, body: fault.body };
    }
    return { status: fault.status, headers, json: fault.body };
  }
  if (fault.status >= 400) {
    const reply = problem(fault.status, `Fault ${fault.id} injected`);
    return { ...reply, headers: { ...reply.headers, ...headers } };
  }
  return { status: fault.status, headers };
}

function parseFaultRule(input: unknown): FaultRule {
  if (!isPlainObject(input)) throw bad('a fault must be a JSON object');
  const unknown = Object.keys(input).filter((k) => !KEYS.has(k));
  if (unknown.length > 0) throw bad(`unknown fault fields: ${unknown.join(', ')}`);
  const { method, path, status, body, headers, delayMs, malformed, drop, times } = input;

  const rule: FaultRule = { path: '' };
  if (typeof path !== 'string' || !path.startsWith('/')) throw bad('"path" must be a text starting with "/"');
  if (path.indexOf('*') !== -1 && path.indexOf('*') !== path.length - 1) throw bad('"*" may only end "path"');
  rule.path = path;
  if (method !== undefined) {
    if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) throw bad('"method" must be an HTTP method');
    rule.method = method.toUpperCase();
  }
  if (status !== undefined) {
    if (!Number.isInteger(status) || (status as number) < 100 || (status as number) > 599) {
      throw bad('"status" must be an integer from 100 to 599');
    }
    rule.status = status as number;
  }
  if (body !== undefined) rule.body = body;
  if (headers !== undefined) {
    if (!isPlainObject(headers) || !Object.values(headers).every((v) => typeof v === 'string')) {
      throw bad('"headers" must be an object of texts');
    }
    rule.headers = headers as Record<string, string>;
  }
  if (delayMs !== undefined) {
    if (typeof delayMs !== 'number' || !Number.isFinite(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
      throw bad(`"delayMs" must be a number from 0 to ${MAX_DELAY_MS}`);
    }
    rule.delayMs = delayMs;
  }
  for (const [name, value] of [['malformed', malformed], ['drop', drop]] as const) {
    if (value !== undefined && typeof value !== 'boolean') throw bad(`"${name}" must be true or false`);
  }
  if (malformed === true) rule.malformed = true;
  if (drop === true) rule.drop = true;
  if (times !== undefined) {
    if (!Number.isInteger(times) || (times as number) < 1) throw bad('"times" must be a positive integer');
    rule.times = times as number;
  }

  if (rule.drop && (rule.status !== undefined || rule.body !== undefined || rule.malformed)) {
    throw bad('"drop" sends no reply: it cannot be combined with "status", "body" or "malformed"');
  }
  if (rule.malformed && rule.body !== undefined) throw bad('"malformed" brings its own body: drop "body"');
  if (rule.body !== undefined && rule.status === undefined) throw bad('"body" needs a "status"');
  if (rule.status === undefined && !rule.malformed && !rule.drop && rule.delayMs === undefined) {
    throw bad('a fault needs one of "status", "malformed", "drop" or "delayMs"');
  }
  return rule;
}

function bad(detail: string): HttpError {
  return new HttpError(400, `Bad fault: ${detail}`);
}
