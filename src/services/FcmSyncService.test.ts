/*
 * Drives the push registration against a fake backend, push source and preference store on a fake
 * clock, checking when it skips, how it retries, who shares a run and what it leaves stored. A
 * case builds a signed-in world with scripted answers, changes what it needs, starts a run and
 * lets the timers fire before looking at the outcome. Send times are kept relative to the world's
 * creation, so the service's pauses show up as exact offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthResponse } from '../models/AuthResponse';
import { User } from '../models/User';
import { logText, requestsTo, setUpSession, signInReply, tearDownSession } from './AuthenticationServiceTestKit';
import { FcmSyncOutcome } from './FcmSyncService';
import { StoredKeys } from './StoredKeys';

afterEach(tearDownSession);

/** A signed-in world whose device registration answers with the statuses in turn (then 201); -1 fails to connect. */
function world(statuses: number[] = []) {
  // Faked before the session is set up, so `started`, `sentAt` and the service's pauses share one
  // clock that moves only when a test advances it.
  vi.useFakeTimers();
  const w = setUpSession();
  w.auth.userInfo = User.fromAuthResponse(AuthResponse.fromJson(signInReply()));
  w.auth.setAuthenticated(true);
  const sentAt: number[] = [];
  const started = Date.now();
  w.http.on('POST', 'https://api.test/devices/register/', () => {
    sentAt.push(Date.now() - started);
    // `shift` empties the given array, which is why the table test passes a copy and can still
    // read `statuses[0]` afterwards.
    const status = statuses.shift() ?? 201;
    return status === -1 ? { fail: 'transport' as const } : { status, body: { user_id: 42 } };
  });
  return { ...w, sentAt };
}

/**
 * The run is started but not awaited until the clock has moved, because a pause inside it would
 * otherwise never end. The async timer call also lets promise steps settle, so pauses begun later
 * in the run fire too.
 */
async function run(w: ReturnType<typeof world>, formFactor = 'phone'): Promise<FcmSyncOutcome> {
  const outcome = w.sync.syncIfNeeded(formFactor);
  await vi.runAllTimersAsync();
  return outcome;
}

