// The frames of the running layer: one raster source per frame time, kept only for a bounded
// window around the frame shown, so a 240-frame layer holds a few dozen sources at most.
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { LayerKey, LayerSource } from './layerSource';

export interface FrameSettings {
  opacity: number;
  importFactor: number;
  renderScale: number;
}

const PREFIX = 'frame-';
/** How long a frame may take to load before it is shown as it is. */
const LOAD_LIMIT_MS = 8000;

export class FrameLayer {
  private frames: number[] = [];
  private current: number | null = null;
  private disposed = false;
  /**
   * The frames this layer has put on the map, with the opacity each is drawn at: a frame change
   * sets the two that change, and reads no copy of the map's whole style.
   */
  private readonly opacities = new Map<number, number>();

  constructor(
    private readonly map: MapLibreMap,
    private readonly source: LayerSource,
    readonly key: LayerKey,
    private readonly settings: FrameSettings,
    /** The layer the frames are drawn under (the overlays stay on top). */
    private readonly beforeId: string | undefined,
  ) {}

  get times(): readonly number[] {
    return this.frames;
  }

  get shown(): number | null {
    return this.current;
  }

  /** Frames kept beside the one shown: ahead (playback runs forward) and one behind. */
  private get window(): number {
    return Math.max(2, Math.round(this.settings.importFactor));
  }

  /** Replaces the frame list; the frame shown stays when it is still listed. */
  setFrames(times: number[]): void {
    this.frames = times;
    if (this.current !== null && !times.includes(this.current)) this.current = null;
    this.prune();
  }

  /** Shows the frame nearest `t`; resolves once it is drawn. */
  async show(t: number): Promise<number | null> {
    if (this.frames.length === 0) return null;
    const time = nearest(this.frames, t);
    const index = this.frames.indexOf(time);
    for (let k = -1; k <= this.window; k++) {
      const at = this.frames[index + k];
      if (at !== undefined) this.ensure(at);
    }
    this.current = time;
    for (const [at, opacity] of this.opacities) {
      const wanted = at === time ? this.settings.opacity : 0;
      if (opacity === wanted) continue;
      this.map.setPaintProperty(PREFIX + at, 'raster-opacity', wanted);
      this.opacities.set(at, wanted);
    }
    this.prune();
    await this.drawn(time);
    return time;
  }

  /** Drops the frames' sources and draws the shown frame again, asking anew for tiles that failed. */
  reload(): void {
    for (const time of [...this.opacities.keys()]) this.remove(time);
    if (this.current !== null) void this.show(this.current);
  }

  dispose(): void {
    this.disposed = true;
    for (const time of [...this.opacities.keys()]) this.remove(time);
  }

  private ensure(time: number): void {
    const id = PREFIX + time;
    if (this.map.getSource(id)) return;
    this.map.addSource(id, {
      type: 'raster',
      tiles: [this.source.tileUrl(this.key, time)],
      // A render scale below 1 asks for fewer, coarser tiles.
      tileSize: Math.round(256 / Math.min(1, Math.max(0.25, this.settings.renderScale))),
      maxzoom: 12,
    });
    // A frame is shown by its opacity alone, cut and never faded in: the library's default
    // 300 ms transition would redraw the whole map through most of each 500 ms animation step.
    this.map.addLayer(
      {
        id,
        type: 'raster',
        source: id,
        paint: { 'raster-opacity': 0, 'raster-opacity-transition': { duration: 0, delay: 0 }, 'raster-fade-duration': 0, 'raster-resampling': 'nearest' },
      },
      this.beforeId,
    );
    this.opacities.set(time, 0);
  }

  private remove(time: number): void {
    const id = PREFIX + time;
    this.opacities.delete(time);
    if (this.map.getLayer(id)) this.map.removeLayer(id);
    if (this.map.getSource(id)) this.map.removeSource(id);
  }

  private prune(): void {
    const index = this.current === null ? -1 : this.frames.indexOf(this.current);
    for (const time of [...this.opacities.keys()]) {
      const at = this.frames.indexOf(time);
      if (at === -1 || index === -1 || at < index - 1 || at > index + this.window) {
        if (time !== this.current) this.remove(time);
      }
    }
  }

  /** Resolves after the frame's tiles are in and the map has painted once since. */
  private drawn(time: number): Promise<void> {
    const id = PREFIX + time;
    return new Promise((resolve) => {
      const started = performance.now();
      const check = () => {
        if (this.disposed || this.current !== time || !this.map.getSource(id)) return resolve();
        if (this.map.isSourceLoaded(id) || performance.now() - started > LOAD_LIMIT_MS) {
          this.map.once('render', () => resolve());
          this.map.triggerRepaint();
          return;
        }
        setTimeout(check, 30);
      };
      check();
    });
  }
}

function nearest(times: readonly number[], t: number): number {
  let best = times[0]!;
  for (const time of times) if (Math.abs(time - t) < Math.abs(best - t)) best = time;
  return best;
}
