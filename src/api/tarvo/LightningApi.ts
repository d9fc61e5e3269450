import { parseJsonObject, type JsonObject } from '../../util/json';
import type { QueryValue } from '../../util/url';
import { ApiTarvoError, CallLog, HeaderSets, isTimeout, Limits } from '../ApiTarvoSupport';
import { detectionCoordinates, locationIdsParam } from '../ApiTarvoBodies';
import { backendUrl } from '../backendBase';
import type { BackendRequests } from './BackendRequests';
import { errorMessage } from '../../util/errors';

/** Addresses are kept shorter than this many characters. */
export const MAX_ADDRESS_LENGTH = 8_000;
/** The backend answers for at most this many points in one request. */
export const MAX_POINTS_PER_REQUEST = 100;

/** The strike product the map shows. */
export const OBSERVATION_PRODUCT = 'glmstrikes1min';

/** Lightning detection, the one-hour lightning forecast and strike observations. */
export class LightningApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * Lightning detection for the given points (coordinate texts in the same order), keyed by
   * "<lat>,<lon>". Raises on every failure: "Timeout Exception" after 10 s, otherwise a message
   * beginning "Unexpected error: ". A coordinate that is not a number refuses the whole request
   * before anything is sent. More points than one request may carry, or than fit in one
   * address, go as several requests at once, their replies merged in point order; any of them
   * failing fails the call.
   */
  async getAppDetectionData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationIds?: ReadonlyArray<string> | null,
  ): Promise<JsonObject> {
    let urls: string[];
    try {
      urls = splitAddresses(latitudes.length, (start, end) => {
        const query: Record<string, QueryValue> = {
          ...pointsQuery(latitudes.slice(start, end), longitudes.slice(start, end), warningRadius, warningTime),
          request_type: 'detection',
          location_ids: locationIdsParam(locationIds?.slice(start, end)),
        };
        return backendUrl('detection-app/v2/', query);
      });
    } catch (error) {
      throw new ApiTarvoError(`Unexpected error: ${messageOf(error)}`, { cause: error });
    }
    return mergedReplies(await allEnded(urls.map((url) => this.detectionPart(url))));
  }

  private async detectionPart(url: string): Promise<JsonObject> {
    const log = new CallLog('getAppDetectionData');
    try {
      log.line(`requestURL: ${url}`);
      const response = await this.requests.send({ method: 'GET', url, headers: {}, timeoutMs: Limits.detection });
      log.line(`statusCode=${response.status} body=${response.body}`);
      if (response.status !== 200) throw new ApiTarvoError(`Non-200 response received: ${response.status}`);
      return parseJsonObject(response.body);
    } catch (error) {
      if (isTimeout(error)) throw new ApiTarvoError('Timeout Exception', { cause: error });
      throw new ApiTarvoError(`Unexpected error: ${errorMessage(error)}`, { cause: error });
    }
  }

  /**
   * The one-hour lightning forecast for the given points, keyed by "<lat>,<lon>"; "location_id"
   * is sent when `locationId` is given (also when empty). Raises on every failure with a
   * message beginning "Unexpected error: ". Long point lists are split as for detection.
   */
  async getAppForecastData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationId?: string | null,
  ): Promise<JsonObject> {
    let urls: string[];
    try {
      urls = splitAddresses(latitudes.length, (start, end) =>
        backendUrl('detection-app/v2/', {
          ...pointsQuery(latitudes.slice(start, end), longitudes.slice(start, end), warningRadius, warningTime),
          request_type: 'forecast',
          location_id: locationId ?? undefined,
        }),
      );
    } catch (error) {
      throw new ApiTarvoError(`Unexpected error: ${messageOf(error)}`, { cause: error });
    }
    return mergedReplies(await allEnded(urls.map((url) => this.forecastPart(url))));
  }

  private async forecastPart(url: string): Promise<JsonObject> {
    try {
      const response = await this.requests.send({ method: 'GET', url, headers: {}, timeoutMs: Limits.detection });
      if (response.status !== 200) throw new ApiTarvoError(`Failed to load forecast data, status code: ${response.status}`);
      return parseJsonObject(response.body);
    } catch (error) {
      throw new ApiTarvoError(`Unexpected error: ${errorMessage(error)}`, { cause: error });
    }
  }

  /**
   * Strike observations for the map: the reply object with "status" set to the HTTP status,
   * whatever it was (the caller checks it); an empty map on any failure. Never raises.
   */
  async getObservations(timeOffset: string, token: string): Promise<JsonObject> {
    const log = new CallLog('getObservations', [token]);
    try {
      const query = { product: OBSERVATION_PRODUCT, timeoffset: timeOffset };
      const url = backendUrl('observations/', query);
      log.line(`URL: ${url}`, ' ');
      const response = await this.requests.reported(() => this.requests.send({ method: 'GET', url, headers: HeaderSets.auth(token), timeoutMs: Limits.observations }));
      const reply = parseJsonObject(response.body);
      return { ...reply, status: response.status };
    } catch (error) {
      log.failure('Error getting observations', error, true);
      return {};
    }
  }
}

/** The leading members of a detection or lightning forecast query. */
function pointsQuery(
  latitudes: ReadonlyArray<string>,
  longitudes: ReadonlyArray<string>,
  warningRadius: number,
  warningTime: number,
): Record<string, QueryValue> {
  return { lat: detectionCoordinates(latitudes), lon: detectionCoordinates(longitudes), warning_radius: warningRadius, warning_time: warningTime };
}

/**
 * The addresses of a request over `count` points, in point order: at most
 * `MAX_POINTS_PER_REQUEST` points each, and each address under the length that servers take (a
 * longer one is refused before it is read), halving a part until it fits. `addressOf` builds
 * the address of the points from `start` up to `end`.
 */
export function splitAddresses(count: number, addressOf: (start: number, end: number) => string): string[] {
  const addresses: string[] = [];
  const split = (start: number, end: number) => {
    const address = addressOf(start, end);
    if (address.length < MAX_ADDRESS_LENGTH || end - start <= 1) {
      addresses.push(address);
      return;
    }
    const middle = start + Math.ceil((end - start) / 2);
    split(start, middle);
    split(middle, end);
  };
  if (count === 0) split(0, 0);
  for (let start = 0; start < count; start += MAX_POINTS_PER_REQUEST) split(start, Math.min(count, start + MAX_POINTS_PER_REQUEST));
  return addresses;
}

/** The replies of the parts of one request as one object; a later part's entry wins a shared key. */
function mergedReplies(replies: ReadonlyArray<JsonObject>): JsonObject {
  return replies.length === 1 ? replies[0]! : Object.assign({}, ...replies);
}

/** The values once every part has ended; the first failure, in part order, if any failed. */
async function allEnded<T>(parts: ReadonlyArray<Promise<T>>): Promise<T[]> {
  const results = await Promise.allSettled(parts);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
