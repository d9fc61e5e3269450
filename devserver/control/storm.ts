// Storm control: GET /__control/storm reads the sky; POST places a storm, clears the sky,
// changes the time scale or the seed.
//
// POST body (every key optional, applied in this order):
//   {"seed": 42}                 new cells and strikes for the same placement
//   {"timeScale": 10}            storms move and age 10 × faster than real time from now on
//   {"clear": true}              no storms, no strikes
//   {"lat": 35.2, "lon": -97.4,  a storm over the point, already active,
//    "headingDeg": 60, "speedMph": 25, "recurring": true}
// POST storm/strikes (stormStrikes.ts) scripts the sky strike by strike instead.
import { isValidLatLon } from '../geo';
import { HttpError, isPlainObject, json } from '../http';
import type { Router } from '../router';
import type { World } from '../world';

const KEYS = new Set(['seed', 'timeScale', 'clear', 'lat', 'lon', 'headingDeg', 'speedMph', 'recurring']);

export function stormControl(router: Router, world: World): Router {
  return router
    .get('storm', () => json(200, stormState(world)))
    .post('storm', (ctx) => {
      const body = ctx.json();
      if (!isPlainObject(body)) throw bad('the body must be a JSON object');
      const unknown = Object.keys(body).filter((k) => !KEYS.has(k));
      if (unknown.length > 0) throw bad(`unknown fields: ${unknown.join(', ')}`);
      const { seed, timeScale, clear, lat, lon, headingDeg, speedMph, recurring } = body;
      // Check everything before changing anything.
      if (seed !== undefined && !(Number.isInteger(seed) && (seed as number) >= 0)) throw bad('"seed" must be a whole number');
      if (timeScale !== undefined && !(typeof timeScale === 'number' && timeScale > 0 && timeScale <= 1000)) {
        throw bad('"timeScale" must be a number above 0, at most 1000');
      }
      if (clear !== undefined && typeof clear !== 'boolean') throw bad('"clear" must be true or false');
      const placing = lat !== undefined || lon !== undefined;
      if (placing) {
        if (typeof lat !== 'number' || typeof lon !== 'number' || !isValidLatLon(lat, lon)) throw bad('"lat" and "lon" must be numbers in range');
        if (clear === true) throw bad('"clear" and a placement cannot be combined');
      } else if (headingDeg !== undefined || speedMph !== undefined || recurring !== undefined) {
        throw bad('"headingDeg", "speedMph" and "recurring" need "lat" and "lon"');
      }
      if (headingDeg !== undefined && typeof headingDeg !== 'number') throw bad('"headingDeg" must be a number');
      if (speedMph !== undefined && !(typeof speedMph === 'number' && speedMph >= 0 && speedMph <= 120)) throw bad('"speedMph" must be 0 to 120');
      if (recurring !== undefined && typeof recurring !== 'boolean') throw bad('"recurring" must be true or false');

      if (seed !== undefined) world.storm.setSeed(seed as number);
      if (timeScale !== undefined) world.storm.setTimeScale(timeScale as number);
      if (clear === true) world.storm.clear();
      if (placing) {
        world.storm.place({
          lat: lat as number,
          lon: lon as number,
          ...(headingDeg !== undefined ? { headingDeg: headingDeg as number } : {}),
          ...(speedMph !== undefined ? { speedMph: speedMph as number } : {}),
          ...(recurring !== undefined ? { recurring: recurring as boolean } : {}),
        });
      }
      return json(200, stormState(world));
    });
}

function stormState(world: World): Record<string, unknown> {
  const now = world.now();
  const storm = world.storm;
  return {
    seed: storm.currentSeed,
    timeScale: storm.currentTimeScale,
    stormMinutes: Math.round((storm.stormTimeAt(now) / 60) * 10) / 10,
    placement: storm.placement,
    scripted: storm.isScripted,
    strikesLast10Minutes: storm.strikesBetween(now - 10 * 60_000, now).length,
    strikesLastHour: storm.strikesBetween(now - 60 * 60_000, now).length,
    cells: storm.cellsAt(now).map((c) => ({
      id: c.cell.id,
      lat: Math.round(c.lat * 1e4) / 1e4,
      lon: Math.round(c.lon * 1e4) / 1e4,
      stage: c.stage,
      intensity: Math.round(c.intensity * 100) / 100,
      strikesPerMinute: Math.round(c.strikesPerMinute * 10) / 10,
      radiusMi: Math.round(c.cell.radiusMi * 10) / 10,
      headingDeg: Math.round(c.cell.headingDeg),
      speedMph: Math.round(c.cell.speedMph * 10) / 10,
    })),
  };
}

function bad(detail: string): HttpError {
  return new HttpError(400, `Bad storm: ${detail}`);
}
