import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakePackageInfo } from '../platform/package-info/fake';
import { PackageInfoToken } from '../platform/package-info/types';
import { VersionService } from './VersionService';

let info: FakePackageInfo;

beforeEach(() => {
  locator.reset();
  info = new FakePackageInfo();
  locator.registerSingleton(PackageInfoToken, info);
});

describe('VersionService.getFullVersionInfo', () => {
  it('gives "<version> (<build>)", and "Unknown" when the package cannot tell', async () => {
    info.details = { version: '2.3.1', buildNumber: '41' };
    expect(await new VersionService().getFullVersionInfo()).toBe('2.3.1 (41)');
    info.error = new Error('no package');
    expect(await new VersionService().getFullVersionInfo()).toBe('Unknown');
  });
});
