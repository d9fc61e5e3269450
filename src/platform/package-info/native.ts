import { App } from '@capacitor/app';
import type { PackageDetails, PackageInfo } from './types';

/** Android: the installed package's version name and code. */
export class NativePackageInfo implements PackageInfo {
  async getPackageDetails(): Promise<PackageDetails> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
