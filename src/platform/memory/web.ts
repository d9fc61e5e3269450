import { KB_PER_GIB, type MemoryInfo } from './types';

/**
 * `navigator.deviceMemory`: GiB rounded down to a power of two and capped (at 8 in Chromium),
 * absent in browsers without it. It errs low, so a device it reports at 4 may hold up to 8 GiB.
 */
export class WebMemoryInfo implements MemoryInfo {
  readonly platformName = 'Browser';

  async getTotalMemoryKb(): Promise<number | null> {
    const gib = typeof navigator === 'undefined' ? undefined : (navigator as { deviceMemory?: unknown }).deviceMemory;
    return typeof gib === 'number' && Number.isFinite(gib) && gib > 0 ? Math.round(gib * KB_PER_GIB) : null;
  }
}
