import type { DateTime } from 'luxon';
import type { ApiSun } from '../api/ApiSun';
import { SunriseSunsetReply } from '../models/SunriseSunsetReply';
import { describeError } from '../util/errors';
import { devLogOnly } from '../util/log';

/** The app's one way to the sunrise and sunset service. */
export class SunriseSunsetService {
  constructor(private readonly api: ApiSun) {}

  /**
   * The sun times of the date's year, month and day (as the date carries them) at the point;
   * null for any failure: no answer within the limit, a body that does not read.
   */
  async getSunriseSunsetTimes(date: DateTime, latitude: number, longitude: number): Promise<SunriseSunsetReply | null> {
    try {
      const response = await this.api.getSunTimes({ year: date.year, month: date.month, day: date.day }, latitude, longitude);
      return SunriseSunsetReply.fromBody(response.body);
    } catch (error) {
      devLogOnly(`SunriseSunsetService: getSunriseSunsetTimes failed: ${describeError(error)}`);
      return null;
    }
  }
}
