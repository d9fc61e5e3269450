// The weather of any point and hour: a climate that follows latitude, season and the time
// of day, day-to-day swings from smooth noise, and the simulated storm where it is near.
// Below freezing precipitation falls as snow; thunder needs warm, moist air. Heat risk (WBGT)
// follows from temperature, humidity, wind and sunshine.
import { distanceMiles, type LatLon } from '../geo';
import type { Storm } from '../backend/storm';
import { hash32, smoothNoise } from '../random';
import { solarElevation } from '../sun/solar';

export interface HourWeather {
  tempF: number;
  dewpointF: number;
  relativeHumidity: number;
  windMph: number;
  gustMph: number;
  windDirDeg: number;
  skyCover: number;
  /** Chance of precipitation, whole percent. */
  pop: number;
  /** Liquid precipitation in the hour, mm. */
  qpfMm: number;
  snowMm: number;
  /** Below freezing: precipitation, when there is any, falls as snow. */
  frozen: boolean;
  /** 0 to 1: how likely and strong thunderstorms are. */
  thunder: number;
  wbgtF: number;
  heatIndexF: number | null;
  windChillF: number | null;
}

/** How the weather is scripted: "normal" follows the climate; "hot" is a hot, humid summer day whatever the date. */
export type HeatScript = 'normal' | 'hot';

const DAY_MS = 86_400_000;
/** The storm's effect is only forecast a few hours ahead. */
const STORM_HORIZON_MS = 4 * 3600_000;

export class WeatherModel {
  constructor(
    private readonly storm: Storm | null,
    private readonly nowMs: number,
    private readonly heat: HeatScript = 'normal',
  ) {}

  at(point: LatLon, ms: number): HourWeather {
    const { lat, lon } = point;
    const days = ms / DAY_MS;
    const doy = dayOfYear(ms);
    const season = Math.cos((2 * Math.PI * (doy - 200)) / 365.25); // 1 in late July, -1 in late January
    const moisture = moistureOf(lat, lon);

    const annual = 77 - 1.35 * (lat - 25) + (lon < -119.5 ? 6 : 0);
    const amplitude = (8 + 1.25 * Math.max(0, lat - 25)) * (lon < -119.5 ? 0.45 : lon < -110 ? 0.85 : 1);
    const swing = 9 * fieldNoise(1, lat, lon, days / 3.5) + 3 * fieldNoise(2, lat, lon, days / 1.3);
    const sky = clamp(50 + 48 * fieldNoise(3, lat, lon, days / 1.5) - 1.2 * swing, 0, 100);

    const solarHour = (((ms / 3600_000 + lon / 15) % 24) + 24) % 24;
    const shape = diurnalShape(solarHour);
    const range = (18 + 14 * (1 - moisture)) * (1 - (0.4 * sky) / 100);
    const mean = annual + amplitude * season + swing;

    const near = this.stormNear(point, ms);
    // Rain-cooled air under a storm.
    let tempF = mean + (range / 2) * shape - 5 * near;
    let dewpointF = mean - range / 2 - (4 + 22 * (1 - moisture)) + 4 * fieldNoise(4, lat, lon, days / 2) + (shape > 0 ? 1 : 0);
    if (this.heat === 'hot') {
      // 92 °F at dawn to 104 °F mid-afternoon under muggy air: every hour is above the lowest heat level.
      tempF = Math.max(tempF, 98 + 6 * shape);
      dewpointF = Math.max(dewpointF, 82);
    }
    dewpointF = Math.min(dewpointF, tempF - 0.5);
    tempF = Math.round(tempF);
    dewpointF = Math.round(dewpointF);

    // Warm, moist summer afternoons build their own storms; the simulated storm adds its own.
    // Either thunders only where the air near the ground is warm and moist enough to rise
    // (unstable): under cold air the storm's cloud gives rain or snow and no thunder.
    const afternoon = Math.max(0, Math.cos(((solarHour - 17) / 12) * Math.PI)) ** 2;
    const convective = Math.max(0, season) * moisture * afternoon * Math.max(0, fieldNoise(5, lat, lon, days * 1.5));
    const unstable = clamp((tempF - 50) / 15, 0, 1) * clamp((dewpointF - 40) / 15, 0, 1);
    let pop = clamp((sky - 55) * 1.6 * (0.5 + moisture), 0, 90) + 45 * convective;
    const thunder = unstable * Math.max(near, tempF > 68 && convective > 0.25 ? convective : 0);
    if (near > 0) pop = Math.max(pop, 45 + 50 * near);
    pop = Math.round(clamp(pop, 0, 100));
    const skyCover = Math.round(near > 0 ? Math.max(sky, 75 + 25 * near) : sky);

    const wet = pop > 45 ? ((pop - 45) / 55) * (thunder > 0.3 ? 4 : 1.2) : 0;
    const qpfMm = Math.round(wet * 10) / 10;
    const frozen = tempF <= 32;
    const snowMm = frozen ? Math.round(qpfMm * 100) / 10 : 0;

    const windMph = Math.round(6 + 5 * (fieldNoise(6, lat, lon, days / 1.2) + 1) + 4 * Math.max(0, shape) + 12 * near);
    const gustMph = Math.round(windMph * (1.3 + 0.4 * near) + 2);
    const windDirDeg = Math.round((((190 + 150 * clamp(-swing / 8, -0.5, 1) + 30 * fieldNoise(7, lat, lon, days)) % 360) + 360) % 360);

    const relativeHumidity = Math.round(relativeHumidityOf(tempF, dewpointF));
    // Global radiation on the ground, kW/m²: about 1 with the sun overhead in a clear sky.
    const solarKw = Math.max(0, Math.sin((solarElevation(lat, lon, ms) * Math.PI) / 180)) * (1 - (0.6 * skyCover) / 100);
    return {
      tempF,
      dewpointF,
      relativeHumidity,
      windMph,
      gustMph,
      windDirDeg,
      skyCover,
      pop,
      qpfMm,
      snowMm,
      frozen,
      thunder: Math.round(thunder * 100) / 100,
      wbgtF: Math.round(wbgtF(tempF, relativeHumidity, windMph, solarKw)),
      heatIndexF: tempF >= 80 ? Math.round(heatIndexF(tempF, relativeHumidity)) : null,
      windChillF: tempF <= 50 && windMph > 3 ? Math.round(windChillF(tempF, windMph)) : null,
    };
  }

