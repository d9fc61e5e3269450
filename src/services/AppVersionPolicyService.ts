import { ApiTarvo } from '../api/ApiTarvo';
import { injected } from '../core/locator';
import { PreferenceStoreToken, type PreferenceStore } from '../platform/preferences/types';
import { AppVersionPolicy } from '../models/AppVersionPolicy';
import { describeError, stackOf } from '../util/errors';
import { parseJson } from '../util/json';
import { log } from '../util/log';
import { StoredKeys } from './StoredKeys';
import { VersionService } from './VersionService';

export enum VersionCheckResult {
  ok = 'ok',
  softPrompt = 'softPrompt',
  forceUpdate = 'forceUpdate',
}

const TAG = { name: 'AppVersionPolicy' };

/** True for a store address that may be opened: it must be https. */
export function isSecureStoreUrl(url: string): boolean {
  return url.startsWith('https://');
}

/**
 * -1, 0 or 1 as `a` is lower than, equal to or higher than `b`, piece by piece of their
 * dot-separated decimal numbers (missing pieces count as 0). A version with a piece that is not
 * a number compares equal to anything, so it is neither forced nor prompted.
 */
export function compareVersions(a: string, b: string): number {
  const parse = (text: string) => text.split('.').map((piece) => (/^\d+$/.test(piece) ? Number(piece) : NaN));
  const left = parse(a);
  const right = parse(b);
  if ([...left, ...right].some(Number.isNaN)) return 0;
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

export interface AppVersionPolicyCollaborators {
  readonly api?: ApiTarvo;
  readonly preferences?: PreferenceStore;
  readonly versions?: VersionService;
}

/**
 * The backend's version policy: whether the installed version must be updated, or may be
 * offered an update once per recommended version. Fails open: whatever goes wrong, the app
 * starts.
 */
export class AppVersionPolicyService {
  private readonly api: () => ApiTarvo;
  private readonly preferences: () => PreferenceStore;
  private readonly versions: () => VersionService;
  private policy: AppVersionPolicy | null = null;

  constructor(collaborators: AppVersionPolicyCollaborators = {}) {
    this.api = injected(ApiTarvo, collaborators.api);
    this.preferences = injected(PreferenceStoreToken, collaborators.preferences);
    this.versions = injected(VersionService, collaborators.versions);
  }

  /** The Android store address of the policy held, or "" without one. */
  get storeUrl(): string {
    return this.policy?.storeUrlAndroid ?? '';
  }

  async checkPolicy(): Promise<VersionCheckResult> {
    try {
      await this.refreshPolicy();
      const policy = this.policy;
      if (!policy) return VersionCheckResult.ok;
      const installed = await this.versions().getCurrentVersion();
      const minimum = policy.minVersionAndroid;
      const recommended = policy.recommendedVersionAndroid;
      log(`checkPolicy: installed=${installed} min=${minimum} recommended=${recommended}`, TAG);
      if (minimum !== '' && compareVersions(installed, minimum) < 0) {
        log('checkPolicy: force update required', TAG);
        return VersionCheckResult.forceUpdate;
      }
      if (recommended === '' || compareVersions(installed, recommended) >= 0) return VersionCheckResult.ok;
      const dismissed = await this.preferences().getString(StoredKeys.dismissedRecommendedVersion.name);
      if (dismissed === recommended) {
        log(`checkPolicy: soft prompt suppressed (already dismissed ${recommended})`, TAG);
        return VersionCheckResult.ok;
      }
      log('checkPolicy: soft prompt', TAG);
      return VersionCheckResult.softPrompt;
    } catch (error) {
      log(`checkPolicy: failed, failing open: ${describeError(error)}`, { ...TAG, error, stackTrace: stackOf(error) });
      return VersionCheckResult.ok;
    }
  }

  /** Remembers the recommended version the user declined, so it is not offered again. */
  async markSoftPromptDismissed(): Promise<void> {
    const version = this.policy?.recommendedVersionAndroid ?? '';
    if (version === '') return;
    await this.preferences().setString(StoredKeys.dismissedRecommendedVersion.name, version);
    log(`markSoftPromptDismissed: ${version}`, TAG);
  }

  /** A fresh policy replaces the one held and is stored; without one, the stored copy serves when nothing is held. */
  private async refreshPolicy(): Promise<void> {
    const fetched = await this.api().getAppVersionPolicy();
    const prefs = this.preferences();
    if (fetched) {
      this.policy = fetched;
      try {
        const stored = await prefs.setString(StoredKeys.appVersionPolicyJson.name, JSON.stringify(fetched.toJson()));
        if (!stored) throw new Error('the store refused it');
      } catch (error) {
        log(`checkPolicy: failed to persist policy: ${describeError(error)}`, TAG);
      }
      return;
    }
    if (this.policy) return;
    const text = await prefs.getString(StoredKeys.appVersionPolicyJson.name);
    if (!text) return;
    try {
      const cached = parseJson(text);
      log('checkPolicy: using cached policy', TAG);
      this.policy = AppVersionPolicy.fromJson(cached);
    } catch (error) {
      log(`checkPolicy: failed to load cached policy: ${describeError(error)}`, TAG);
    }
  }
}
