import type { MemoryInfo } from './types';

/** Reports `totalKb` (null: unknown), or fails with `error`; counts the asks. */
export class FakeMemoryInfo implements MemoryInfo {
  calls = 0;
  error: Error | null = null;

  constructor(
    public totalKb: number | null = null,
    readonly platformName = 'Android',
  ) {}

  async getTotalMemoryKb(): Promise<number | null> {
    this.calls += 1;
    if (this.error) throw this.error;
    return this.totalKb;
  }
}
