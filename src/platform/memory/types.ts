import { Token } from '../../core/locator';

/** The device's total memory, for classing it as low-end. */
export interface MemoryInfo {
  /** Names the source in the performance log line ("Android", "Browser"). */
  readonly platformName: string;
  /** Total memory in kB (1024 bytes); null when the platform does not tell. May reject. */
  getTotalMemoryKb(): Promise<number | null>;
}

export const MemoryInfoToken = new Token<MemoryInfo>('MemoryInfo');

export const KB_PER_GIB = 1024 * 1024;
