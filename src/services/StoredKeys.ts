/** Which store keeps a key: the plain preference store, or the encrypted one for secrets. */
export type KeyStore = 'preferences' | 'secure';

/** What a key holds: a truth value, a whole number, a text, a list of texts, or a text holding a JSON document. */
export type KeyKind = 'bool' | 'int' | 'string' | 'stringList' | 'json';

export interface StoredKey {
  /** The key as it is written on the device; never changes without a migration. */
  readonly name: string;
  readonly store: KeyStore;
  readonly kind: KeyKind;
  /** What the owner reads while the key is absent; null where it then has nothing (or an empty record). */
  readonly default: boolean | number | string | null;
  /** The one part that reads and writes the key. */
  readonly owner: string;
}

/**
 * Every key the app keeps on the device, named once: the stores read the names from here, and
 * anything that lists or resets the stored settings walks this table.
 */
export const StoredKeys = {
  // Shared preferences behind PreferencesService's typed operations.
  gpsIsDefaultLocation: { name: 'gps_is_default_location', store: 'preferences', kind: 'bool', default: false, owner: 'PreferencesService' },
  biometricEnabled: { name: 'biometric_enabled', store: 'preferences', kind: 'bool', default: false, owner: 'PreferencesService' },
  locationSwipeHintShownCount: { name: 'location_swipe_hint_shown_count', store: 'preferences', kind: 'int', default: 0, owner: 'PreferencesService' },
  savedLocationsSortMode: { name: 'saved_locations_sort_mode', store: 'preferences', kind: 'int', default: 0, owner: 'PreferencesService' },
  savedLocationsSortAscending: { name: 'saved_locations_sort_ascending', store: 'preferences', kind: 'bool', default: true, owner: 'PreferencesService' },
  radarShowNwsAlerts: { name: 'radar_show_nws_alerts', store: 'preferences', kind: 'bool', default: true, owner: 'PreferencesService' },
  radarShowStrikes: { name: 'radar_show_strikes', store: 'preferences', kind: 'bool', default: false, owner: 'PreferencesService' },
  liveActivityUseSelectedSite: { name: 'live_activity_use_selected_site', store: 'preferences', kind: 'bool', default: false, owner: 'PreferencesService' },
  debugMenuEnabled: { name: 'debug_menu_enabled', store: 'preferences', kind: 'bool', default: false, owner: 'DebugMenuService' },
  /** The tags the debug log page hides, in the order they were hidden. */
  debugLogDisabledTags: { name: 'debug_log_disabled_tags', store: 'preferences', kind: 'stringList', default: null, owner: 'DebugLogFilter' },

  // Alert settings.
  warningRadius: { name: 'warningRadius', store: 'preferences', kind: 'string', default: '6 miles', owner: 'InappSettingsService' },
  allClearCountdown: { name: 'allClearCountdown', store: 'preferences', kind: 'string', default: 'None', owner: 'InappSettingsService' },
  allClearCountdownDefaultReset: { name: 'allClearCountdownDefaultReset', store: 'preferences', kind: 'bool', default: false, owner: 'InappSettingsService' },
  /** Older key of the countdown text; moved to "allClearCountdown" and removed. */
  warningTime: { name: 'warningTime', store: 'preferences', kind: 'string', default: null, owner: 'InappSettingsService' },
  priorityOpeningSettings: { name: 'priority_opening_settings', store: 'preferences', kind: 'json', default: null, owner: 'PriorityOpeningService' },
  /** 0 follows the system, 1 is light, 2 is dark; an absent value reads as dark. */
  themeMode: { name: 'theme_mode', store: 'preferences', kind: 'int', default: 2, owner: 'ThemeService' },

  // Version policy, what's new and the first-launch permission prompts.
  appVersionPolicyJson: { name: 'app_version_policy_json', store: 'preferences', kind: 'json', default: null, owner: 'AppVersionPolicyService' },
  dismissedRecommendedVersion: { name: 'dismissed_recommended_version', store: 'preferences', kind: 'string', default: null, owner: 'AppVersionPolicyService' },
  firstLaunchCompleted: { name: 'first_launch_completed', store: 'preferences', kind: 'bool', default: false, owner: 'VersionService' },
  lastKnownVersion: { name: 'last_known_version', store: 'preferences', kind: 'string', default: null, owner: 'VersionService' },
  /** Milliseconds since the epoch; written, never read. */
  lastUpdateDialogSeen: { name: 'last_update_dialog_seen', store: 'preferences', kind: 'int', default: null, owner: 'VersionService' },
  permissionsFirstLaunchCompleted: { name: 'firstLaunchCompleted', store: 'preferences', kind: 'bool', default: false, owner: 'PermissionService' },
  locationPermissionRequested: { name: 'locationPermissionRequested', store: 'preferences', kind: 'bool', default: false, owner: 'PermissionService' },

  // The session.
  user: { name: 'user', store: 'preferences', kind: 'json', default: null, owner: 'LocalUserPersistence' },
  saveUserCredentials: { name: 'saveUserCredentials', store: 'preferences', kind: 'bool', default: null, owner: 'LocalUserPersistence' },
  /** Kept in the encrypted store; an older plain copy in the preferences is moved in when read. */
  userCredentials: { name: 'userCredentials', store: 'secure', kind: 'json', default: null, owner: 'LocalUserPersistence' },
  /** The stored user's session token, kept apart from the user object. */
  sessionToken: { name: 'user_session_token', store: 'secure', kind: 'string', default: null, owner: 'LocalUserPersistence' },
  biometricUsername: { name: 'biometric_username', store: 'secure', kind: 'string', default: null, owner: 'AuthenticationService' },
  biometricPassword: { name: 'biometric_password', store: 'secure', kind: 'string', default: null, owner: 'AuthenticationService' },
  account: { name: 'account', store: 'preferences', kind: 'json', default: null, owner: 'LocalAccountPersistence' },
  /** Set by the registration screen; the main screen removes it when it next opens. */
  fromRegistration: { name: 'from_registration', store: 'preferences', kind: 'bool', default: false, owner: 'MainViewModel' },
  /** The id of the credential the browser's authenticator made for the biometric prompt (not a secret). */
  webAuthnCredentialId: { name: 'webauthn_credential_id', store: 'preferences', kind: 'string', default: null, owner: 'setupLocator' },

  // Sites and places.
  /** A JSON array of `Location.toJson` objects. */
  locations: { name: 'locations', store: 'preferences', kind: 'json', default: null, owner: 'LocalLocationsPersistence' },
  /**
   * The id of the user whose saved locations "locations" holds; absent when unknown (rows made
   * while signed out, or stored before the owner was recorded).
   */
  locationsOwner: { name: 'locations_owner', store: 'preferences', kind: 'string', default: null, owner: 'LocalLocationsPersistence' },
  /** The older layout of the saved sites: four parallel lists, moved into "locations" and removed. */
  legacySiteNames: { name: 'siteNames', store: 'preferences', kind: 'stringList', default: null, owner: 'LocalLocationsPersistence' },
  legacySiteAddresses: { name: 'siteAddresses', store: 'preferences', kind: 'stringList', default: null, owner: 'LocalLocationsPersistence' },
  legacySiteLatitudes: { name: 'siteLatitudes', store: 'preferences', kind: 'stringList', default: null, owner: 'LocalLocationsPersistence' },
  legacySiteLongitudes: { name: 'siteLongitudes', store: 'preferences', kind: 'stringList', default: null, owner: 'LocalLocationsPersistence' },
  selectedSite: { name: 'selected_site', store: 'preferences', kind: 'string', default: null, owner: 'LocalSelectedSitePersistence' },
  userRecentLocations: { name: 'user_recent_locations', store: 'preferences', kind: 'json', default: null, owner: 'UserRecentLocationsPersistence' },
  guestRecentLocations: { name: 'guest_recent_locations', store: 'preferences', kind: 'json', default: null, owner: 'GuestLocationPersistence' },
  guestSelectedLocation: { name: 'guest_selected_location', store: 'preferences', kind: 'json', default: null, owner: 'GuestLocationPersistence' },
  /** The IANA zone of each point a lookup has named, by "latitude,longitude". */
  knownZones: { name: 'known_zones', store: 'preferences', kind: 'json', default: null, owner: 'KnownZonesPersistence' },

  // The map.
  /** The last layer-categories list the backend gave, as JSON text. */
  pellamColormapCache: { name: 'pellam_colormap_cache', store: 'preferences', kind: 'json', default: null, owner: 'MapViewModel' },
  lowMemoryDialogDismissed: { name: 'low_memory_dialog_dismissed', store: 'preferences', kind: 'bool', default: false, owner: 'MapHost' },

  // Push registration and the alert history.
  fcmSettings: { name: 'fcm_settings', store: 'preferences', kind: 'json', default: null, owner: 'LocalFcmSettingsPersistence' },
  /** The version of the registration record the backend last accepted. */
  fcmVersion: { name: 'fcm_version', store: 'preferences', kind: 'string', default: null, owner: 'LocalFcmSettingsPersistence' },
  alertHistory: { name: 'alert_history', store: 'preferences', kind: 'json', default: null, owner: 'AlertHistoryPersistence' },
  notificationSyncToken: { name: 'notification_sync_token', store: 'preferences', kind: 'string', default: null, owner: 'AlertHistoryPersistence' },
  /** Milliseconds since the epoch of the last full download of the history. */
  notificationLastFullRefresh: { name: 'notification_last_full_refresh', store: 'preferences', kind: 'int', default: null, owner: 'AlertHistoryPersistence' },
} as const satisfies Readonly<Record<string, StoredKey>>;
