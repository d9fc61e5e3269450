/// <reference types="vite/client" />
// The session, the push device registration and the push layer against the local stand-ins,
// over real HTTP: sign in with the demo account, register the device, receive a message sent
// through the control interface, sign out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_EMAIL } from '../devserver/backend/accounts';
import { ApiTarvo } from '../src/api/ApiTarvo';
import { startDevServer, type DevServer } from '../devserver/server';
import { readConfig, setAppConfig } from '../src/core/config';
import { locator } from '../src/core/locator';
import { HttpClientToken } from '../src/platform/http/types';
import { FetchHttpClient } from '../src/platform/http/web';
import { FakePreferenceStore } from '../src/platform/preferences/fake';
import { PreferenceStoreToken } from '../src/platform/preferences/types';
import { PushMessagingToken, type PushMessage } from '../src/platform/push/types';
import { WebPushMessaging, type BrowserNotifications } from '../src/platform/push/web';
import { FakeSecureStore } from '../src/platform/secure-storage/fake';
import { SecureStoreToken } from '../src/platform/secure-storage/types';
import { AlertHistoryPersistence } from '../src/services/AlertHistoryPersistence';
import { AuthenticationService } from '../src/services/AuthenticationService';
import { SessionLocationsToken } from '../src/services/AuthenticationServiceNeighbours';
import { FcmSyncOutcome, FcmSyncService, PushTokenSourceToken } from '../src/services/FcmSyncService';
import { FormFactorService } from '../src/services/FormFactorService';
import { LocalFcmSettingsPersistence } from '../src/services/LocalFcmSettingsPersistence';
import { LocationService } from '../src/services/LocationService';
import { NotificationHistoryService } from '../src/services/NotificationHistoryService';
import { NotificationService } from '../src/services/NotificationService';
import { PreferencesService } from '../src/services/PreferencesService';
import { setDevLogSink } from '../src/util/log';

/**
 * Given to the server at its start and typed at each successful sign-in; the two have to agree.
 */
const DEMO_PASSWORD = 'demo-password-for-tests';
const DEMO_USER_ID = 101;

/**
 * One server serves all the tests here. Port 0 lets the system pick a free port, so addresses have
 * to be built from `server.url` after `beforeAll` has run.
 */
let server: DevServer;
/**
 * Each layer made by `pushLayer`, kept so that `afterEach` can close it even when its test failed
 * halfway.
 */
const layers: WebPushMessaging[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0, demoPassword: DEMO_PASSWORD });
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  layers.splice(0).forEach((layer) => layer.close());
  locator.reset();
  PreferencesService.resetForTests();
  setAppConfig(null);
  vi.useRealTimers();
  await control('POST', 'reset');
});

function control(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}__control/${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

function pushLayer(options: { hidden?: boolean; notifications?: BrowserNotifications | null } = {}): WebPushMessaging {
  const layer = new WebPushMessaging(() => {}, {
    baseUrl: () => `${server.url}push`,
    notifications: options.notifications ?? null,
    isHidden: () => options.hidden ?? false,
  });
  layers.push(layer);
  return layer;
}

async function connected(token: string): Promise<void> {
  await vi.waitFor(async () => {
    const { devices } = (await (await control('GET', 'push/devices')).json()) as { devices: { token: string; connected: boolean }[] };
    expect(devices.find((device) => device.token === token)?.connected).toBe(true);
  });
}

describe('the session against the stand-ins', () => {
  let push: WebPushMessaging;

  beforeEach(() => {
    locator.reset();
    PreferencesService.resetForTests();
    setDevLogSink({ write: () => {} });
    // The trailing slash is cut from the server's address here, unlike in `control` and
    // `pushLayer`, which build on it.
    setAppConfig({ ...readConfig({}, server.url.replace(/\/$/, '')) });
    // The test keeps the very instance the services get from the locator, so it can listen on it
    // and compare its token with the stored one.
    push = pushLayer();
    locator.registerSingleton(PreferenceStoreToken, new FakePreferenceStore());
    locator.registerSingleton(SecureStoreToken, new FakeSecureStore());
    locator.registerSingleton(HttpClientToken, new FetchHttpClient());
    locator.registerSingleton(PushMessagingToken, push);
    // Each service is built on its first lookup, so the order of this list does not matter and the
    // platform fakes above are in place by then.
    for (const type of [ApiTarvo, AuthenticationService, FcmSyncService, NotificationService, AlertHistoryPersistence, NotificationHistoryService, LocationService, FormFactorService]) {
      locator.registerLazySingleton(type, () => new type());
    }
    // These tokens resolve to the services registered above, not to second instances with state of
    // their own.
    locator.registerLazySingleton(PushTokenSourceToken, () => locator.get(NotificationService));
    locator.registerLazySingleton(SessionLocationsToken, () => locator.get(LocationService));
  });

  it('signs in with the demo account, registers the device, receives a sent alert and unregisters at sign-out', async () => {
    const auth = locator.get(AuthenticationService);
    await auth.getAuthToken(DEMO_EMAIL, DEMO_PASSWORD, true);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.userInfo).toMatchObject({ id: String(DEMO_USER_ID), email: DEMO_EMAIL });

    expect(await locator.get(FcmSyncService).syncIfNeeded('phone')).toBe(FcmSyncOutcome.success);
    const settings = await new LocalFcmSettingsPersistence().getFcmSettings();
    const [device] = server.world.devices.list(DEMO_USER_ID);
    expect(device).toMatchObject({ uuid: settings.uuid, fcmToken: settings.token, deviceType: 'android', formFactor: 'phone', enabled: true });
    expect(settings.token).toBe(await push.getToken());

    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    await connected(device!.fcmToken);
    const sent = await control('POST', 'push', {
      token: device!.fcmToken,
      notification: { title: 'Lightning nearby', body: 'Strike 4 mi NE of North field' },
      data: { type: 'location', siteName: 'North field', alertId: 'a-1', alertType: 'lightning' },
    });
    expect(sent.status).toBe(200);
    // The message arrives over the stream, apart from the reply to the POST, so a status of 200
    // does not mean it is here yet.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({
      notification: { title: 'Lightning nearby', body: 'Strike 4 mi NE of North field' },
      data: { type: 'location', siteName: 'North field', alertId: 'a-1', alertType: 'lightning' },
    });

    expect(await auth.logout(auth.userInfo!.token)).toBe('success');
    expect(auth.isAuthenticated).toBe(false);
    expect(server.world.devices.list(DEMO_USER_ID)).toEqual([]);
  });

  it('signs out on the device when the backend cannot be reached', async () => {
    const auth = locator.get(AuthenticationService);
    await auth.getAuthToken(DEMO_EMAIL, DEMO_PASSWORD, false);
    const token = auth.userInfo!.token;
    await control('POST', 'faults', { path: '/api/*', drop: true });
    expect(await auth.logout(token)).toBe('not-sent');
    expect(auth.isAuthenticated).toBe(false);
    // Loading again shows that the sign-out holds beyond memory: nothing left in storage may bring
    // the session back.
    await auth.loadUserFromStorage();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('reports a wrong password with the stand-in\'s refusal', async () => {
    const auth = locator.get(AuthenticationService);
    // A refused sign-in resolves instead of throwing; the outcome is read from the service's
    // state.
    await auth.getAuthToken(DEMO_EMAIL, 'not-the-password', true);
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.lastLoginError).toBe('Invalid email or password');
  });
});

