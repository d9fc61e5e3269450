import { appConfig } from '../core/config';
import { injected } from '../core/locator';
import { HttpClientToken, type HttpClient, type HttpResponse } from '../platform/http/types';
import { doubleToString } from '../util/numbers';
import { assertSecureBase, buildUrl } from '../util/url';

/** A sun-times answer must come within this; a late one counts as no answer. */
export const SUN_TIMEOUT_MS = 10_000;

/** Client of the sunrise and sunset service: GET /json for one date at one point. */
export class ApiSun {
  private readonly http: () => HttpClient;

  constructor(http?: HttpClient) {
    this.http = injected(HttpClientToken, http);
  }

  /**
   * The service's answer for a date ("2024-6-5", the caller's calendar date) at a point, with
   * times in ISO 8601 ("formatted" 0). Rejects when no answer comes; any status is answered.
   */
  getSunTimes(date: { year: number; month: number; day: number }, latitude: number, longitude: number): Promise<HttpResponse> {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return Promise.reject(new Error('The point is not a pair of numbers'));
    const base = appConfig().sunBaseUrl;
    assertSecureBase(base);
    const url = buildUrl(base, '/json', {
      date: `${date.year}-${date.month}-${date.day}`,
      lat: doubleToString(latitude),
      lng: doubleToString(longitude),
      formatted: '0',
    });
    return this.http().send({ method: 'GET', url, timeoutMs: SUN_TIMEOUT_MS });
  }
}
