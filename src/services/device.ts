import { locator } from '../core/locator';
import { KB_PER_GIB, MemoryInfoToken } from '../platform/memory/types';
import { devLogOnly } from '../util/log';

/** At most this much total memory (6 GiB in kB) makes a device low-end. */
export const LOW_END_MAX_KB = 6 * KB_PER_GIB;

interface Detection {
  lowEnd: boolean;
  description: string;
}

let cached: Promise<boolean> | null = null;

async function detect(): Promise<Detection> {
  try {
    const memory = locator.get(MemoryInfoToken);
    const totalKb = await memory.getTotalMemoryKb();
    if (totalKb === null || !Number.isFinite(totalKb) || totalKb <= 0) {
      return { lowEnd: false, description: `${memory.platformName} RAM: unknown` };
    }
    return {
      lowEnd: totalKb <= LOW_END_MAX_KB,
      description: `${memory.platformName} RAM: ${(totalKb / KB_PER_GIB).toFixed(1)}GB`,
    };
  } catch {
    // Unknown memory is the neutral answer, and the caller's description line says so.
    return { lowEnd: false, description: 'unknown platform' };
  }
}

/**
 * Whether the device has at most 6 GiB of memory. Detected on the first call and kept for the
 * process; unknown memory and every failure count as not low-end. Never rejects.
 */
export function isLowEndDevice(): Promise<boolean> {
  cached ??= detect().then(({ lowEnd, description }) => {
    devLogOnly(`Device performance: ${lowEnd ? 'low-end' : 'high-end'} (${description})`, { name: 'Perf' });
    return lowEnd;
  });
  return cached;
}

/** Tests: forget the detected answer. */
export function resetLowEndDeviceForTests(): void {
  cached = null;
}

/**
 * A map layer's cadence [start offset s, end offset s, frame count] for the device: a low-end
 * device gets 85% of the frames, rounded up; any other gets the very cadence it passed.
 */
export function adjustCadence(cadence: ReadonlyArray<number>, isLowEnd: boolean): ReadonlyArray<number> {
  if (!isLowEnd) return cadence;
  // Whole-number arithmetic: 60 * 0.85 in floating point is not exactly 51.
  return Object.freeze(cadence.map((value, index) => (index === 2 ? Math.ceil((value * 85) / 100) : value)));
}

export interface LayerPerformanceParams {
  readonly importFactor: number;
  readonly renderScale: number;
}

const LOW_END_PARAMS: LayerPerformanceParams = Object.freeze({ importFactor: 12.0, renderScale: 0.75 });
const DEFAULT_PARAMS: LayerPerformanceParams = Object.freeze({ importFactor: 16.0, renderScale: 1.0 });

/** The tuning values sent with every map-layer start. */
export function layerPerformanceParamsFor(isLowEnd: boolean): LayerPerformanceParams {
  return isLowEnd ? LOW_END_PARAMS : DEFAULT_PARAMS;
}

/** The tuning values for this device. */
export async function layerPerformanceParams(): Promise<LayerPerformanceParams> {
  return layerPerformanceParamsFor(await isLowEndDevice());
}
