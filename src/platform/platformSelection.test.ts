// @vitest-environment jsdom
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are hoisted above the imports, so the objects they hand out must be
 * made in vi.hoisted. The answers are well-formed ones that let a call run through: permissions
 * granted, nothing stored under a key, Wi-Fi connected.
 */
const plugins = vi.hoisted(() => ({
  push: { checkPermissions: vi.fn(async () => ({ receive: 'granted' })), addListener: vi.fn(async () => ({ remove: async () => {} })) },
  geolocation: { checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })) },
  notifications: { listChannels: vi.fn(async () => ({ channels: [{ id: 'alerts' }] })), createChannel: vi.fn() },
  app: { addListener: vi.fn(async () => ({ remove: async () => {} })) },
  preferences: { get: vi.fn(async () => ({ value: null })) },
  secureStorage: { setKeyPrefix: vi.fn(async () => {}), getItem: vi.fn(async () => null) },
  network: { getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
}));
// Mocking by package name also covers dynamic imports, which matters because device
// implementations such as the network one are imported only when first used.
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugins.geolocation }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.notifications }));
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/preferences', () => ({ Preferences: plugins.preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: plugins.secureStorage }));
vi.mock('@capacitor/network', () => ({ Network: plugins.network }));

import { createAppLifecycle } from './app-lifecycle';
import { WebAppLifecycle } from './app-lifecycle/web';
import { createLocalNotifications } from './local-notifications';
import { WebLocalNotifications } from './local-notifications/web';
import { createLocationFacility } from './location';
import { WebLocationFacility } from './location/web';
import { createNetworkFacility } from './network';
import { WebNetworkFacility } from './network/web';
import { createPreferenceStore } from './preferences';
import { WebPreferenceStore } from './preferences/web';
import { createPushMessaging } from './push';
import { WebPushMessaging } from './push/web';
import { createSecureStore } from './secure-storage';
import { WebSecureStore } from './secure-storage/web';

/**
 * The id matches the channel that the mocked listChannels answers with.
 */
const channel = { id: 'alerts', name: 'Alerts', description: '', importance: 4, showBadge: true, sound: true, vibration: true, lights: true } as const;

// Each facility whose device implementation loads with its first call: the browser gets its own
// implementation, the device build reaches the plugin through the deferred one.
const facilities = [
  { name: 'push', create: () => createPushMessaging(), web: WebPushMessaging, use: (f: ReturnType<typeof createPushMessaging>) => f.getAuthorizationStatus(), plugin: plugins.push.checkPermissions },
  { name: 'location', create: createLocationFacility, web: WebLocationFacility, use: (f: ReturnType<typeof createLocationFacility>) => f.checkPermission(), plugin: plugins.geolocation.checkPermissions },
  { name: 'local notifications', create: () => createLocalNotifications(), web: WebLocalNotifications, use: (f: ReturnType<typeof createLocalNotifications>) => f.createChannel(channel), plugin: plugins.notifications.listChannels },
  {
    name: 'app lifecycle',
    create: createAppLifecycle,
    web: WebAppLifecycle,
    // The callback does nothing, since the test only asks whether observing makes the plugin's
    // addListener run.
    use: (f: ReturnType<typeof createAppLifecycle>) => f.onChange(() => {}),
    plugin: plugins.app.addListener,
  },
  { name: 'preferences', create: () => createPreferenceStore(), web: WebPreferenceStore, use: (f: ReturnType<typeof createPreferenceStore>) => f.getString('k'), plugin: plugins.preferences.get },
  { name: 'secure store', create: () => createSecureStore(), web: WebSecureStore, use: (f: ReturnType<typeof createSecureStore>) => f.get('k'), plugin: plugins.secureStorage.getItem },
  { name: 'network', create: createNetworkFacility, web: WebNetworkFacility, use: (f: ReturnType<typeof createNetworkFacility>) => f.getConnectionKinds(), plugin: plugins.network.getStatus },
] as const;

// The hoisted mocks live as long as the file, so their recorded calls are cleared to keep the
// not-called checks independent of test order. Clearing leaves their answers in place.
beforeEach(() => vi.clearAllMocks());
// Gives isNativePlatform its real behaviour back, so one test's platform does not leak into the
// next.
afterEach(() => vi.restoreAllMocks());

// Both tests run for every row, so a new deferred facility is covered by adding a row with its
// factory, browser class, one call and the plugin method that call should reach.
describe.each(facilities)('$name', ({ create, web, use, plugin }) => {
  it('is the browser implementation in the browser, and never touches the plugin', async () => {
    // The spy has to be in place before create(), because the factory asks for the platform when
    // it is called.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const facility = create();
    expect(facility).toBeInstanceOf(web);
    expect(plugin).not.toHaveBeenCalled();
  });

  it('reaches the plugin on a device, once the first call has loaded it', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const facility = create();
    expect(facility).not.toBeInstanceOf(web);
    // Creating the facility must leave the plugin alone; only the call below may reach it.
    expect(plugin).not.toHaveBeenCalled();
    // Each row's function takes its own facility type, so the union of them accepts no single
    // argument without the cast. It holds because a facility is only passed to the function of its
    // own row.
    await (use as (f: unknown) => unknown)(facility);
    // A call may return before the loaded plugin is reached, as with a listener added in the
    // background, so the check is repeated until it holds or times out.
    await vi.waitFor(() => expect(plugin).toHaveBeenCalled());
  });
});
