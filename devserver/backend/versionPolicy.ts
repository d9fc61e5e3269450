// The application version policy the backend hands out.
import { HttpError, isPlainObject } from '../http';

/**
 * The key type, the unknown-key check and the patch loop all derive from this list; a key added
 * here also needs a default below, or the file no longer compiles.
 */
export const VERSION_POLICY_KEYS = [
  'min_version_ios',
  'min_version_android',
  'recommended_version_ios',
  'recommended_version_android',
  'store_url_ios',
  'store_url_android',
] as const;

export type VersionPolicyKey = (typeof VERSION_POLICY_KEYS)[number];
export type VersionPolicy = Record<VersionPolicyKey, string>;

/**
 * Builds a new object on each call, so changing one result does not alter another.
 */
export function defaultVersionPolicy(): VersionPolicy {
  return {
    min_version_ios: '1.0.0',
    min_version_android: '1.0.0',
    recommended_version_ios: '1.0.0',
    recommended_version_android: '1.0.0',
    store_url_ios: 'https://apps.apple.com/app/id6400000000',
    store_url_android: 'https://play.google.com/store/apps/details?id=ai.tarvo.app',
  };
}

/** Applies a partial policy (some of the six keys, each a text) onto the current one. */
export function patchVersionPolicy(current: VersionPolicy, input: unknown): VersionPolicy {
  if (!isPlainObject(input)) throw new HttpError(400, 'The version policy must be a JSON object');
  const known = new Set<string>(VERSION_POLICY_KEYS);
  const unknown = Object.keys(input).filter((k) => !known.has(k));
  if (unknown.length > 0) throw new HttpError(400, `Unknown version policy keys: ${unknown.join(', ')}`);
  // Works on a copy: if a later key is rejected, the caller's current policy is untouched.
  const next = { ...current };
  for (const key of VERSION_POLICY_KEYS) {
    // An absent key keeps its value, while null or a number is refused. Text is taken as it is,
    // even empty, with no check of its version or address form.
    const value = input[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    next[key] = value;
  }
  return next;
}
