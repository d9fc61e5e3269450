// Sites for the Lightning tab's card tests.
import { DetectionResponse } from '../../../models/DetectionResponse';
import { ForecastResponse } from '../../../models/ForecastResponse';
import { SiteData } from '../../../models/SiteData';

/**
 * Minutes ahead of the twelve forecast fields; position i here pairs with values[i], so the two
 * lists need the same length and order.
 */
const STEPS = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];

/** A site in Kansas with a nearest strike and twelve forecast values. */
export function siteWith(nearest: number | null, values: number[] = Array(12).fill(0), errorStatusForecast = 0): SiteData {
  // A null distance takes the empty response; a number, 0 included, goes through fromJson. The
  // zero warningTimeRemaining makes countdownText read "Expired".
  const detection =
    nearest === null
      ? DetectionResponse.empty()
      : DetectionResponse.fromJson({
          nearest_strike10: nearest,
          strike_status10: 0,
          strike_status20: 0,
          strike_status30: 0,
          warningEndTime: '2000-01-01T00:30:00.000',
          warningTimeRemaining: 0,
        });
  // The spread adds one field per step: values[0] becomes forecast5 and values[11] becomes
  // forecast60.
  const forecast = ForecastResponse.fromJson({
    forecastTime: '20260601T18:00Z',
    forecastStatus: 0,
    forecastThreat30: 0,
    forecastTrend30: 0,
    forecastThreat60: 0,
    forecastTrend60: 0,
    errorStatusForecast,
    ...Object.fromEntries(STEPS.map((m, i) => [`forecast${m}`, values[i]])),
  });
  return SiteData.empty().copyWith({ latitude: '39.7796', longitude: '-98.7846', detectionResponse: detection, forecastResponse: forecast });
}
