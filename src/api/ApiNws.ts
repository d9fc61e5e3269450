import { Capacitor } from '@capacitor/core';
import { appConfig } from '../core/config';
import { injected } from '../core/locator';
import { HttpClientToken, HttpFailure, type HttpClient } from '../platform/http/types';
import { parseDecimal } from '../util/numbers';
import { assertSecureBase, buildUrl, encodePath } from '../util/url';
import { ApiNwsError } from './ApiNwsError';
import { errorMessage } from '../util/errors';

/** Every weather-service request must be answered within this. */
export const NWS_TIMEOUT_MS = 10_000;

/**
 * Without this the service answers in its JSON-LD layout, whose members sit at the top level
 * instead of under "properties".
 */
const ACCEPT = 'application/geo+json';

/** The service asks every client to identify itself. */
const USER_AGENT_PRODUCT = 'TarvoWeather-Mobile-App';

/** The messages of the non-200 answers, per request. */
const STATUS_MESSAGES = {
  points: 'Failed to load forecast data',
  forecast: 'Failed to load forecast data',
  hourly: 'Failed to load hourly forecast data',
  gridpoint: 'Failed to load gridpoint data',
} as const;

type NwsRequestKind = keyof typeof STATUS_MESSAGES;

/**
 * Client of the public weather-service API: the point lookup and the three gridpoint products.
 * Each operation resolves with the body of a 200 answer and rejects with `ApiNwsError` for
 * everything else. It keeps no state; the HTTP client is looked up when first used.
 */
export class ApiNws {
  private readonly http: () => HttpClient;

  constructor(
    private readonly isNativePlatform: () => boolean = () => Capacitor.isNativePlatform(),
    http?: HttpClient,
  ) {
    this.http = injected(HttpClientToken, http);
  }

  /**
   * GET /points/{lat},{lon}: the grid cell of a point. The coordinate texts go into the path
   * as the site stores them (only surrounding blanks are dropped), each after it has read as
   * a number; the service itself redirects to four decimals, which the HTTP client follows.
   */
  getNWSPointProperties(latitude: string, longitude: string): Promise<string> {
    return this.get('points', () => {
      const lat = coordinateText(latitude, 'latitude');
      const lon = coordinateText(longitude, 'longitude');
      return `/${encodePath('points')}/${encodePath(lat)},${encodePath(lon)}`;
    });
  }

  /** GET /gridpoints/{gridId}/{gridX},{gridY}/forecast/: the day and night periods. */
  getNWSGridPointForecast(gridX: number, gridY: number, gridId: string): Promise<string> {
    return this.get('forecast', () => `${gridPath(gridX, gridY, gridId)}/forecast/`);
  }

  /** GET /gridpoints/{gridId}/{gridX},{gridY}/forecast/hourly: the hourly periods. */
  getNWSGridPointHourlyForecast(gridX: number, gridY: number, gridId: string): Promise<string> {
    return this.get('hourly', () => `${gridPath(gridX, gridY, gridId)}/forecast/hourly`);
  }

  /** GET /gridpoints/{gridId}/{gridX},{gridY}: the raw series (WBGT, temperatures, humidity …). */
  getNWSGridPoint(gridX: number, gridY: number, gridId: string): Promise<string> {
    return this.get('gridpoint', () => gridPath(gridX, gridY, gridId));
  }

  private async get(kind: NwsRequestKind, path: () => string): Promise<string> {
    let url: string;
    try {
      const base = appConfig().nwsBaseUrl;
      assertSecureBase(base);
      url = buildUrl(base, path());
    } catch (error) {
      throw new ApiNwsError('bad-request', errorMessage(error), null, { cause: error });
    }

    let response;
    try {
      response = await this.http().send({ method: 'GET', url, headers: this.headers(), timeoutMs: NWS_TIMEOUT_MS });
    } catch (error) {
      const timedOut = error instanceof HttpFailure && error.kind === 'timeout';
      throw new ApiNwsError(timedOut ? 'timeout' : 'cannot-connect', errorMessage(error), null, { cause: error });
    }
    if (response.status !== 200) {
      throw new ApiNwsError('server', `${STATUS_MESSAGES[kind]}, status code: ${response.status}`, response.status);
    }
    return response.body;
  }

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: ACCEPT };
    // Browsers do not let a page set User-Agent on fetch (the header is dropped or refused), so
    // it is sent only from the app. On Android the request still rides on the web view's
    // fetch, which drops it the same way; it takes effect once the native client sends
    // through the platform's own HTTP stack.
    if (this.isNativePlatform()) {
      headers['User-Agent'] = `${USER_AGENT_PRODUCT} (${appConfig().supportEmail})`;
    }
    return headers;
  }
}

function coordinateText(text: string, what: string): string {
  if (parseDecimal(text) === null) throw new Error(`The ${what} is not a number: "${text}"`);
  return text.trim();
}

function gridPath(gridX: number, gridY: number, gridId: string): string {
  if (!Number.isSafeInteger(gridX) || !Number.isSafeInteger(gridY)) {
    throw new Error(`The grid cell is not a pair of whole numbers: ${gridX},${gridY}`);
  }
  return `/${encodePath('gridpoints', gridId)}/${gridX},${gridY}`;
}
