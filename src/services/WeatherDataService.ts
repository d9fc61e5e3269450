import { ApiNws } from '../api/ApiNws';
import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { parseJsonObject, reqInt, reqObject, reqString, type JsonObject } from '../util/json';

/** The two weather-service forecasts of one site, each the decoded reply object. */
export interface NwsWeatherReply {
  /** The daily reply: day and night periods. */
  readonly forecast: JsonObject;
  /** The hourly reply. */
  readonly hourly: JsonObject;
}

export interface WeatherDataCollaborators {
  readonly apiTarvo?: ApiTarvo;
  readonly apiNws?: ApiNws;
}

interface GridCell {
  readonly gridId: string;
  readonly gridX: number;
  readonly gridY: number;
}

/**
 * The one way out for site data: lightning detection, the lightning forecast and strike
 * observations from the backend, and weather forecasts and gridpoint series from the weather
 * service. It keeps nothing between calls: every call asks anew, and every failure reaches the
 * caller as it came (the application service decides what a failure means for a site).
 */
export class WeatherDataService {
  private readonly apiTarvo: () => ApiTarvo;
  private readonly apiNws: () => ApiNws;

  constructor(collaborators: WeatherDataCollaborators = {}) {
    this.apiTarvo = injected(ApiTarvo, collaborators.apiTarvo);
    this.apiNws = injected(ApiNws, collaborators.apiNws);
  }

  /** Lightning detection for the points, keyed by "<lat>,<lon>". Rejects on every failure. */
  detectionRequest(...request: Parameters<ApiTarvo['getAppDetectionData']>): Promise<JsonObject> {
    return this.apiTarvo().getAppDetectionData(...request);
  }

  /** The one-hour lightning forecast for the points, keyed by "<lat>,<lon>". Rejects on every failure. */
  forecastRequest(
    latitudes: ReadonlyArray<string>,
    longitudes: ReadonlyArray<string>,
    warningRadius: number,
    warningTime: number,
    { locationId }: { locationId?: string | null } = {},
  ): Promise<JsonObject> {
    return this.apiTarvo().getAppForecastData(latitudes, longitudes, warningRadius, warningTime, locationId);
  }

  /** Strike observations for the map; an empty object on failure. */
  observationsRequest(timeOffset: string, token: string): Promise<JsonObject> {
    return this.apiTarvo().getObservations(timeOffset, token);
  }

  /**
   * The daily and hourly forecasts of a point: the grid lookup, then both forecasts at once.
   * When either fails the call fails with whichever failure came first, after both are done.
   */
  async nwsWeatherRequest(latitude: string, longitude: string): Promise<NwsWeatherReply> {
    const { gridId, gridX, gridY } = await this.gridCell(latitude, longitude);
    // Failures in the order they happened.
    const failures: unknown[] = [];
    const settle = async (request: Promise<string>): Promise<JsonObject | null> => {
      try {
        return parseJsonObject(await request);
      } catch (error) {
        failures.push(error);
        return null;
      }
    };
    const hourly = settle(this.apiNws().getNWSGridPointHourlyForecast(gridX, gridY, gridId));
    const forecast = settle(this.apiNws().getNWSGridPointForecast(gridX, gridY, gridId));
    const [hourlyReply, forecastReply] = await Promise.all([hourly, forecast]);
    if (failures.length > 0 || hourlyReply === null || forecastReply === null) throw failures[0];
    return { forecast: forecastReply, hourly: hourlyReply };
  }

  /** The raw gridpoint series of a point (WBGT and the day metrics under "properties"). */
  async nwsGridPointRequest(latitude: string, longitude: string): Promise<JsonObject> {
    const { gridId, gridX, gridY } = await this.gridCell(latitude, longitude);
    return parseJsonObject(await this.apiNws().getNWSGridPoint(gridX, gridY, gridId));
  }

  /** Looked up on every call: grid cells are not remembered per site. */
  private async gridCell(latitude: string, longitude: string): Promise<GridCell> {
    const properties = reqObject(parseJsonObject(await this.apiNws().getNWSPointProperties(latitude, longitude)), 'properties');
    return {
      gridId: reqString(properties, 'gridId'),
      gridX: reqInt(properties, 'gridX'),
      gridY: reqInt(properties, 'gridY'),
    };
  }
}
