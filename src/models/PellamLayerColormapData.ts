import { roundHalfAwayFromZero } from '../util/numbers';
import { asObject, JsonReadError, optList, optNumber, optString, reqList, reqString, type JsonObject } from '../util/json';
import { PellamLayerRef } from './PellamLayerRef';

/** Refresh period of a colormap whose configuration gives none. */
export const DEFAULT_COLORMAP_REFRESH_SECONDS = 120;

function colourItem(value: unknown, index: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonReadError(`"colormap_colors[${index}]": expected a number`);
  // The low 32 bits as alpha, red, green, blue; a signed value reads as its bit pattern.
  return Math.trunc(value) >>> 0;
}

function labelItem(value: unknown, index: number): string | null {
  if (value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(`"colormap_labels[${index}]": expected a text or null`);
  return value;
}

/** The colour scale and timing hints the layer service gives for one layer key. */
export class PellamLayerColormapData {
  constructor(
    /** Visible colours as 32-bit ARGB numbers, in the service's order; never empty. */
    readonly colors: ReadonlyArray<number>,
    /** Labels of the visible colours; may be shorter than `colors`. */
    readonly labels: ReadonlyArray<string>,
    readonly displayUnits: string | null,
    readonly refreshIntervalSeconds: number,
    readonly syncTime: string | null,
  ) {
    Object.freeze(this.colors);
    Object.freeze(this.labels);
    Object.freeze(this);
  }

  /** The labels to print under a colour bar: the non-empty ones, at most eight sampled when there are more than ten. */
  get displayLabels(): string[] {
    const kept = this.labels.filter((label) => label !== '');
    if (kept.length <= 10) return kept;
    const n = kept.length;
    const out: string[] = [];
    for (let i = 0; i < 8; i++) {
      const at = Math.min(n - 1, Math.max(0, roundHalfAwayFromZero(((n - 1) / 7) * i)));
      const label = kept[at]!;
      if (out.length === 0 || out[out.length - 1] !== label) out.push(label);
    }
    return out;
  }

  /**
   * The colormap table of a categories reply, keyed by layer key in the order keys are first met;
   * inactive or incomplete configurations are skipped. A field of another JSON type throws
   * JsonReadError.
   */
  static parseFromCategories(categories: ReadonlyArray<unknown>): Map<string, PellamLayerColormapData> {
    const table = new Map<string, PellamLayerColormapData>();
    categories.forEach((category, index) => {
      const configs = optList(asObject(category, `categories[${index}]`), 'layer_configs', (c, i) => asObject(c, `layer_configs[${i}]`));
      for (const config of configs) {
        const parsed = PellamLayerColormapData.parseConfig(config);
        if (parsed) table.set(parsed[0], parsed[1]);
      }
    });
    return table;
  }

  private static parseConfig(config: JsonObject): [string, PellamLayerColormapData] | null {
    if (config.is_active !== true) return null;
    if (config.colormap_colors === undefined || config.colormap_colors === null) return null;
    const colours = reqList(config, 'colormap_colors', colourItem);
    if (colours.length === 0) return null;
    if (config.source === undefined || config.source === null || config.variable === undefined || config.variable === null) return null;
    const key = PellamLayerRef.buildKey(
      reqString(config, 'source'),
      optString(config, 'product', 'none'),
      reqString(config, 'variable'),
      optString(config, 'level', 'none'),
    );
    const visibles = config.colormap_visibles === undefined || config.colormap_visibles === null ? null : reqList(config, 'colormap_visibles', (v) => v);
    const labels = config.colormap_labels === undefined || config.colormap_labels === null ? null : reqList(config, 'colormap_labels', labelItem);
    const colors: number[] = [];
    const shownLabels: string[] = [];
    colours.forEach((colour, i) => {
      // A visibility list shorter than the colours shows the colours it does not mention.
      if (visibles !== null && i < visibles.length && visibles[i] !== true) return;
      colors.push(colour);
      if (labels !== null && i < labels.length) shownLabels.push(labels[i] ?? '');
    });
    if (colors.length === 0) return null;
    const refresh = optNumber(config, 'refresh_interval_seconds');
    return [
      key,
      new PellamLayerColormapData(
        colors,
        shownLabels,
        optString(config, 'display_units'),
        refresh === null ? DEFAULT_COLORMAP_REFRESH_SECONDS : Math.trunc(refresh),
        optString(config, 'sync_time'),
      ),
    ];
  }
}