describe('FcmSyncService', () => {
  it('without a session skips, fetching and sending nothing', async () => {
    const w = world();
    // The null user has no token, and that check comes before the push service is asked, hence
    // zero token requests.
    w.auth.userInfo = null;
    expect(await run(w)).toBe(FcmSyncOutcome.skippedUnauthenticated);
    expect(w.push.tokenRequests).toBe(0);
    expect(w.http.requests).toEqual([]);
  });

  it('without a push token skips, sending nothing', async () => {
    const w = world();
    w.push.token = null;
    expect(await run(w)).toBe(FcmSyncOutcome.skippedNoToken);
    expect(requestsTo(w.http, 'devices/register/')).toEqual([]);
  });

  it('registers the record and remembers the accepted version', async () => {
    const w = world();
    expect(await run(w, 'tablet')).toBe(FcmSyncOutcome.success);
    const stored = JSON.parse((await w.prefs.getString(StoredKeys.fcmSettings.name))!) as Record<string, unknown>;
    const [request] = requestsTo(w.http, 'devices/register/');
    expect(JSON.parse(request!.body!)).toEqual({ uuid: stored.uuid, fcm_token: 'fake-push-token', device_type: 'android', form_factor: 'tablet', enabled: true });
    expect(request!.headers?.authorization).toBe('Token session-token-1');
    expect(await w.prefs.getString(StoredKeys.fcmVersion.name)).toBe(stored.version);
    expect(logText()).not.toContain('fake-push-token');
  });

  // Each row gives the answers, the send times in ms, the outcome and whether the closing 401 line
  // is logged. For 401, 401, 500, 500 the extra request goes out at 800, attempt 2 at 800 + 500 =
  // 1300 and attempt 3 at 1300 + 1500 = 2800. The extra request uses up no attempt, so a first 401
  // allows four requests instead of three.
  it.each<[string, number[], number[], FcmSyncOutcome, boolean]>([
    ['403 on attempt 1', [403], [0], FcmSyncOutcome.failed, false],
    ['401, 401 again on the extra request, then 500 twice', [401, 401, 500, 500], [0, 800, 1300, 2800], FcmSyncOutcome.failed, false],
    ['401 on attempt 2', [500, 401, 500], [0, 500, 2000], FcmSyncOutcome.failed, false],
    ['401 throughout', [401, 401, 401, 401], [0, 800, 1300, 2800], FcmSyncOutcome.failed, true],
    ['three 500 answers', [500, 500, 500], [0, 500, 2000], FcmSyncOutcome.failed, false],
    ['401 then success on the extra request', [401, 200], [0, 800], FcmSyncOutcome.success, false],
    ['a transport failure, then success', [-1, 201], [0, 500], FcmSyncOutcome.success, false],
  ])('%s', async (_, statuses, times, outcome, closing401) => {
    const w = world([...statuses]);
    expect(await run(w)).toBe(outcome);
    expect(w.sentAt).toEqual(times);
    const lines = logText();
    expect(lines.includes('FCM register: 401 on first attempt, retrying after Zire session race delay')).toBe(statuses[0] === 401);
    // Depends on the last answer only: a 401 followed by 500s ends without this line.
    expect(lines.includes('FCM register failed with 401')).toBe(closing401);
    if (outcome === FcmSyncOutcome.failed) {
      expect(await w.prefs.containsKey(StoredKeys.fcmVersion.name)).toBe(false);
      expect(lines).toContain('There was an error syncing FCM settings with server.');
    }
  });

  it('ends after a sign-out during the 401 race delay', async () => {
    const w = world([401]);
    const outcome = w.sync.syncIfNeeded('phone');
    // 100 ms falls inside the 800 ms pause, after the 401 and before the extra request. The
    // service reads the session token again after the pause, so clearing the user now stops that
    // request.
    await vi.advanceTimersByTimeAsync(100);
    w.auth.userInfo = null;
    await vi.runAllTimersAsync();
    expect(await outcome).toBe(FcmSyncOutcome.failed);
    expect(w.sentAt).toEqual([0]);
    expect(logText()).toContain('FCM register aborted: no Zire session after auth race delay');
  });

  it('gives callers during a run the same run and outcome', async () => {
    const w = world([500]);
    const first = w.sync.syncIfNeeded('phone');
    const second = w.sync.syncIfNeeded('tablet');
    // The very same promise comes back, so the second caller's 'tablet' is not used.
    expect(second).toBe(first);
    await vi.runAllTimersAsync();
    expect(await second).toBe(FcmSyncOutcome.success);
    // These are the 500 and its retry, not one request per caller.
    expect(w.sentAt).toHaveLength(2);
    expect(logText()).toContain('syncIfNeeded: coalescing into in-flight sync');
    expect(w.sync.isSyncing).toBe(false);
  });

  it('updates the user after the first registration only', async () => {
    const w = world();
    expect(await run(w)).toBe(FcmSyncOutcome.success);
    expect(w.neighbours.users.updateUser).toHaveBeenCalledWith('ann@example.com', 'ann');
    // The version stored by the first run now matches the record, so this run registers again but
    // leaves out the user update.
    expect(await run(w)).toBe(FcmSyncOutcome.success);
    expect(w.neighbours.users.updateUser).toHaveBeenCalledTimes(1);
    expect(requestsTo(w.http, 'devices/register/')).toHaveLength(2);
  });

  it('turns a failure inside the run into failed', async () => {
    const w = world();
    w.prefs.failWrites = true;
    expect(await run(w)).toBe(FcmSyncOutcome.failed);
    expect(logText()).toContain('Error syncing FCM settings: Error: The push settings could not be stored');
  });
});
