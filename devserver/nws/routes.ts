// The weather service stand-in, mounted at /nws/: points, gridpoints and their forecasts.
import { randomUUID } from 'node:crypto';
import { isInConus } from '../gazetteer';
import { parseCoordinate } from '../geo';
import { requestOrigin, type Reply, type RequestContext } from '../http';
import { Router } from '../router';
import type { World } from '../world';
import { dailyForecastJson, gridpointJson, hourlyForecastJson, pointJson, type ReplyContext } from './forecasts';
import { activeAlertsJson } from './alerts';
import { cellAt, isValidCell, officeById, type GridCell } from './offices';
import { WeatherModel } from './weather';

const GEO_JSON = 'application/geo+json';
const PROBLEMS = 'https://api.weather.gov/problems';

/**
 * The handlers read the clock, storm and heat script from world on each request, so a change to
 * any of them shows in the next reply.
 */
export function nwsRouter(world: World): Router {
  const context = (ctx: RequestContext): ReplyContext => {
    // Read once per request, so the model and the reply built from it agree on the current moment.
    const nowMs = world.now();
    return { base: `${requestOrigin(ctx)}/nws`, nowMs, model: new WeatherModel(world.storm, nowMs, world.weather.heat) };
  };
  // Turns a reply builder into a handler, so the three gridpoint routes share one way of parsing
  // and refusing cells.
  const gridRoute = (build: (c: ReplyContext, cell: GridCell) => Record<string, unknown>) => (ctx: RequestContext) => {
    const cell = gridCellOf(ctx);
    // Tells a finished problem reply from a cell by its status field; GridCell must therefore not
    // gain a field of that name.
    return 'status' in cell ? cell : geoJson(build(context(ctx), cell));
  };
  const router = new Router().get('points/:coords', (ctx) => {
    const coords = ctx.params.coords!;
    const parts = coords.split(',');
    // Anything but exactly two parts leaves both values null and ends in the 400 below.
    const lat = parts.length === 2 ? parseCoordinate(parts[0]) : null;
    const lon = parts.length === 2 ? parseCoordinate(parts[1]) : null;
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      return nwsProblem(400, 'BadRequest', 'Bad Request', `Parameter "point" is invalid: '${coords}' is not a latitude,longitude pair`);
    }
    // Counts digits in the text, not the number, so 39.83550 is redirected although its value
    // fits. This runs before the area check, so an over-precise point outside the country gets the
    // redirect first and the 404 after it.
    if (decimals(parts[0]!) > 4 || decimals(parts[1]!) > 4) {
      // The service keeps four decimals and sends the client to that point.
      const rounded = `${round4(lat)},${round4(lon)}`;
      const reply = nwsProblem(
        301,
        'AdjustPointPrecision',
        'Adjusting Precision Of Point Coordinate',
        'The precision of latitude/longitude points is limited to 4 decimal digits for efficiency. The location attribute contains your request mapped to the nearest supported point. If your client supports it, you will be redirected.',
      );
      // Keeps the problem content type and adds a path without a host, which the client resolves
      // against the address it called.
      return { ...reply, headers: { ...reply.headers, location: `/nws/points/${rounded}` } };
    }
    const point = { lat, lon };
    // cellAt alone would accept any point on an office's grid, and those reach some 375 km out,
    // across borders and coasts.
    const cell = isInConus(point) ? cellAt(point) : null;
    if (!cell) {
      return nwsProblem(404, 'InvalidPoint', 'Data Unavailable For Requested Point', `Unable to provide data for requested point ${coords}`);
    }
    return geoJson(pointJson(context(ctx), point, coords, cell));
  });
  // Registers each path with and without a closing slash.
  for (const slash of ['', '/']) {
    router
      .get(`gridpoints/:office/:xy${slash}`, gridRoute(gridpointJson))
      .get(`gridpoints/:office/:xy/forecast${slash}`, gridRoute(dailyForecastJson))
      .get(`gridpoints/:office/:xy/forecast/hourly${slash}`, gridRoute(hourlyForecastJson));
  }
  return router
    .get('alerts/active', (ctx) => geoJson(activeAlertsJson(world.storm, world.now(), `${requestOrigin(ctx)}/nws`)))
    .get('icons/land/:time/:first', () => icon())
    .get('icons/land/:time/:first/:second', () => icon());
}

/**
 * Returns either a cell or a ready 404 reply; gridRoute tells them apart.
 */
function gridCellOf(ctx: RequestContext): GridCell | Reply {
  const office = officeById(ctx.params.office!.toUpperCase());
  // Digits only: signs, spaces and fractions do not match, become NaN below and are refused by
  // isValidCell along with indices that are too large.
  const match = /^(\d+),(\d+)$/.exec(ctx.params.xy!);
  if (!office) return nwsProblem(404, 'InvalidWFO', 'Invalid Forecast Office', `Forecast office ${ctx.params.office} is not valid`);
  const x = match ? Number(match[1]) : NaN;
  const y = match ? Number(match[2]) : NaN;
  if (!isValidCell(x, y)) {
    return nwsProblem(404, 'InvalidGridpoint', 'Data Unavailable For Requested Point', `Grid point ${ctx.params.xy} is not valid for ${office.id}`);
  }
  return { office, x, y };
}

function geoJson(value: Record<string, unknown>): Reply {
  return { status: 200, headers: { 'content-type': GEO_JSON }, json: value };
}

/**
 * The status goes into both the HTTP reply and the body. The 16 hex digits cut from a UUID appear
 * twice, as correlationId and at the end of instance.
 */
export function nwsProblem(status: number, type: string, title: string, detail: string): Reply {
  const id = randomUUID().replaceAll('-', '').slice(0, 16);
  return {
    status,
    headers: { 'content-type': 'application/problem+json' },
    json: {
      correlationId: id,
      title,
      type: `${PROBLEMS}/${type}`,
      status,
      detail,
      instance: `https://api.weather.gov/requests/${id}`,
    },
  };
}

/**
 * "39.83554" has 8 characters with the dot at index 2, so 8 - 2 - 1 = 5; text without a dot counts
 * as 0.
 */
function decimals(text: string): number {
  const dot = text.indexOf('.');
  return dot === -1 ? 0 : text.trim().length - dot - 1;
}

/**
 * Rounds the magnitude and puts the sign back, because Math.round takes negative halves towards
 * zero: -2.5 would give -2, while 2.5 gives 3.
 */
function round4(value: number): string {
  return String(Math.sign(value) * (Math.round(Math.abs(value) * 1e4) / 1e4));
}

function icon(): Reply {
  return {
    status: 200,
    headers: { 'content-type': 'image/svg+xml' },
    body: '<svg xmlns="http://www.w3.org/2000/svg" width="86" height="86"><rect width="86" height="86" fill="#7fb2e5"/></svg>',
  };
}
