// Frames and raster tiles of the map layers, computed from the simulated storm: radar echoes
// around the cells, precipitation type, first-strike and all-clear fields, and lightning
// probability, with the forecast layers drawn from where the storm's plan puts the cells.
import { PNG } from 'pngjs';
import type { CellState, Storm } from './storm';
import type { Scale } from './layers';

export const TILE_SIZE = 256;
export const MAX_ZOOM = 12;
const MILES_PER_DEGREE = 69.17;
const CACHE_LIMIT = 3000;

/**
 * Frame times (epoch seconds) of a window [now + start, now + end] with `count` frames, on a
 * step of whole minutes so that the same frames (and tiles) come back until the data moves on:
 * an observed window ends on the latest step, a forecast window starts on the next one.
 */
export function frameTimes(nowMs: number, startS: number, endS: number, count: number): number[] {
  const step = Math.max(60, Math.round((endS - startS) / count / 60) * 60);
  const nowS = Math.floor(nowMs / 1000);
  if (endS <= 0) {
    const last = Math.floor((nowS + endS) / step) * step;
    return Array.from({ length: count }, (_, k) => last - (count - 1 - k) * step);
  }
  const first = Math.ceil((nowS + startS) / step) * step;
  return Array.from({ length: count }, (_, k) => first + k * step);
}

type Field = (cells: readonly CellState[], lat: number, lon: number) => number | null;

/** How far a cell's field reaches, in multiples of its radius. */
const REACH = 3;

function falloff(cell: CellState, lat: number, lon: number, spread: number): number {
  const dy = (lat - cell.lat) * MILES_PER_DEGREE;
  const dx = (lon - cell.lon) * MILES_PER_DEGREE * Math.cos((cell.lat * Math.PI) / 180);
  const d = Math.sqrt(dx * dx + dy * dy) / (cell.cell.radiusMi * spread);
  return Math.exp(-d * d);
}

function maxOver(cells: readonly CellState[], value: (cell: CellState) => number): number {
  let best = 0;
  for (const cell of cells) best = Math.max(best, value(cell));
  return best;
}

const dbz = (cells: readonly CellState[], lat: number, lon: number, boost: number) =>
  maxOver(cells, (c) => (20 + 45 * c.intensity + boost) * falloff(c, lat, lon, 1.4));

/** Colour index of the layer's scale at a point, or null where the layer shows nothing. */
const FIELDS: Record<string, Field> = {
  reflectivity: (cells, lat, lon) => {
    const value = dbz(cells, lat, lon, 0);
    return value < 5 ? null : Math.min(15, Math.floor(value / 5));
  },
  precipitation_type: (cells, lat, lon) => {
    if (dbz(cells, lat, lon, 0) < 12) return null;
    // Rain in the south, a band of sleet and freezing rain, snow to the north.
    if (lat < 40.1) return 0;
    if (lat < 40.25) return 3;
    if (lat < 40.4) return 2;
    return 1;
  },
  lightning_firststrike: (cells, lat, lon) => {
    // The strongest activity struck first most recently; the minutes grow towards the edge.
    const percent = maxOver(cells, (c) => (c.stage === 'growing' ? 100 : 35) * c.vigour * falloff(c, lat, lon, 2));
    return percent < 10 ? null : 9 - Math.min(9, Math.floor((percent - 10) / 10));
  },
  lightning_allclear: (cells, lat, lon) => {
    const near = maxOver(cells, (c) => falloff(c, lat, lon, 2.5));
    if (near < 0.05) return null;
    const threat = maxOver(cells, (c) => c.vigour * falloff(c, lat, lon, 2.5));
    return Math.min(4, Math.floor((1 - threat / near) * 5));
  },
  lightning_probability: (cells, lat, lon) => percentIndex(maxOver(cells, (c) => 100 * c.intensity * falloff(c, lat, lon, 1.8))),
  lightning_probability_extended: (cells, lat, lon) => percentIndex(maxOver(cells, (c) => 100 * c.intensity * falloff(c, lat, lon, 2.4))),
};

