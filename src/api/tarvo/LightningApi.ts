import { parseJsonObject, type JsonObject } from '../../util/json';
import type { QueryValue } from '../../util/url';
import { ApiTarvoError, CallLog, HeaderSets, isTimeout, Limits } from '../ApiTarvoSupport';
import { detectionCoordinates, locationIdsParam } from '../ApiTarvoBodies';
import { backendUrl } from '../backendBase';
import type { BackendRequests } from './BackendRequests';
import { errorMessage } from '../../util/errors';

/** The strike product the map shows. */
export const OBSERVATION_PRODUCT = 'glmstrikes1min';

/** Lightning detection, the one-hour lightning forecast and strike observations. */
export class LightningApi {
  constructor(private readonly requests: BackendRequests) {}

  /**
   * Lightning detection for the given points (coordinate texts in the same order), keyed by
   * "<lat>,<lon>". Raises on every failure: "Timeout Exception" after 10 s, otherwise a message
   * beginning "Unexpected error: ". A coordinate that is not a number refuses the whole request
   * before anything is sent.
   */
  async getAppDetectionData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationIds?: ReadonlyArray<string> | null,
  ): Promise<JsonObject> {
    const log = new CallLog('getAppDetectionData');
    try {
      const query: Record<string, QueryValue> = {
        ...pointsQuery(latitudes, longitudes, warningRadius, warningTime),
        request_type: 'detection',
        location_ids: locationIdsParam(locationIds),
      };
      const url = backendUrl('detection-app/v2/', query);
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
   * message beginning "Unexpected error: ".
   */
  async getAppForecastData(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    locationId?: string | null,
  ): Promise<JsonObject> {
    try {
      const response = await this.requests.exchange({
        method: 'GET',
        path: 'detection-app/v2/',
        query: {
          ...pointsQuery(latitudes, longitudes, warningRadius, warningTime),
          request_type: 'forecast',
          location_id: locationId ?? undefined,
        },
        timeoutMs: Limits.detection,
      });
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
