/*
 * Pins how an installed version is judged against a fetched policy: forced update, soft prompt or
 * neither, and what happens when the policy or the version cannot be read. A fake HTTP client
 * answers the policy request, a fake package info supplies the installed version, and a fake
 * preference store keeps what must outlast one service instance. All are set up anew before each
 * test, so stored policies and dismissals do not leak between cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASE, setUpApi, tearDownApi } from '../api/ApiTarvoTestKit';
import { locator } from '../core/locator';
import { FakePackageInfo } from '../platform/package-info/fake';
import { PackageInfoToken } from '../platform/package-info/types';
import { FakePreferenceStore } from '../platform/preferences/fake';
import { PreferenceStoreToken } from '../platform/preferences/types';
import type { FakeHttpClient } from '../platform/http/fake';
import { AppVersionPolicyService, compareVersions, VersionCheckResult } from './AppVersionPolicyService';
import { PreferencesService } from './PreferencesService';
import { StoredKeys } from './StoredKeys';
import { VersionService } from './VersionService';

let http: FakeHttpClient;
let store: FakePreferenceStore;
let info: FakePackageInfo;

const POLICY = BASE + 'app-version-policy/';

/**
 * The defaults set no limit at all; `fields` is spread last, so a test can override any of them,
 * even with null.
 */
function policy(fields: Record<string, unknown>) {
  return { min_version_android: '', recommended_version_android: '', store_url_android: 'https://store.example/app', ...fields };
}

beforeEach(() => {
  ({ http } = setUpApi());
  store = new FakePreferenceStore();
  info = new FakePackageInfo();
  PreferencesService.resetForTests();
  locator.registerSingleton(PreferenceStoreToken, store);
  locator.registerSingleton(PackageInfoToken, info);
  locator.registerSingleton(VersionService, new VersionService());
});

afterEach(tearDownApi);

describe('compareVersions', () => {
  // Parts compare as numbers: 2.3.0 is below 2.10.0 because 3 < 10, although text order would say
  // otherwise. A missing part counts as zero. An installed version that is not purely numeric, or
  // is empty, compares as equal, so it is not taken for an outdated one.
  it.each([
    ['2.3.0', '2.10.0', -1],
    ['2.3', '2.3.0', 0],
    ['2.4.0', '2.3.9', 1],
    ['2.1.0-beta', '9.0.0', 0],
    ['', '1.0.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('AppVersionPolicyService.checkPolicy', () => {
  // The minimum is inclusive: 2.3 against 2.3.0 passes. An empty limit does not apply, even to
  // 0.1.0.
  it.each([
    ['below the minimum', '2.3.0', policy({ min_version_android: '2.10.0' }), VersionCheckResult.forceUpdate],
    ['at the minimum', '2.3', policy({ min_version_android: '2.3.0' }), VersionCheckResult.ok],
    ['below the recommendation', '2.3.0', policy({ recommended_version_android: '2.4.0' }), VersionCheckResult.softPrompt],
    ['with neither set', '0.1.0', policy({}), VersionCheckResult.ok],
  ])('installed %s: %s', async (_name, installed, body, expected) => {
    info.details = { version: installed, buildNumber: '1' };
    http.on('GET', POLICY, { status: 200, body });
    expect(await new AppVersionPolicyService().checkPolicy()).toBe(expected);
  });

  it('offers a declined recommendation no more, and a newer one again', async () => {
    info.details = { version: '2.3.0', buildNumber: '1' };
    const service = new AppVersionPolicyService();
    http.on('GET', POLICY, { status: 200, body: policy({ recommended_version_android: '2.4.0' }) });
    expect(await service.checkPolicy()).toBe(VersionCheckResult.softPrompt);
    await service.markSoftPromptDismissed();
    // The dismissal is stored as the declined version, not as a flag, so 2.4.0 stays quiet while
    // 2.5.0 prompts again.
    expect(await store.getString(StoredKeys.dismissedRecommendedVersion.name)).toBe('2.4.0');
    expect(await service.checkPolicy()).toBe(VersionCheckResult.ok);
    http.on('GET', POLICY, { status: 200, body: policy({ recommended_version_android: '2.5.0' }) });
    expect(await service.checkPolicy()).toBe(VersionCheckResult.softPrompt);
  });

  it('falls back to the stored policy when the fetch fails, and fails open on a damaged one', async () => {
    info.details = { version: '1.0.0', buildNumber: '1' };
    // A null store address must not spoil the policy: the update is still forced and the address
    // reads as empty text.
    http.on('GET', POLICY, { status: 200, body: policy({ min_version_android: '2.0.0', store_url_android: null }) });
    const first = new AppVersionPolicyService();
    expect(await first.checkPolicy()).toBe(VersionCheckResult.forceUpdate);
    expect(first.storeUrl).toBe('');

    http.reset();
    http.on('GET', POLICY, { status: 503, body: '' });
    // A new instance has no memory of the first check and the request fails, so the verdict can
    // only come from the policy stored earlier.
    expect(await new AppVersionPolicyService().checkPolicy()).toBe(VersionCheckResult.forceUpdate);

    // The route still answers 503, which leaves this broken text as the only policy; the user is
    // let in, not locked out.
    await store.setString(StoredKeys.appVersionPolicyJson.name, '{not json');
    expect(await new AppVersionPolicyService().checkPolicy()).toBe(VersionCheckResult.ok);
  });

  it('fails open when the installed version cannot be read', async () => {
    info.error = new Error('no package');
    // This minimum would force any readable version below 2.0.0 to update, so `ok` shows that an
    // unreadable one passes.
    http.on('GET', POLICY, { status: 200, body: policy({ min_version_android: '2.0.0' }) });
    expect(await new AppVersionPolicyService().checkPolicy()).toBe(VersionCheckResult.ok);
  });
});
