/*
 * Checks how the push token and the permission state reach the stored registration record, and
 * when a change starts a registration. Each test begins with a signed-in user and a prepared
 * record, scripts the fake push platform, calls the service and reads the record back.
 * Registrations are only counted, because `syncIfNeeded` is replaced by a spy that reports
 * success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthResponse } from '../models/AuthResponse';
import { User } from '../models/User';
import { logText, settle, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { FcmSyncOutcome } from './FcmSyncService';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

/** A signed-in world whose stored record already holds `token` and `enabled`. */
async function world(token = 'push-1', enabled = true) {
  const w = setUpSession();
  w.auth.userInfo = User.fromAuthResponse(AuthResponse.fromJson(signInReply()));
  // The record starts with a user id other than the signed-in user's, so finding "42" later proves
  // that `getFcmToken` wrote it.
  await w.prefs.setString(StoredKeys.fcmSettings.name, JSON.stringify({ user_id: '', uuid: 'u-1', token, enabled, version: 'v0' }));
  const syncs = vi.spyOn(w.sync, 'syncIfNeeded').mockResolvedValue(FcmSyncOutcome.success);
  return { ...w, syncs };
}

async function record(w: Awaited<ReturnType<typeof world>>) {
  return JSON.parse((await w.prefs.getString(StoredKeys.fcmSettings.name))!) as Record<string, unknown>;
}

describe('NotificationService', () => {
  // A registration needs a token from the platform and a difference from the record. In the last
  // row the permission does change and is stored, yet without a token nothing is started and
  // "push-1" is kept.
  it.each<[string, { stored: string; enabled: boolean; platform: string | null; status: 'authorized' | 'denied' }, { token: string; enabled: boolean; trigger: boolean }]>([
    ['a new token', { stored: 'push-1', enabled: true, platform: 'push-2', status: 'authorized' }, { token: 'push-2', enabled: true, trigger: true }],
    ['the same token and state', { stored: 'push-1', enabled: true, platform: 'push-1', status: 'authorized' }, { token: 'push-1', enabled: true, trigger: false }],
    ['a changed permission', { stored: 'push-1', enabled: true, platform: 'push-1', status: 'denied' }, { token: 'push-1', enabled: false, trigger: true }],
    ['no token from the platform', { stored: 'push-1', enabled: true, platform: null, status: 'denied' }, { token: 'push-1', enabled: false, trigger: false }],
  ])('getFcmToken with %s stores the state with the user id', async (_, given, expected) => {
    const w = await world(given.stored, given.enabled);
    w.push.token = given.platform;
    w.push.status = given.status;
    await w.notifications.getFcmToken();
    expect(await record(w)).toMatchObject({ token: expected.token, enabled: expected.enabled, user_id: '42', uuid: 'u-1' });
    expect(w.syncs).toHaveBeenCalledTimes(expected.trigger ? 1 : 0);
    // The token itself must not appear in the log; the fallback text only gives the null case
    // something to search for.
    expect(logText()).not.toContain(given.platform ?? 'no-token');
  });

  it('keeps the last token received when the platform fails to give one', async () => {
    const w = await world('push-1');
    w.push.token = 'push-2';
    await w.notifications.getFcmToken();
    // The first call stored "push-2" and started the one registration. The failing call must leave
    // that token in place, not return to "push-1", and start no second one.
    w.push.failGetToken = true;
    await w.notifications.getFcmToken();
    expect(await record(w)).toMatchObject({ token: 'push-2' });
    expect(logText()).toContain('getFcmToken: getToken() threw: PushMessagingError');
    expect(w.syncs).toHaveBeenCalledTimes(1);
  });

  it('stores a refreshed token and starts a registration even when it is unchanged', async () => {
    const w = await world('push-1');
    w.push.token = 'push-1';
    // `initialize()` is not called here; this call attaches the refresh listener. The token equals
    // the stored one, so it starts no registration, which leaves the refresh below as the sole
    // cause of the one counted.
    await w.notifications.getFcmToken();
    expect(w.syncs).not.toHaveBeenCalled();
    w.push.refreshToken('push-1');
    await settle();
    expect(w.syncs).toHaveBeenCalledTimes(1);
    expect(w.syncs).toHaveBeenCalledWith('Phone');
    expect(logText()).toContain('FCM token (onTokenRefresh): [redacted]');
    expect(w.push.tokenRefreshListenerCount).toBe(1);
    await w.notifications.getFcmToken();
    // Fetching the token again must not add a listener, or one refresh would be handled twice.
    expect(w.push.tokenRefreshListenerCount).toBe(1);
  });

  it('requests the permission, then stores the token without starting a registration', async () => {
    const w = await world('');
    // This status counts as not enabled, so the true result can only come from reading the state
    // again after the prompt.
    w.push.status = 'notDetermined';
    w.push.token = 'push-9';
    expect(await w.notifications.requestNotificationPermission()).toBe(true);
    expect(w.push.permissionRequests).toBe(1);
    expect(await record(w)).toMatchObject({ token: 'push-9', enabled: true });
    expect(logText()).toContain('User granted permission');
  });

  // The result follows the permission status and not the success of each step: a failing prompt
  // leaves the status undecided and gives false, while a failed token fetch after the grant still
  // gives true.
  it.each<[string, (w: Awaited<ReturnType<typeof world>>) => void, boolean, string]>([
    ['a refusal', (w) => (w.push.statusAfterRequest = 'denied'), false, 'User declined or has not accepted permission'],
    ['a failing prompt', (w) => (w.push.failRequestPermission = true), false, 'Error requesting notification permission: PushMessagingError'],
    ['a token failure after the grant', (w) => (w.push.failGetToken = true), true, 'Could not get FCM token after permission request: PushMessagingError'],
  ])('a permission request with %s gives the current state', async (_, script, enabled, line) => {
    const w = await world();
    w.push.status = 'notDetermined';
    script(w);
    expect(await w.notifications.requestNotificationPermission()).toBe(enabled);
    expect(logText()).toContain(line);
  });

  // Denied is not the opposite of enabled: before the user has decided, both are false.
  it.each<['authorized' | 'provisional' | 'denied' | 'notDetermined', boolean, boolean]>([
    ['authorized', true, false],
    ['provisional', true, false],
    ['denied', false, true],
    ['notDetermined', false, false],
  ])('status %s: enabled %s, denied %s', async (status, enabled, denied) => {
    const w = await world();
    w.push.status = status;
    expect(await w.notifications.checkNotificationsEnabled()).toBe(enabled);
    expect(await w.notifications.checkNotificationsDenied()).toBe(denied);
  });
});
