/*
 * Checks the layer endpoints end to end against one development server that runs in this process
 * on a frozen clock. The setup logs in over HTTP and keeps the session token, which later requests
 * send unless a test leaves it out. Frame times are also tested directly as a pure function.
 * Because the server's simulated storm is reachable from here, the tile test can ask where a cell
 * is and then look for its colour in the PNG.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server';
import { frameTimes } from './layerTiles';

const PASSWORD = 'Demo-pass1';
/**
 * Thirty seconds past 18:00 UTC, so the clock sits on no frame step and rounding down differs from
 * rounding up.
 */
const NOW = Date.UTC(2024, 6, 1, 18, 0, 30);
const REFLECTIVITY = 'mrms/mbr/reflectivity/500m';
let server: DevServer;
let token: string;

/**
 * The server and token are read at call time, so this may be defined before the setup fills them
 * in.
 */
const get = (path: string, auth = true) => fetch(new URL(path, server.url), { headers: auth ? { authorization: `Token ${token}` } : {} });

/** The tile holding a point at a zoom, and the pixel of the point in it. */
function tileOf(lat: number, lon: number, z: number) {
  // Web Mercator with 2^z tiles per side, rows counted from the north. The whole part of x or y is
  // the tile and the fraction times 256 is the pixel, so x = 28.5 means tile 28, pixel 128.
  const n = 2 ** z;
  const x = ((lon + 180) / 360) * n;
  const latRad = (lat * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(latRad) + 1 / Math.cos(latRad)) / Math.PI) / 2) * n;
  return { x: Math.floor(x), y: Math.floor(y), px: Math.floor((x % 1) * 256), py: Math.floor((y % 1) * 256) };
}

beforeAll(async () => {
  server = await startDevServer({ demoPassword: PASSWORD, now: () => NOW });
  const login = await fetch(new URL('/api/auth/login/', server.url), {
    method: 'POST',
    headers: { authorization: `Basic ${Buffer.from(`demo:${PASSWORD}`).toString('base64')}` },
  });
  token = ((await login.json()) as { token: string }).token;
});
afterAll(() => server.close());

describe('frame times', () => {
  // The step is the window divided by the count: 3600 / 30 = 120 s, 64800 / 72 = 900 s and 864000
  // / 240 = 3600 s.
  it.each([
    ['an observed hour ends on the latest two-minute step', -3600, 0, 30, 120],
    ['a forecast starts on the next quarter hour', 0, 64800, 72, 900],
    ['ten days ahead run hourly', 0, 864000, 240, 3600],
  ])('%s', (_what, start, end, count, step) => {
    const frames = frameTimes(NOW, start, end, count);
    expect(frames).toHaveLength(count);
    expect(frames.every((t, i) => t % step === 0 && (i === 0 || t - frames[i - 1]! === step))).toBe(true);
    const nowS = NOW / 1000;
    // The observed window ends at 18:00:00, 30 s ago; the quarter-hour forecast starts at
    // 18:15:00, 870 s ahead.
    if (end <= 0) expect(nowS - frames.at(-1)!).toBeLessThan(step);
    else expect(frames[0]! - nowS).toBeLessThan(step);
  });
});

describe('layer stand-ins', () => {
  it('refuses frames and tiles without the session token', async () => {
    expect((await get(`/api/pellam/frames/${REFLECTIVITY}/`, false)).status).toBe(401);
    expect((await get(`/api/pellam/tiles/${REFLECTIVITY}/1719856800/7/28/48.png`, false)).status).toBe(401);
  });

  it('lists frames under the categories keys and refuses unknown layers and bad windows', async () => {
    const reply = await get(`/api/pellam/frames/hrrr/${encodeURIComponent('sfcf,subhf')}/reflectivity/none/?start=0&end=64800&count=72`);
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { frames: number[] }).frames).toHaveLength(72);
    expect((await get('/api/pellam/frames/mrms/mbr/reflectivity/1km/')).status).toBe(404);
    expect((await get(`/api/pellam/frames/${REFLECTIVITY}/?count=999`)).status).toBe(400);
    // Zoom 7 has 128 columns, 0 to 127, so column 999 is no tile.
    expect((await get(`/api/pellam/tiles/${REFLECTIVITY}/1719856800/7/999/1.png`)).status).toBe(404);
  });

  it('describes each scale in its own unit, printed once: first strike in minutes, labels without the unit', async () => {
    const categories = (await (await get('/api/pellam/categories/')).json()) as { layer_configs: { variable: string; colormap_labels: (string | null)[] | null; display_units: string | null }[] }[];
    const configs = categories.flatMap((c) => c.layer_configs);
    const units = Object.fromEntries(configs.map((c) => [c.variable, c.display_units]));
    expect(units).toMatchObject({ lightning_firststrike: 'min', lightning_probability: '%', reflectivity: 'dBZ' });
    for (const config of configs) {
      const unit = config.display_units;
      // Pairing the variable with its offending labels makes a failure name the layer. Null labels
      // drop out of the filter.
      if (unit) expect([config.variable, (config.colormap_labels ?? []).filter((l) => l?.endsWith(unit))]).toEqual([config.variable, []]);
    }
  });

  it('draws the strongest cell of a frame in the reflectivity colours, and leaves far tiles clear', async () => {
    const time = frameTimes(NOW, -3600, 0, 30).at(-1)!;
    // The cells are taken at the frame's own time, not at NOW, because the renderer places them by
    // the epoch in the tile address.
    const cell = server.world.storm.cellsAt(time * 1000).sort((a, b) => b.intensity - a.intensity)[0]!;
    const at = tileOf(cell.lat, cell.lon, 8);
    const reply = await get(`/api/pellam/tiles/${REFLECTIVITY}/${time}/8/${at.x}/${at.y}.png`);
    expect(reply.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await reply.arrayBuffer()));
    // Pixels are stored row by row in four bytes, RGBA, so offset 3 is the alpha.
    const alpha = png.data[(at.py * 256 + at.px) * 4 + 3];
    expect(alpha).toBe(255);
    // This tile lies near 166° west and 84° north, beyond the reach of the storm's cells.
    const far = PNG.sync.read(Buffer.from(await (await get(`/api/pellam/tiles/${REFLECTIVITY}/${time}/8/10/10.png`)).arrayBuffer()));
    expect(far.data.every((byte) => byte === 0)).toBe(true);
  });

  it('issues warning polygons in the weather service shape around the strong cells', async () => {
    const reply = await fetch(new URL('/nws/alerts/active', server.url));
    expect(reply.status).toBe(200);
    const body = (await reply.json()) as { type: string; features: { geometry: { type: string; coordinates: number[][][] }; properties: Record<string, unknown> }[] };
    expect(body.type).toBe('FeatureCollection');
    expect(body.features.length).toBeGreaterThan(0);
    const [feature] = body.features;
    expect(feature!.geometry.type).toBe('Polygon');
    // A GeoJSON polygon ring must close by repeating its first position at the end.
    expect(feature!.geometry.coordinates[0]![0]).toEqual(feature!.geometry.coordinates[0]!.at(-1));
    expect(feature!.properties).toMatchObject({ event: 'Severe Thunderstorm Warning', severity: 'Severe', status: 'Actual' });
  });
});