function percentIndex(percent: number): number | null {
  return percent < 10 ? null : Math.min(10, Math.floor(percent / 10));
}

function tileLon(x: number, z: number): number {
  return (x / 2 ** z) * 360 - 180;
}

function tileLat(y: number, z: number): number {
  return (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;
}

export function isTileAddress(z: number, x: number, y: number): boolean {
  return Number.isInteger(z) && z >= 0 && z <= MAX_ZOOM && [x, y].every((v) => Number.isInteger(v) && v >= 0 && v < 2 ** z);
}

export interface TileRequest {
  key: string;
  variable: string;
  scale: Scale;
  epochS: number;
  z: number;
  x: number;
  y: number;
}

/** Renders tiles and keeps the latest few thousand; a tile with nothing on it is the one shared clear PNG. */
export class TileRenderer {
  private readonly cache = new Map<string, Buffer>();
  private clear: Buffer | null = null;
  private sky: { storm: Storm; signature: string } | null = null;

  constructor(private readonly storm: () => Storm) {}

  tile(req: TileRequest): Buffer {
    this.forgetAnOldSky();
    const id = `${req.key}@${req.epochS}/${req.z}/${req.x}/${req.y}`;
    const cached = this.cache.get(id);
    if (cached) {
      this.cache.delete(id);
      this.cache.set(id, cached);
      return cached;
    }
    const png = this.render(req);
    this.cache.set(id, png);
    if (this.cache.size > CACHE_LIMIT) this.cache.delete(this.cache.keys().next().value!);
    return png;
  }

  /** A new storm, placement, seed or time scale makes every kept tile wrong. */
  private forgetAnOldSky(): void {
    const storm = this.storm();
    const signature = JSON.stringify([storm.currentSeed, storm.currentTimeScale, storm.placement]);
    if (this.sky?.storm === storm && this.sky.signature === signature) return;
    this.cache.clear();
    this.sky = { storm, signature };
  }

  private render(req: TileRequest): Buffer {
    const field = FIELDS[req.variable];
    const west = tileLon(req.x, req.z);
    const east = tileLon(req.x + 1, req.z);
    const north = tileLat(req.y, req.z);
    const south = tileLat(req.y + 1, req.z);
    const cells = field ? this.storm().cellsAt(req.epochS * 1000).filter((c) => reaches(c, west, east, south, north)) : [];
    if (cells.length === 0) return this.clearTile();
    const colours = req.scale.colors.map((hex) => Number.parseInt(hex, 16));
    const png = new PNG({ width: TILE_SIZE, height: TILE_SIZE });
    let painted = false;
    for (let py = 0; py < TILE_SIZE; py++) {
      const lat = tileLat(req.y + (py + 0.5) / TILE_SIZE, req.z);
      for (let px = 0; px < TILE_SIZE; px++) {
        const index = field!(cells, lat, west + ((east - west) * (px + 0.5)) / TILE_SIZE);
        if (index === null || req.scale.visibles?.[index] === false) continue;
        const rgb = colours[index]!;
        const at = (py * TILE_SIZE + px) * 4;
        png.data[at] = (rgb >> 16) & 0xff;
        png.data[at + 1] = (rgb >> 8) & 0xff;
        png.data[at + 2] = rgb & 0xff;
        png.data[at + 3] = 0xff;
        painted = true;
      }
    }
    return painted ? PNG.sync.write(png) : this.clearTile();
  }

  private clearTile(): Buffer {
    this.clear ??= PNG.sync.write(new PNG({ width: TILE_SIZE, height: TILE_SIZE }));
    return this.clear;
  }
}

function reaches(cell: CellState, west: number, east: number, south: number, north: number): boolean {
  const reachLat = (cell.cell.radiusMi * REACH * 2.5) / MILES_PER_DEGREE;
  const reachLon = reachLat / Math.cos((cell.lat * Math.PI) / 180);
  return cell.lat + reachLat >= south && cell.lat - reachLat <= north && cell.lon + reachLon >= west && cell.lon - reachLon <= east;
}
