// Scripted sky: POST /__control/storm/strikes puts given strikes at given storm times and
// nothing else in the sky, so a test waits for a detection state the world is sure to reach.
//
// Body: {"strikes": [{"lat": 39.78, "lon": -98.78, "atMinute": -12}, ...], "timeScale"?: 20}
//   atMinute: storm minutes from now (negative for the past, -60 to 60); with "timeScale"
//   (applied first) a storm minute lasts 60 / timeScale real seconds, as every detection
//   window and countdown does.
import { isValidLatLon } from '../geo';
import { HttpError, isPlainObject, json } from '../http';
import type { Router } from '../router';
import type { World } from '../world';

const MAX_STRIKES = 1000;
const MAX_MINUTES = 60;
const BODY_KEYS = new Set(['strikes', 'timeScale']);
const STRIKE_KEYS = new Set(['lat', 'lon', 'atMinute']);

interface StrikeAt {
  lat: number;
  lon: number;
  atMinute: number;
}

export function stormStrikesControl(router: Router, world: World): Router {
  return router.post('storm/strikes', (ctx) => {
    const body = ctx.json();
    if (!isPlainObject(body)) throw bad('the body must be a JSON object');
    const unknown = Object.keys(body).filter((key) => !BODY_KEYS.has(key));
    if (unknown.length > 0) throw bad(`unknown fields: ${unknown.join(', ')}`);
    const { strikes, timeScale } = body;
    if (timeScale !== undefined && !(typeof timeScale === 'number' && timeScale > 0 && timeScale <= 1000)) {
      throw bad('"timeScale" must be a number above 0, at most 1000');
    }
    if (!Array.isArray(strikes) || strikes.length > MAX_STRIKES) throw bad(`"strikes" must be a list of at most ${MAX_STRIKES}`);
    const parsed = strikes.map((strike, i) => strikeAt(strike, i));

    const storm = world.storm;
    if (timeScale !== undefined) storm.setTimeScale(timeScale as number);
    const now = world.now();
    storm.script(parsed.map(({ lat, lon, atMinute }) => ({ lat, lon, timeMs: now + storm.realSpan(atMinute * 60_000) })));
    return json(200, {
      timeScale: storm.currentTimeScale,
      strikes: parsed.map(({ atMinute }) => ({ atMinute, at: new Date(now + storm.realSpan(atMinute * 60_000)).toISOString() })),
    });
  });
}

function strikeAt(value: unknown, index: number): StrikeAt {
  const where = `strikes[${index}]`;
  if (!isPlainObject(value)) throw bad(`${where} must be an object`);
  const unknown = Object.keys(value).filter((key) => !STRIKE_KEYS.has(key));
  if (unknown.length > 0) throw bad(`${where} has unknown fields: ${unknown.join(', ')}`);
  const { lat, lon, atMinute } = value;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !isValidLatLon(lat, lon)) throw bad(`${where}: "lat" and "lon" must be numbers in range`);
  if (typeof atMinute !== 'number' || !Number.isFinite(atMinute) || Math.abs(atMinute) > MAX_MINUTES) {
    throw bad(`${where}: "atMinute" must be a number from -${MAX_MINUTES} to ${MAX_MINUTES}`);
  }
  return { lat, lon, atMinute };
}

function bad(detail: string): HttpError {
  return new HttpError(400, `Bad strikes: ${detail}`);
}
