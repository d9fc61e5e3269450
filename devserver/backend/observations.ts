// Strike observations for the map: the strikes of the last minutes as GeoJSON points.
import type { Storm } from './storm';

export const OBSERVATION_PRODUCT = 'glmstrikes1min';
export const MAX_OFFSET_MINUTES = 60;

export function observationsJson(storm: Storm, nowMs: number, offsetMinutes: number): Record<string, unknown> {
  const strikes = storm.strikesBetween(nowMs - offsetMinutes * 60_000, nowMs);
  return {
    type: 'FeatureCollection',
    product: OBSERVATION_PRODUCT,
    timeoffset: offsetMinutes,
    generated: new Date(nowMs).toISOString(),
    errorStatus: 0,
    features: strikes.map((s) => ({
      type: 'Feature',
      id: s.id,
      geometry: { type: 'Point', coordinates: [s.lon, s.lat] },
      properties: {
        id: s.id,
        type: s.type,
        // UTC without a zone mark, as the strike feed writes it.
        timestamp: new Date(s.timeMs).toISOString().slice(0, 19),
        epoch_ms: s.timeMs,
        age_minutes: Math.floor((nowMs - s.timeMs) / 60_000),
        peak_current_ka: s.peakCurrentKa,
      },
    })),
  };
}
