import { injected } from '../core/locator';
import { HttpClientToken, type HttpClient } from '../platform/http/types';
import { PackageInfoToken, type PackageDetails, type PackageInfo } from '../platform/package-info/types';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { describeError } from '../util/errors';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';

export const UNKNOWN_VERSION = 'Unknown';

export const FALLBACK_UPDATE_MESSAGE =
  'This update includes new features, bug fixes, and performance improvements to enhance your TARVO AI experience.';

/** The release notes shipped with the app. */
export const CHANGELOG_PATH = 'assets/CHANGELOG.md';

const CHANGELOG_TIME_LIMIT_MS = 5_000;

export interface VersionCollaborators {
  readonly packages?: PackageInfo;
  readonly http?: HttpClient;
  readonly preferences?: PreferenceStore;
}

/** The application's own version, as its package reports it, and the first launch after it changed, for the what's-new dialog. */
export class VersionService {
  private readonly packages: () => PackageInfo;
  private readonly http: () => HttpClient;
  private readonly preferences: () => PreferenceStore;

  constructor(collaborators: VersionCollaborators = {}) {
    this.packages = injected(PackageInfoToken, collaborators.packages);
    this.http = injected(HttpClientToken, collaborators.http);
    this.preferences = injected(PreferenceStoreToken, collaborators.preferences);
  }

  /** The package's version and build; rejects when the platform cannot tell. */
  getPackageDetails(): Promise<PackageDetails> {
    return this.packages().getPackageDetails();
  }

  private async packageInfo(): Promise<PackageDetails | null> {
    try {
      return await this.getPackageDetails();
    } catch (error) {
      log('Package information could not be read', { name: 'App', error });
      return null;
    }
  }

  /** The installed version, or "Unknown" when the package information cannot be read. */
  async getCurrentVersion(): Promise<string> {
    return (await this.packageInfo())?.version || UNKNOWN_VERSION;
  }

  /** "<version> (<build number>)"; "Unknown" when the package cannot tell. Never rejects. */
  async getFullVersionInfo(): Promise<string> {
    const info = await this.packageInfo();
    return info?.version ? `${info.version} (${info.buildNumber})` : UNKNOWN_VERSION;
  }

  /**
   * True only on the first launch after the installed version changed; moves the stored
   * version forward on every call, so each change answers true once. The very first launch
   * after installation answers false. Never rejects.
   */
  async isFirstLaunchAfterUpdate(): Promise<boolean> {
    try {
      const installed = await this.getCurrentVersion();
      const prefs = this.preferences();
      const lastKnown = await prefs.getString(StoredKeys.lastKnownVersion.name);
      const launchedBefore = (await prefs.getBool(StoredKeys.firstLaunchCompleted.name)) ?? false;
      if (!launchedBefore) {
        await this.storeVersion(prefs, installed);
        await prefs.setBool(StoredKeys.firstLaunchCompleted.name, true);
        return false;
      }
      if (lastKnown !== null && lastKnown !== installed) {
        await this.storeVersion(prefs, installed);
        return true;
      }
      if (lastKnown === null) await this.storeVersion(prefs, installed);
      return false;
    } catch (error) {
      log(`isFirstLaunchAfterUpdate failed: ${describeError(error)}`, { name: 'App' });
      return false;
    }
  }

  async markUpdateDialogSeen(): Promise<void> {
    const prefs = this.preferences();
    await prefs.setInt(StoredKeys.lastUpdateDialogSeen.name, Date.now());
  }

  /** The release notes shipped with the app, without their "# Changelog" heading; rejects when they cannot be read. */
  async getReleaseNotes(): Promise<string> {
    const url = new URL(`${import.meta.env.BASE_URL}${CHANGELOG_PATH}`, globalThis.location?.href ?? 'http://localhost/').toString();
    const response = await this.http().send({ method: 'GET', url, timeoutMs: CHANGELOG_TIME_LIMIT_MS });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    return response.body.replace(/^# Changelog\s*\n/, '').trim();
  }

  /** The release notes, or a general message when they cannot be loaded. */
  async getUpdateMessage(): Promise<string> {
    try {
      return await this.getReleaseNotes();
    } catch (error) {
      log(`Failed to load CHANGELOG.md: ${describeError(error)}`, { name: 'App' });
      return FALLBACK_UPDATE_MESSAGE;
    }
  }

  private async storeVersion(prefs: PreferenceStore, version: string): Promise<void> {
    if (!(await prefs.setString(StoredKeys.lastKnownVersion.name, version))) throw new Error('the version could not be stored');
  }
}
