import type { MemoryInfo } from './types';

/**
 * Android: the device plugin reports only the app's own memory use, not the total, so the total
 * is unknown and the device counts as not low-end.
 */
export class NativeMemoryInfo implements MemoryInfo {
  readonly platformName = 'Android';

  async getTotalMemoryKb(): Promise<number | null> {
    return null;
  }
}
