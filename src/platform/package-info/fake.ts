import type { PackageDetails, PackageInfo } from './types';

/** Answers `details`, or rejects with `error` when one is set. */
export class FakePackageInfo implements PackageInfo {
  details: PackageDetails = { version: '1.0.0', buildNumber: '1' };
  error: Error | null = null;

  async getPackageDetails(): Promise<PackageDetails> {
    if (this.error) throw this.error;
    return this.details;
  }
}
