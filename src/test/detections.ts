import { DetectionResponse } from '../models/DetectionResponse';

/** A detection read from a reply entry: a strike 100 miles away and nothing else, changed by `fields`. */
export function testDetection(fields: Record<string, unknown> = {}): DetectionResponse {
  return DetectionResponse.fromJson({
    nearest_strike10: 100,
    strike_status10: 0,
    strike_status20: 0,
    strike_status30: 0,
    warningEndTime: '2000-01-01T00:00:00',
    warningTimeRemaining: 0,
    ...fields,
  });
}
