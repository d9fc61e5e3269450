// Detection, lightning forecast, strike observations and the layer categories.
import { coordinateKeyText, isValidLatLon, parseCoordinate } from '../geo';
import { json } from '../http';
import type { Router } from '../router';
import type { World } from '../world';
import { detectionFor, forecastFor, type PointQuery } from './detection';
import { HttpError, type RequestContext } from '../http';
import { fieldError, queryInt } from './input';
import { frameTimes, isTileAddress, TileRenderer } from './layerTiles';
import { activeLayer, layerCategoriesJson } from './layers';
import { MAX_OFFSET_MINUTES, OBSERVATION_PRODUCT, observationsJson } from './observations';
import { requireAccount } from './session';

const MAX_POINTS = 100;
const MAX_FRAMES = 240;
/** How far frames may reach from now: the longest layer looks ten days ahead. */
const MAX_WINDOW_S = 11 * 24 * 3600;
/**
 * Shared by the frames and tiles routes, so that both fill the four parameters that layerOf joins
 * into a key. Renaming one here means renaming it there.
 */
const LAYER = ':source/:product/:variable/:level';

export function lightningRoutes(router: Router, world: World): Router {
  // The renderer receives a function instead of the storm itself, so a storm put into world later
  // is the one it reads. One renderer serves the requests of this router.
  const tiles = new TileRenderer(() => world.storm);
  return router
    .get('detection-app/v2/', (ctx) => {
      const type = ctx.query.get('request_type');
      if (type !== 'detection' && type !== 'forecast') throw fieldError('request_type', 'Must be "detection" or "forecast".');
      const lats = listOf(ctx.query.get('lat'), 'lat');
      const lons = listOf(ctx.query.get('lon'), 'lon');
      // Points are paired by index, and the lookup of lons[i] below relies on this check to find a
      // value for each latitude.
      if (lats.length !== lons.length) throw fieldError('lon', 'As many longitudes as latitudes are required.');
      if (lats.length > MAX_POINTS) throw fieldError('lat', `At most ${MAX_POINTS} points per request.`);
      const radius = queryInt(ctx, 'warning_radius', 6);
      const minutes = queryInt(ctx, 'warning_time', 0);
      if (radius < 1 || radius > 100) throw fieldError('warning_radius', 'Ensure this value is between 1 and 100.');
      if (minutes < 0 || minutes > 240) throw fieldError('warning_time', 'Ensure this value is between 0 and 240.');
      // The parameter is location_ids for detection and location_id for a forecast. Ids are
      // matched to points by position; a missing or non-numeric one leaves its point with the
      // radius and minutes of the request.
      const ids = (ctx.query.get(type === 'detection' ? 'location_ids' : 'location_id') ?? '').split(',');

      const now = world.now();
      const reply: Record<string, unknown> = {};
      lats.forEach((lat, i) => {
        const lon = lons[i]!;
        // Throwing inside the loop abandons the whole reply, so one point out of range fails the
        // request even if earlier points were already worked out. The message counts from 1.
        if (!isValidLatLon(lat, lon)) throw fieldError('lat', `Point ${i + 1} is out of range.`);
        // A saved location's own radius and countdown win over the request's.
        const saved = /^\d+$/.test(ids[i] ?? '') ? world.locations.find(Number(ids[i])) : undefined;
        // The fallback applies to null and undefined only: a saved countdown of 0 still wins over
        // a warning_time of 30, while a saved null takes the 30.
        const query: PointQuery = {
          lat,
          lon,
          warningRadiusMi: saved?.warningRadius ?? radius,
          warningMinutes: saved?.allClearCountdown ?? minutes,
        };
        // Replies are keyed by the coordinate texts. Points that format to the same text share one
        // entry, and the last of them stays.
        reply[`${coordinateKeyText(lat)},${coordinateKeyText(lon)}`] =
          type === 'detection' ? detectionFor(world.storm, now, query) : forecastFor(world.storm, now, query);
      });
      return json(200, reply);
    })
    .get('observations/', (ctx) => {
      requireAccount(world, ctx);
      const product = ctx.query.get('product');
      if (product !== OBSERVATION_PRODUCT) throw fieldError('product', `Unknown product "${product ?? ''}".`);
      const offset = parseCoordinate(ctx.query.get('timeoffset'));
      if (offset === null || offset <= 0) throw fieldError('timeoffset', 'A positive number of minutes is required.');
      // Fractions round up before the cap applies: 0.2 becomes 1 minute, 12.5 becomes 13, and 500
      // is cut to MAX_OFFSET_MINUTES, 60.
      return json(200, observationsJson(world.storm, world.now(), Math.min(MAX_OFFSET_MINUTES, Math.ceil(offset))));
    })
    .get('pellam/categories/', (ctx) => {
      requireAccount(world, ctx);
      return json(200, layerCategoriesJson());
    })
    .get(`pellam/frames/${LAYER}/`, (ctx) => {
      requireAccount(world, ctx);
      // Resolving the layer first means an unknown one answers 404 before the window parameters
      // are looked at.
      const { key } = layerOf(ctx);
      // Start and end are seconds relative to now, negative for the past. The defaults ask for 30
      // frames over the last hour.
      const start = queryInt(ctx, 'start', -3600);
      const end = queryInt(ctx, 'end', 0);
      const count = queryInt(ctx, 'count', 30);
      // Both ends are bounded by 11 * 24 * 3600 = 950400 seconds, in the past as well as in the
      // future.
      if (start >= end || Math.abs(start) > MAX_WINDOW_S || Math.abs(end) > MAX_WINDOW_S) throw fieldError('start', 'The window must end after it starts, within eleven days of now.');
      if (count < 1 || count > MAX_FRAMES) throw fieldError('count', `Ensure this value is between 1 and ${MAX_FRAMES}.`);
      return json(200, { layer: key, frames: frameTimes(world.now(), start, end, count) });
    })
    .get(`pellam/tiles/${LAYER}/:time/:z/:x/:tile`, (ctx) => {
      requireAccount(world, ctx);
      const { key, variable, scale } = layerOf(ctx);
      // The last path segment carries the row with its extension: '12.png' gives 12. Without a
      // match the row stays undefined and becomes NaN in the next step.
      const match = /^(\d+)\.png$/.exec(ctx.params.tile!);
      // The digit test comes before Number because Number would turn an empty text into 0 and
      // accept '1e3' or '-1'. What fails it becomes NaN.
      const [time, z, x, y] = [ctx.params.time, ctx.params.z, ctx.params.x, match?.[1]].map((v) => (v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN));
      // The time is not part of the tile address and needs its own check, which refuses NaN and
      // also digit strings too long to be held exactly.
      if (!isTileAddress(z!, x!, y!) || !Number.isSafeInteger(time)) throw new HttpError(404, 'No such tile.');
      const png = tiles.tile({ key, variable, scale, epochS: time!, z: z!, x: x!, y: y! });
      return { status: 200, headers: { 'content-type': 'image/png', 'cache-control': 'private, max-age=300' }, body: png };
    });
}

/**
 * Keeps the order of the parts, which the caller needs to pair latitudes with longitudes. One
 * unreadable part rejects the whole list.
 */
function listOf(text: string | null, key: string): number[] {
  if (text === null || text.trim() === '') throw fieldError(key, 'This field is required.');
  return text.split(',').map((part) => {
    const value = parseCoordinate(part);
    if (value === null) throw fieldError(key, `"${part}" is not a number.`);
    return value;
  });
}

/**
 * Path parameters must spell an absent product or level as 'none', since the joined text is
 * compared with the keys built in activeLayer. The return type follows that function, so a field
 * added there is passed on here.
 */
function layerOf(ctx: RequestContext): { key: string } & NonNullable<ReturnType<typeof activeLayer>> {
  const { source, product, variable, level } = ctx.params;
  const key = [source, product, variable, level].join('/');
  const layer = activeLayer(key);
  if (!layer) throw new HttpError(404, `No active layer ${key}.`);
  return { key, ...layer };
}
