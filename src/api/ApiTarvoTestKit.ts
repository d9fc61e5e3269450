/*
 * Sets up and inspects tests of the API client without a network. `setUpApi` resets the shared
 * locator, settings and logs, then returns a client with its fakes; tests read the outcome through
 * the request and log helpers. This state is global, so `setUpApi` comes first and `tearDownApi`
 * last.
 */
import { vi } from 'vitest';
import { readConfig, setAppConfig } from '../core/config';
import { locator } from '../core/locator';
import { Location, type LocationFields } from '../models/Location';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken, type HttpRequest } from '../platform/http/types';
import { AppLogBuffer, setDevLogSink } from '../util/log';
import { ApiTarvo } from './ApiTarvo';
import { ConnectivityListenerToken } from './ConnectivityListener';

export const BASE = 'https://api.test/';

/** What reached the platform's developer log since the last `setUpApi`. */
export const devLogLines: string[] = [];

/** A fresh client over a fake HTTP layer, a connectivity spy and an empty log. */
export function setUpApi(apiBaseUrl = BASE) {
  locator.reset();
  const http = new FakeHttpClient();
  const connectivity = { reportApiSuccess: vi.fn(), reportApiFailure: vi.fn() };
  locator.registerSingleton(HttpClientToken, http);
  locator.registerSingleton(ConnectivityListenerToken, connectivity);
  // `apiBaseUrl` comes after the spread so that it replaces the value from `readConfig`.
  setAppConfig({ ...readConfig({}, 'https://app.test'), apiBaseUrl });
  AppLogBuffer.clear();
  // Emptied in place, since importing tests hold this same array.
  devLogLines.length = 0;
  setDevLogSink({ write: (name, message, error, stack) => void devLogLines.push([name, message, String(error ?? ''), stack ?? ''].join(' ')) });
  const api = new ApiTarvo();
  locator.registerSingleton(ApiTarvo, api);
  return { api, http, connectivity };
}

/**
 * Leaves the logs and the developer-log sink as they are until the next `setUpApi`.
 */
export function tearDownApi(): void {
  locator.reset();
  setAppConfig(null);
  vi.useRealTimers();
}

/** The one request the fake saw. */
export function onlyRequest(http: FakeHttpClient): HttpRequest {
  if (http.requests.length !== 1) throw new Error(`expected one request, saw ${http.requests.length}`);
  return http.requests[0]!;
}

/** Header names lower-cased: they are case-insensitive on the wire. */
export function lowerHeaders(request: HttpRequest): Record<string, string> {
  // Names that differ only in case collapse into one entry, the later value winning.
  return Object.fromEntries(Object.entries(request.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]));
}

export function logText(): string {
  return AppLogBuffer.lines.join('\n');
}

/**
 * Given fields override the defaults. In a saved-location body the default coordinates become
 * "-73.98571" (rounded) and "40.70000" (padded).
 */
export function location(fields: Partial<LocationFields> = {}): Location {
  return new Location({
    id: '17',
    name: 'North field',
    address: '1 Main St',
    adminId: 3,
    longitude: '-73.9857123',
    latitude: '40.7',
    notifications: true,
    sync: true,
    isDefault: false,
    warningRadius: null,
    ...fields,
  });
}