describe('the browser push layer against the push stand-in', () => {
  it('hands a message to the background handler while hidden and shows it when permitted; a click opens it', async () => {
    const shown: { title: string; click: () => void }[] = [];
    const push = pushLayer({
      hidden: true,
      notifications: {
        permission: 'granted',
        requestPermission: async () => 'granted',
        // Keeps the click callback beside the title, so that the test can play the user's click
        // without a real notification.
        show: (title, _options, onClick) => void shown.push({ title, click: onClick }),
      },
    });
    const background: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const foreground = vi.fn();
    push.setBackgroundMessageHandler(async (message) => void background.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    push.onMessage(foreground);
    const token = (await push.getToken())!;
    await connected(token);

    await control('POST', 'push', { token, notification: { title: 'Heat' }, data: { type: 'location' } });
    await vi.waitFor(() => expect(background).toHaveLength(1));
    // Only the background handler is waited for, so the notification has to be shown by the time
    // that handler's message is seen.
    expect(shown.map((s) => s.title)).toEqual(['Heat']);
    shown[0]!.click();
    expect(opened).toHaveLength(1);
    // Checked last, so it covers both the delivery and the click: neither may reach the foreground
    // listener.
    expect(foreground).not.toHaveBeenCalled();
  });

  it('registers again and announces a token refresh when the stand-in forgets the device', async () => {
    // Only the timeouts are faked, so that waits can be skipped while the HTTP traffic stays real.
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so code waiting on
    // a timeout does not hang between the jumps.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const push = pushLayer();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    const first = (await push.getToken())!;
    await connected(first);
    await control('DELETE', 'push');
    await vi.waitFor(async () => {
      // Each attempt jumps two seconds ahead, then looks again. Exactly one refresh is expected: a
      // second would keep the expectation failing until the wait gives up.
      await vi.advanceTimersByTimeAsync(2000);
      expect(refreshed).toHaveLength(1);
    });
    expect(refreshed[0]).not.toBe(first);
    // The announced token has to be the one the layer now hands out, or a listener would register
    // a stale one.
    expect(await push.getToken()).toBe(refreshed[0]);
  });

  it('reconnects after the stream drops and gets what was sent meanwhile', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    const push = pushLayer();
    const received: PushMessage[] = [];
    push.onMessage((message) => received.push(message));
    const token = (await push.getToken())!;
    await connected(token);
    // Set before the disconnect so that it meets the first reconnection: that one gets a 503, and
    // as the fault applies once, a later one succeeds. The layer therefore has to survive a failed
    // retry too.
    await control('POST', 'faults', { path: '/push/stream', status: 503, times: 1 });
    // A count of 1 shows that this layer's stream was the only one open, with none left from
    // earlier tests.
    expect(await (await control('POST', 'push/disconnect')).json()).toEqual({ closed: 1 });
    await control('POST', 'push', { token, data: { n: '1' } });
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(1000);
      // Comparing the whole list catches a message delivered twice as well as one that was lost.
      expect(received.map((message) => message.data)).toEqual([{ n: '1' }]);
    });
    // A dropped stream keeps the registration, unlike a forgotten device in the test above, which
    // gets a new token.
    expect(await push.getToken()).toBe(token);
  });
});
