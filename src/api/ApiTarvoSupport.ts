import { HttpFailure } from '../platform/http/types';
import { JsonReadError } from '../util/json';
import { log } from '../util/log';
import { stackOf } from '../util/errors';

/** Header sets of the backend requests. */
export const HeaderSets = {
  auth: (token: string): Record<string, string> => ({ authorization: `Token ${token}` }),
  json: { 'Content-Type': 'application/json' },
  json8: { 'Content-Type': 'application/json; charset=UTF-8' },
  accept: { Accept: 'application/json' },
} as const;

/** What stands in for a push token in a logged request body. */
export const REDACTED = '[redacted]';

/** Time limits, in milliseconds. */
export const Limits = {
  userLocations: 3_000,
  detection: 10_000,
  observations: 30_000,
  pellamAttempt: 8_000,
  pellamPause: 2_000,
  history: 10_000,
  platformSignIn: 10_000,
  platformLinks: 10_000,
  userAuthInfo: 15_000,
  device: 10_000,
  versionPolicy: 5_000,
} as const;

/** A failure of a backend request that reaches the caller; the message is its whole story. */
export class ApiTarvoError extends Error {
  override readonly name = 'ApiTarvoError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export const isTimeout = (error: unknown): boolean => error instanceof HttpFailure && error.kind === 'timeout';

/** No reply at all: refused, dropped, unreachable or out of time (a refused redirect is a reply). */
export const isNoReply = (error: unknown): boolean => error instanceof HttpFailure && error.kind !== 'redirect';

/** The text of a failure as the log lines and exception messages show it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** The stack trace of a failure as a log line shows it. */
export function stackText(error: unknown): string {
  return stackOf(error) ?? '(no stack trace)';
}

/**
 * The text and stack trace of a failure to read a reply that carries a session token. The
 * JSON parser quotes the start of the text it could not read, so for malformed JSON only the
 * kind of failure is kept; the field readers name keys and kinds, never values.
 */
export function safeDecodeFailure(error: unknown): { text: string; stack: string } {
  if (error instanceof JsonReadError && error.message.startsWith('malformed JSON')) {
    const stack = stackText(error).split('\n');
    return { text: 'JsonReadError: malformed JSON', stack: ['JsonReadError: malformed JSON', ...stack.slice(1)].join('\n') };
  }
  return { text: failureText(error), stack: stackText(error) };
}

/**
 * The log of one operation, under "Api", each line beginning with the operation's name. It
 * knows the secrets of its call (session token, credential, passwords, codes, push token) and
 * cuts every one of them out of whatever it writes, so that even a reply that echoes one back
 * cannot carry it into the log.
 */
export class CallLog {
  private readonly secrets: readonly string[];

  constructor(
    readonly operation: string,
    secrets: ReadonlyArray<string | null | undefined> = [],
  ) {
    // Each secret also as it appears inside a JSON text, and inside JSON text kept in a JSON
    // text (quotes and backslashes escaped); longest first, so a secret that contains another
    // is cut whole.
    const given = secrets.filter((s): s is string => typeof s === 'string' && s !== '');
    const escape = (s: string) => JSON.stringify(s).slice(1, -1);
    const forms = given.flatMap((s) => [s, escape(s), escape(escape(s))]);
    this.secrets = [...new Set(forms)].sort((a, b) => b.length - a.length);
  }

  /**
   * The text with every secret cut out. A reply may echo a secret in another form (JSON "\u"
   * escapes, "\/", percent-encoding, "+" for a space): when a decoded reading of the text
   * holds one, that reading is what is written, with the secret cut out of it too.
   */
  scrub(text: string): string {
    // Most calls carry no secret; their lines (whole replies among them) need no decoding.
    if (this.secrets.length === 0) return text;
    const cut = (from: string) => this.secrets.reduce((out, secret) => out.split(secret).join(REDACTED), from);
    const plain = cut(text);
    for (const reading of decodedReadings(plain)) {
      const scrubbed = cut(reading);
      if (scrubbed !== reading) return scrubbed;
    }
    return plain;
  }

  /** "<operation>: <message>" (or "<operation><separator><message>"). */
  line(message: string, separator = ': '): void {
    log(this.scrub(`${this.operation}${separator}${message}`), { name: 'Api' });
  }

  /** The operation's name alone. */
  started(): void {
    log(this.operation, { name: 'Api' });
  }

  /** A line with the failure attached, and its stack trace when `withStack`. */
  failure(message: string, error: unknown, withStack = false): void {
    const stack = withStack ? stackOf(error) : undefined;
    log(this.scrub(`${this.operation}: ${message}`), {
      name: 'Api',
      error: this.scrub(failureText(error)),
      stackTrace: stack === undefined ? undefined : this.scrub(stack),
    });
  }

}

/** JSON "\uXXXX" and "\/" escapes undone, as often as they are nested (a JSON text inside a JSON text). */
function jsonUnescaped(text: string): string {
  let out = text;
  for (let round = 0; round < 3; round++) {
    const next = out.replace(/\\+u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))).replace(/\\+\//g, '/');
    if (next === out) break;
    out = next;
  }
  return out;
}

/** Runs of "%XX" decoded where they form UTF-8; a run that does not is left as it is. */
function percentDecoded(text: string): string {
  return text.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // Not UTF-8: kept as it is, by design.
      return run;
    }
  });
}

/** The readings of a text in which an echoed secret may show: each differs from the text. */
function decodedReadings(text: string): string[] {
  const json = jsonUnescaped(text);
  const url = percentDecoded(json);
  const form = percentDecoded(json.replaceAll('+', ' '));
  return [...new Set([json, url, form])].filter((reading) => reading !== text);
}

const REASONS: Readonly<Record<number, string>> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The standard reason phrase of a status, empty for one not in the short table. */
export function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}
