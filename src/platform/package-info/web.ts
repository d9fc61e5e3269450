import type { PackageDetails, PackageInfo } from './types';

/** The browser build carries the version it was built with (package.json and VITE_APP_BUILD_NUMBER). */
export class WebPackageInfo implements PackageInfo {
  async getPackageDetails(): Promise<PackageDetails> {
    const version = import.meta.env.VITE_APP_VERSION as string | undefined;
    if (!version) throw new Error('The build carries no version');
    const build = (import.meta.env.VITE_APP_BUILD_NUMBER as string | undefined)?.trim();
    return { version, buildNumber: build ? build : '1' };
  }
}
