import { injected, locator } from '../../core/locator';
import { HttpClientToken, type HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../../platform/http/types';
import type { JsonObject } from '../../util/json';
import type { QueryValue } from '../../util/url';
import { isNoReply } from '../ApiTarvoSupport';
import { backendUrl } from '../backendBase';
import { ConnectivityListenerToken, type ConnectivityListener } from '../ConnectivityListener';

export interface Exchange {
  method: HttpMethod;
  /** Encoded with `encodePath`, ending in "/". */
  path: string;
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  /** An object is sent as JSON; a text as it is. */
  body?: JsonObject | string;
  timeoutMs?: number;
}

/**
 * The one way a backend request goes out: the address built from the base and the encoded
 * path, the body as JSON, and (for the operations that report it) the outcome told to the
 * connectivity listener. Holds no state; the HTTP client is looked up when used.
 */
export class BackendRequests {
  private readonly http: () => HttpClient;

  constructor(http?: HttpClient) {
    this.http = injected(HttpClientToken, http);
  }

  async exchange(request: Exchange): Promise<HttpResponse> {
    const url = backendUrl(request.path, request.query);
    const body = request.body === undefined ? undefined : typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
    return this.http().send({
      method: request.method,
      url,
      headers: { ...request.headers },
      body,
      timeoutMs: request.timeoutMs,
    });
  }

  /**
   * The reply of `send`, told to the connectivity listener: any reply means the backend can
   * be reached whatever its status; no reply at all (socket failure or time-out) means it
   * cannot. Other failures report nothing. The failure itself still reaches the caller.
   */
  async reported(send: () => Promise<HttpResponse>): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      response = await send();
    } catch (error) {
      if (isNoReply(error)) report((connectivity) => connectivity.reportApiFailure());
      throw error;
    }
    report((connectivity) => connectivity.reportApiSuccess());
    return response;
  }

  /** A request whose address the operation built itself (to log it before sending). */
  send(request: HttpRequest): Promise<HttpResponse> {
    return this.http().send(request);
  }
}

function report(tell: (listener: ConnectivityListener) => void): void {
  try {
    if (locator.isRegistered(ConnectivityListenerToken)) tell(locator.get(ConnectivityListenerToken));
  } catch {
    // Connectivity reports are advisory; a missing service must not fail the request.
  }
}
