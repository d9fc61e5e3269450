import { locator, Token, type LocatorKey } from '../core/locator';
import type { Account } from '../models/Account';
import type { Location } from '../models/Location';
import { log } from '../util/log';

/*
 * What the session service needs of services that live beside it. Each is reached through the
 * locator when used; one that is not registered is skipped with a log line, so the session
 * works while a neighbour is missing (in tests, or before it exists).
 */

/** The saved locations: loaded from the device at restore, kept in step with the backend after a sign-in, cleared at sign-out. */
export interface SessionLocations {
  setUserLocations(locations: ReadonlyArray<Location>): void;
  syncLocations(token: string): Promise<boolean>;
  clearUserLocations(): void;
}
export const SessionLocationsToken = new Token<SessionLocations>('SessionLocations');

/** The organization account of an "Account Admin": fetched with its members at sign-in, forgotten at sign-out. */
export interface OrganizationAccounts {
  getAccountDetails(email: string, token: string): Promise<Account | null>;
  clear(): void;
}
export const OrganizationAccountsToken = new Token<OrganizationAccounts>('OrganizationAccounts');

/** The signed-in user's organization and group information. */
export interface OrganizationInfo {
  refresh(): Promise<void>;
  clear(): void;
}
export const OrganizationInfoToken = new Token<OrganizationInfo>('OrganizationInfo');

/** The application service's rebuild of the site map from the device stores. */
export interface SiteMapRebuilder {
  refreshSiteMapFromPersistedLocations(): Promise<void>;
}
export const SiteMapRebuilderToken = new Token<SiteMapRebuilder>('SiteMapRebuilder');

/** The alert history kept on the device: emptied at sign-out. */
export interface StoredAlertHistory {
  clearAll(): Promise<void>;
}
export const StoredAlertHistoryToken = new Token<StoredAlertHistory>('StoredAlertHistory');

/** The alert history read from the backend: forgotten at sign-out. */
export interface FetchedAlertHistory {
  clearInMemory(): void;
}
export const FetchedAlertHistoryToken = new Token<FetchedAlertHistory>('FetchedAlertHistory');

/** Keys already reported missing: a neighbour that never comes would otherwise log at every use. */
const reportedMissing = new Set<LocatorKey<unknown>>();

/** The neighbour behind the key, or null when none is registered (reported once per key). */
export function neighbour<T>(key: LocatorKey<T>): T | null {
  if (locator.isRegistered(key)) return locator.get(key);
  if (!reportedMissing.has(key)) {
    reportedMissing.add(key);
    log(`Warning: ${key instanceof Token ? key.description : key.name} is not registered; going on without it`, { name: 'App' });
  }
  return null;
}