  /** 0 to 1: how strongly the storm's cells are over or near the point at that hour. */
  private stormNear(point: LatLon, ms: number): number {
    if (!this.storm || ms > this.nowMs + STORM_HORIZON_MS || ms < this.nowMs - 2 * 3600_000) return 0;
    let best = 0;
    // The middle of the hour stands for the hour.
    for (const c of this.storm.cellsAt(ms + 1800_000)) {
      const miles = Math.max(0, distanceMiles(point, c) - c.cell.radiusMi);
      if (miles < 30) best = Math.max(best, c.vigour * (1 - miles / 30));
    }
    return best;
  }
}

/**
 * Outdoor WBGT in °F by the regression of Ono and Tonouchi (2014), which the Japanese Ministry of
 * the Environment uses for its heat-stroke index:
 *   0.735 Ta + 0.0374 RH + 0.00292 Ta RH + 7.619 SR - 4.557 SR² - 0.0572 WS - 4.064
 * with Ta in °C, RH in percent, SR the global solar radiation in kW/m² and WS the wind at 10 m in
 * m/s. Without sunshine the globe reads the air and the wet bulb no more than the air, so the
 * index is held at or below the air temperature plus the radiation terms (at night: the air).
 */
export function wbgtF(tempF: number, relativeHumidity: number, windMph: number, solarKw: number): number {
  const ta = ((tempF - 32) * 5) / 9;
  const sr = clamp(solarKw, 0, 1.2);
  const ws = Math.max(0, windMph) * 0.44704;
  const radiation = 7.619 * sr - 4.557 * sr * sr;
  const regression = 0.735 * ta + 0.0374 * relativeHumidity + 0.00292 * ta * relativeHumidity + radiation - 0.0572 * ws - 4.064;
  return Math.min(regression, ta + radiation) * 1.8 + 32;
}

/** Relative humidity in percent (Magnus formula). */
export function relativeHumidityOf(tempF: number, dewpointF: number): number {
  const t = ((tempF - 32) * 5) / 9;
  const td = ((dewpointF - 32) * 5) / 9;
  const magnus = (x: number) => Math.exp((17.625 * x) / (243.04 + x));
  return clamp((100 * magnus(td)) / magnus(t), 1, 100);
}

/** The weather service's heat index (Rothfusz regression), °F. */
export function heatIndexF(t: number, rh: number): number {
  return (
    -42.379 + 2.04901523 * t + 10.14333127 * rh - 0.22475541 * t * rh - 0.00683783 * t * t -
    0.05481717 * rh * rh + 0.00122874 * t * t * rh + 0.00085282 * t * rh * rh - 0.00000199 * t * t * rh * rh
  );
}

/** The weather service's wind chill, °F. */
export function windChillF(t: number, mph: number): number {
  const v = mph ** 0.16;
  return 35.74 + 0.6215 * t - 35.75 * v + 0.4275 * t * v;
}

/** Lowest around sunrise (solar 06:00), highest mid-afternoon (solar 15:00): -1 to 1. */
function diurnalShape(solarHour: number): number {
  if (solarHour >= 6 && solarHour < 15) return -Math.cos((Math.PI * (solarHour - 6)) / 9);
  const since = (solarHour - 15 + 24) % 24;
  return Math.cos((Math.PI * since) / 15);
}

/** 0 (desert) to 1 (Gulf coast): how moist the air usually is. */
function moistureOf(lat: number, lon: number): number {
  if (lon < -120) return 0.6;
  if (lat < 37.5 && lon > -118 && lon < -105) return 0.15;
  if (lon >= -97) return lat < 33 ? 0.95 : 0.85;
  if (lon >= -104) return 0.85 - ((-97 - lon) / 7) * 0.45;
  return 0.3;
}

/** Noise smooth in time and space: values on a 2° lattice, blended between the corners. */
function fieldNoise(kind: number, lat: number, lon: number, t: number): number {
  const gy = lat / 2;
  const gx = lon / 2;
  const y0 = Math.floor(gy);
  const x0 = Math.floor(gx);
  const fy = gy - y0;
  const fx = gx - x0;
  const corner = (x: number, y: number) => smoothNoise(hash32(kind, x, y), t);
  const top = corner(x0, y0) * (1 - fx) + corner(x0 + 1, y0) * fx;
  const bottom = corner(x0, y0 + 1) * (1 - fx) + corner(x0 + 1, y0 + 1) * fx;
  return top * (1 - fy) + bottom * fy;
}

function dayOfYear(ms: number): number {
  const date = new Date(ms);
  return (ms - Date.UTC(date.getUTCFullYear(), 0, 1)) / DAY_MS + 1;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
