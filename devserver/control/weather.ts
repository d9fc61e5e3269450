// Weather control: GET /__control/weather reads the script; POST {"heat": "hot"} makes every
// place a hot, humid summer day (WBGT in the upper heat levels), {"heat": "normal"} gives the
// climate back. A reset gives it back too.
import { HttpError, isPlainObject, json } from '../http';
import type { Router } from '../router';
import type { World } from '../world';

const HEAT = ['normal', 'hot'] as const;

export function weatherControl(router: Router, world: World): Router {
  return router
    .get('weather', () => json(200, world.weather))
    .post('weather', (ctx) => {
      const body = ctx.json();
      if (!isPlainObject(body)) throw bad('the body must be a JSON object');
      const unknown = Object.keys(body).filter((k) => k !== 'heat');
      if (unknown.length > 0) throw bad(`unknown fields: ${unknown.join(', ')}`);
      const { heat } = body;
      if (!HEAT.includes(heat as (typeof HEAT)[number])) throw bad('"heat" must be "normal" or "hot"');
      world.weather = { heat: heat as (typeof HEAT)[number] };
      return json(200, world.weather);
    });
}

function bad(detail: string): HttpError {
  return new HttpError(400, `Bad weather: ${detail}`);
}
