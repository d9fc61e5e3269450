/**
 * What went wrong with a weather-service request:
 * - `server`: the service answered with a status other than 200 (`status` holds it);
 * - `timeout`: no answer within the time limit;
 * - `cannot-connect`: no answer at all (refused, unreachable, DNS, CORS);
 * - `bad-request`: the request was not sent (a coordinate that is not a number, an address
 *   that is not allowed).
 */
export type ApiNwsFailureKind = 'server' | 'timeout' | 'cannot-connect' | 'bad-request';

/**
 * The one failure a weather-service request rejects with. Its message is "Unexpected error: "
 * followed by the text of what went wrong ("Failed to load forecast data, status code: 404",
 * the HTTP layer's time-out text, …); `cause` holds the underlying failure where there is one.
 */
export class ApiNwsError extends Error {
  override readonly name = 'ApiNwsError';

  constructor(
    readonly kind: ApiNwsFailureKind,
    detail: string,
    readonly status: number | null = null,
    options?: { cause?: unknown },
  ) {
    super(`Unexpected error: ${detail}`, options);
  }

  /** Time-outs, lost connections and server-side errors may pass; a refused request will not. */
  get isTemporary(): boolean {
    return this.kind === 'timeout' || this.kind === 'cannot-connect' || (this.kind === 'server' && (this.status ?? 0) >= 500);
  }
}
