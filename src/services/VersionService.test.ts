/*
 * Exercises VersionService against fake package information, HTTP and preferences. The fakes are
 * registered in the locator before each test, and the services are built without collaborators, so
 * they pick them up there. A test steers the outcome by changing the shared fakes, then checks the
 * text or the answer that comes back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakeHttpClient } from '../platform/http/fake';
import { HttpClientToken } from '../platform/http/types';
import { FakePackageInfo } from '../platform/package-info/fake';
import { PackageInfoToken } from '../platform/package-info/types';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import { PreferencesService } from './PreferencesService';
import { FALLBACK_UPDATE_MESSAGE, VersionService } from './VersionService';

let info: FakePackageInfo;
let http: FakeHttpClient;

beforeEach(() => {
  locator.reset();
  PreferencesService.resetForTests();
  info = new FakePackageInfo();
  http = new FakeHttpClient();
  locator.registerSingleton(PackageInfoToken, info);
  locator.registerSingleton(HttpClientToken, http);
  // A fresh store holds neither a version nor the first-launch flag, which the launch test needs
  // for its first answer.
  locator.registerSingleton(PreferenceStoreToken, new FakePreferenceStore());
});

describe('VersionService', () => {
  it('gives "<version> (<build>)", and "Unknown" when the package cannot tell', async () => {
    info.details = { version: '2.3.1', buildNumber: '41' };
    expect(await new VersionService().getFullVersionInfo()).toBe('2.3.1 (41)');
    // The details set above stay in place, so "Unknown" comes from the caught rejection and not
    // from an empty version.
    info.error = new Error('no package');
    expect(await new VersionService().getFullVersionInfo()).toBe('Unknown');
    expect(await new VersionService().getCurrentVersion()).toBe('Unknown');
  });

  it('answers the first launch after a version change once, and never the first launch after installation', async () => {
    const service = new VersionService();
    info.details = { version: '1.0.0', buildNumber: '1' };
    // This call finds no completed launch, so it stores 1.0.0 and sets the flag; the next one
    // compares 1.0.0 with 1.0.0.
    expect(await service.isFirstLaunchAfterUpdate()).toBe(false);
    expect(await service.isFirstLaunchAfterUpdate()).toBe(false);
    info.details = { version: '1.1.0', buildNumber: '2' };
    // The stored 1.0.0 differs from 1.1.0, so the answer is true and 1.1.0 is stored, which makes
    // the repeat false.
    expect(await service.isFirstLaunchAfterUpdate()).toBe(true);
    expect(await service.isFirstLaunchAfterUpdate()).toBe(false);
  });

  // The heading is cut only at the very start of the text, and the whitespace match runs across
  // line ends, so several blank lines go with it. Trimming then applies with or without a heading.
  it.each([
    ['drops a leading "# Changelog" heading', '# Changelog\n\n## 1.1.0\n- Faster\n', '## 1.1.0\n- Faster'],
    ['keeps notes without that heading', '  ## 1.1.0\n- Faster  ', '## 1.1.0\n- Faster'],
    ['keeps a title of another wording', '# Release history\n\n## 1.1.0', '# Release history\n\n## 1.1.0'],
    ['drops the blank lines after the heading', '# Changelog   \n\n\n## 1.1.0', '## 1.1.0'],
  ])('update message %s', async (_name, body, expected) => {
    http.on('GET', 'http', { status: 200, body });
    expect(await new VersionService().getUpdateMessage()).toBe(expected);
  });

  it('gives the general message when the notes cannot be loaded, where the release notes page gets the failure', async () => {
    // Any status but 200 makes getReleaseNotes throw; getUpdateMessage catches that and a direct
    // caller does not.
    http.on('GET', 'http', { status: 404, body: '' });
    expect(await new VersionService().getUpdateMessage()).toBe(FALLBACK_UPDATE_MESSAGE);
    await expect(new VersionService().getReleaseNotes()).rejects.toThrow();
  });
});
