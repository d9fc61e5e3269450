import { locator } from '../core/locator';
import { PackageInfoToken, type PackageDetails } from '../platform/package-info/types';
import { log } from '../util/log';

/** The application's own version, as its package reports it. */
export class VersionService {
  /** The package's version and build; rejects when the platform cannot tell. */
  getPackageDetails(): Promise<PackageDetails> {
    return locator.get(PackageInfoToken).getPackageDetails();
  }

  /** "<version> (<build number>)"; "Unknown" when the package cannot tell. Never rejects. */
  async getFullVersionInfo(): Promise<string> {
    try {
      const details = await this.getPackageDetails();
      return `${details.version} (${details.buildNumber})`;
    } catch (error) {
      log('Package information could not be read', { name: 'App', error });
      return 'Unknown';
    }
  }
}
