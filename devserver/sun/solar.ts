// Sun times by the standard sunrise equation (solar mean anomaly, equation of centre,
// ecliptic longitude, declination and hour angle); good to about a minute.
const J2000 = 2451545.0;
const DAY_MS = 86_400_000;
const RAD = Math.PI / 180;
const OBLIQUITY = 23.4397 * RAD;

export interface SunTimes {
  /** Epoch milliseconds; null when the sun does not cross that altitude that day. */
  sunrise: number | null;
  sunset: number | null;
  solarNoon: number;
  civilDawn: number | null;
  civilDusk: number | null;
  nauticalDawn: number | null;
  nauticalDusk: number | null;
  astronomicalDawn: number | null;
  astronomicalDusk: number | null;
  /** Seconds of daylight; 0 in polar night, 86400 in polar day. */
  dayLengthS: number;
}

function julianDay(ms: number): number {
  return ms / DAY_MS + 2440587.5;
}

function fromJulian(jd: number): number {
  return Math.round((jd - 2440587.5) * DAY_MS);
}

function solarTransit(jStar: number): { transit: number; declination: number } {
  const m = (357.5291 + 0.98560028 * jStar) * RAD;
  const c = 1.9148 * Math.sin(m) + 0.02 * Math.sin(2 * m) + 0.0003 * Math.sin(3 * m);
  const lambda = (((m / RAD + c + 180 + 102.9372) % 360) + 360) % 360 * RAD;
  return {
    transit: J2000 + jStar + 0.0053 * Math.sin(m) - 0.0069 * Math.sin(2 * lambda),
    declination: Math.asin(Math.sin(lambda) * Math.sin(OBLIQUITY)),
  };
}

/** The cosine of the hour angle at which the sun stands at `altitudeDeg`. */
function hourAngleCos(latDeg: number, declination: number, altitudeDeg: number): number {
  const φ = latDeg * RAD;
  return (Math.sin(altitudeDeg * RAD) - Math.sin(φ) * Math.sin(declination)) / (Math.cos(φ) * Math.cos(declination));
}

/** Sun times of a calendar date (year, month 1-12, day) at a point; longitude east-positive. */
export function sunTimes(year: number, month: number, day: number, lat: number, lon: number): SunTimes {
  const n = Math.round(julianDay(Date.UTC(year, month - 1, day, 12)) - J2000);
  const { transit, declination } = solarTransit(n - lon / 360);
  const crossing = (altitude: number): [number | null, number | null] => {
    const cos = hourAngleCos(lat, declination, altitude);
    if (cos > 1 || cos < -1) return [null, null];
    const ω = Math.acos(cos) / RAD;
    return [fromJulian(transit - ω / 360), fromJulian(transit + ω / 360)];
  };
  const [sunrise, sunset] = crossing(-0.833);
  const [civilDawn, civilDusk] = crossing(-6);
  const [nauticalDawn, nauticalDusk] = crossing(-12);
  const [astronomicalDawn, astronomicalDusk] = crossing(-18);
  const cos = hourAngleCos(lat, declination, -0.833);
  const dayLengthS =
    sunrise !== null && sunset !== null ? Math.round((sunset - sunrise) / 1000) : cos > 1 ? 0 : 86_400;
  return { sunrise, sunset, solarNoon: fromJulian(transit), civilDawn, civilDusk, nauticalDawn, nauticalDusk, astronomicalDawn, astronomicalDusk, dayLengthS };
}

/** The sun's elevation above the horizon in degrees at an instant. */
export function solarElevation(lat: number, lon: number, ms: number): number {
  const d = julianDay(ms) - J2000;
  const n = Math.round(d + lon / 360);
  const { transit, declination } = solarTransit(n - lon / 360);
  const h = (julianDay(ms) - transit) * 360 * RAD;
  const φ = lat * RAD;
  return Math.asin(Math.sin(φ) * Math.sin(declination) + Math.cos(φ) * Math.cos(declination) * Math.cos(h)) / RAD;
}
