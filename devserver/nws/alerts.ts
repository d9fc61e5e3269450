// Active weather alerts: a warning polygon ahead of each strong cell of the simulated storm,
// in the weather service's GeoJSON shape.
import { nearestPlace } from '../gazetteer';
import { destination, type LatLon } from '../geo';
import type { Storm } from '../backend/storm';
import { cellAt } from './offices';

/** A cell at least this intense (0 to 1) is under a warning. */
const WARNING_INTENSITY = 0.45;
/**
 * Counted from the rounded issue time, not from the request, so a warning in a reply has between
 * 40 and 45 minutes left to run.
 */
const WARNING_MINUTES = 45;

/**
 * Builds a trapezoid that widens in the direction of travel. It reaches 8 miles behind the cell
 * and 22 ahead, and is 18 miles wide at the back and 26 at the front.
 */
function polygon(centre: LatLon, headingDeg: number): number[][] {
  // The heading needs no wrapping to 0-360, because `destination` uses it only through sine and
  // cosine.
  const behind = destination(centre, headingDeg + 180, 8);
  const ahead = destination(centre, headingDeg, 22);
  // The corners run around the outline in order (back left, front left, front right, back right).
  // Another order would make the edges cross. Each pair is longitude first, as GeoJSON requires.
  const corners = [
    destination(behind, headingDeg - 90, 9),
    destination(ahead, headingDeg - 90, 13),
    destination(ahead, headingDeg + 90, 13),
    destination(behind, headingDeg + 90, 9),
  ].map((p) => [round(p.lon), round(p.lat)]);
  // A GeoJSON ring must end on the position it starts with.
  return [...corners, corners[0]!];
}

/**
 * Four decimals of a degree of latitude are about 36 feet, fine enough for a warning outline.
 */
function round(value: number): number {
  return Math.round(value * 1e4) / 1e4;
}

export function activeAlertsJson(storm: Storm, nowMs: number, base: string): Record<string, unknown> {
  const strong = storm.cellsAt(nowMs).filter((c) => c.intensity >= WARNING_INTENSITY);
  // Rounds down to a five-minute mark, so 12:07:30 gives 12:05 and an expiry of 12:50. Ids and
  // times stay the same for repeated requests within those five minutes, while the polygon still
  // follows the cell at `nowMs`.
  const issuedMs = Math.floor(nowMs / (5 * 60_000)) * 5 * 60_000;
  const features = strong.map((c) => {
    const place = nearestPlace(c);
    // A cell with no grid cell under it still needs an issuing office, hence the fixed fallback
    // id.
    const office = cellAt(c)?.office.id ?? 'DDC';
    const id = `urn:oid:2.49.0.1.840.0.${c.cell.id.replace('.', '')}${Math.floor(issuedMs / 60_000)}`;
    const expires = new Date(issuedMs + WARNING_MINUTES * 60_000).toISOString();
    const sent = new Date(issuedMs).toISOString();
    // Hail size grows with intensity: 0.45, the weakest cell under a warning, gives "1.20", and 1
    // gives "1.75".
    const hail = (0.75 + c.intensity).toFixed(2);
    return {
      id: `${base}/alerts/${id}`,
      type: 'Feature',
      geometry: { type: 'Polygon', coordinates: [polygon(c, c.cell.headingDeg)] },
      properties: {
        '@id': `${base}/alerts/${id}`,
        '@type': 'wx:Alert',
        id,
        areaDesc: `${place.place.county} County, ${place.place.stateName}`,
        sent,
        effective: sent,
        onset: sent,
        expires,
        ends: expires,
        status: 'Actual',
        messageType: 'Alert',
        category: 'Met',
        severity: 'Severe',
        certainty: 'Observed',
        urgency: 'Immediate',
        event: 'Severe Thunderstorm Warning',
        sender: `w-nws.webmaster@noaa.gov`,
        senderName: `NWS ${office}`,
        headline: `Severe Thunderstorm Warning issued until ${expires} by NWS ${office}`,
        description: `A severe thunderstorm was located near ${place.place.city}, moving at ${Math.round(c.cell.speedMph)} mph.\n\nHAZARD...60 mph wind gusts and ${hail} inch hail.\n\nSOURCE...Radar indicated.`,
        instruction: 'For your protection move to an interior room on the lowest floor of a building.',
        response: 'Shelter',
        parameters: { maxHailSize: [hail], maxWindGust: ['60 MPH'] },
      },
    };
  });
  return {
    '@context': ['https://geojson.org/geojson-ld/geojson-context.jsonld', { '@version': '1.1' }],
    type: 'FeatureCollection',
    features,
    title: 'Current watches, warnings, and advisories',
    updated: new Date(issuedMs).toISOString(),
  };
}
