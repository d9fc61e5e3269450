import { Token } from '../../core/locator';

/** What the application package says about itself. */
export interface PackageDetails {
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfo {
  /** Rejects when the platform cannot tell. */
  getPackageDetails(): Promise<PackageDetails>;
}

export const PackageInfoToken = new Token<PackageInfo>('PackageInfo');
