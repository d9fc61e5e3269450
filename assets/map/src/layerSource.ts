// Where a layer's data comes from: its frame times and the tile address of each frame. The
// backend serves both under the layer's source/product/variable/level key; the session token
// travels only in the request header of every backend request.
import { TileStore } from './tileStore';

/** A frame list that takes longer fails. */
export const REQUEST_LIMIT_MS = 20_000;

export interface LayerKey {
  readonly source: string;
  readonly product: string;
  readonly variable: string;
  readonly level: string;
}

export interface LayerSource {
  /** Frame times (epoch seconds, ascending) of the window [now + start, now + end] with `count` frames. */
  frameTimes(layer: LayerKey, cadence: readonly [number, number, number]): Promise<number[]>;
  /** The tile address template ({z}/{x}/{y}) of one frame. */
  tileUrl(layer: LayerKey, epochSeconds: number): string;
}

function keyPath(layer: LayerKey): string {
  return [layer.source, layer.product, layer.variable, layer.level].map(encodeURIComponent).join('/');
}

export class BackendLayerSource implements LayerSource {
  constructor(
    private readonly baseUrl: string,
    private readonly headers: () => Record<string, string>,
  ) {}

  async frameTimes(layer: LayerKey, [start, end, count]: readonly [number, number, number]): Promise<number[]> {
    const query = new URLSearchParams({ start: String(Math.trunc(start)), end: String(Math.trunc(end)), count: String(Math.trunc(count)) });
    const reply = await fetch(`${this.baseUrl}pellam/frames/${keyPath(layer)}/?${query.toString()}`, { headers: this.headers(), cache: 'no-store', signal: AbortSignal.timeout(REQUEST_LIMIT_MS) });
    if (!reply.ok) throw new Error(`frames of ${keyPath(layer)}: status ${reply.status}`);
    const body = (await reply.json()) as { frames?: unknown };
    const frames = Array.isArray(body.frames) ? body.frames.filter((t): t is number => Number.isSafeInteger(t)) : [];
    return [...frames].sort((a, b) => a - b);
  }

  /** Through the page's tile store, which keeps what it fetched and backs off on failures. */
  tileUrl(layer: LayerKey, epochSeconds: number): string {
    return TileStore.address(`${this.baseUrl}pellam/tiles/${keyPath(layer)}/${epochSeconds}/{z}/{x}/{y}.png`);
  }
}

/** The layer key of each start function; the page's own copy of the catalogue's references. */
export const START_FUNCTIONS: Readonly<Record<string, LayerKey>> = {
  startCurrentRadarLayer: { source: 'mrms', product: 'mbr', variable: 'reflectivity', level: '500m' },
  startRadarLayer: { source: 'mrms', product: 'mcr', variable: 'reflectivity', level: '500m' },
  startRadarPrecipitationTypeLayer: { source: 'mrms', product: 'pf', variable: 'precipitation_type', level: 'sfc' },
  startFutureRadarLayer: { source: 'hrrr', product: 'sfcf,subhf', variable: 'reflectivity', level: 'none' },
  startFutureRadarPrecipitationTypeLayer: { source: 'hrrr', product: 'sfcf,subhf', variable: 'precipitation_type', level: 'none' },
  startFutureRadarExtLayer: { source: 'gfs', product: 'atmos', variable: 'reflectivity', level: 'none' },
  startFutureRadarExtPrecipitationTypeLayer: { source: 'gfs', product: 'atmos', variable: 'precipitation_type', level: 'none' },
  startFirstStrikeLayer: { source: 'tarvowx', product: 'lightning', variable: 'lightning_firststrike', level: 'sfc' },
  startAllClearLayer: { source: 'tarvowx', product: 'lightning', variable: 'lightning_allclear', level: 'sfc' },
  startLightningProbabilityLayer: { source: 'tarvowx', product: 'lightning', variable: 'lightning_probability', level: 'sfc' },
  startLightningProbabilityExtLayer: { source: 'tarvowx', product: 'lightning', variable: 'lightning_probability_extended', level: 'sfc' },
};
