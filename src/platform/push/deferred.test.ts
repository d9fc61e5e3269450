/*
 * Checks how push messaging behaves around a load that is pending, fails or succeeds. Each test
 * builds a deferred layer over one fake, with a chosen number of failing loads first, then drives
 * the fake directly to see which listeners were attached. The load counter and the fault list tell
 * a retried load from a reused one, and a reported failure from a thrown one.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../util/async';
import { DeferredPushMessaging } from './deferred';
import { FakePushMessaging, pushMessage } from './fake';
import { PushMessagingError, type PushMessage } from './types';

/**
 * A zero timer runs after the promise callbacks already queued, which gives a pending load time to
 * finish and attach its listeners.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A deferred push whose first `failures` loads fail, over one fake. */
function deferred(failures: number) {
  const fake = new FakePushMessaging();
  let loads = 0;
  const faults: string[] = [];
  const push = new DeferredPushMessaging(
    loadOnce(async () => {
      loads += 1;
      if (loads <= failures) throw new Error('chunk missing');
      return fake;
    }),
    (operation) => faults.push(operation),
  );
  return { fake, push, faults, loads: () => loads };
}

describe('DeferredPushMessaging', () => {
  it('answers as the plugin does when the load fails, and loads again at the next call', async () => {
    // The first three calls use up the three failing loads, one each.
    const { push, faults, loads } = deferred(3);
    expect(await push.getAuthorizationStatus()).toBe('notDetermined');
    await expect(push.getToken()).rejects.toBeInstanceOf(PushMessagingError);
    await expect(push.requestPermission()).rejects.toBeInstanceOf(PushMessagingError);
    // Only the status read reports its failure. The token and permission calls reject instead, so
    // the caller already hears of it.
    expect(faults).toEqual(['load']);
    expect(await push.getToken()).toBe('fake-push-token');
    expect(await push.getAuthorizationStatus()).toBe('authorized');
    // Three failures and one success: the last status read reuses the loaded plugin.
    expect(loads()).toBe(4);
  });

  it('hands listeners taken before the load to the plugin, and stops them', async () => {
    const { fake, push } = deferred(0);
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    const stopMessages = push.onMessage((message) => received.push(message));
    push.onMessageOpenedApp((message) => opened.push(message));
    const stoppedEarly = push.onMessage((message) => received.push(message));
    // Stopped while the load is still pending, so it must never be attached; otherwise 'a' would
    // be received twice.
    stoppedEarly();
    await settle();
    fake.deliver(pushMessage({ site: 'a' }));
    fake.open(pushMessage({ site: 'b' }));
    stopMessages();
    fake.deliver(pushMessage({ site: 'c' }));
    expect(received.map((m) => m.data['site'])).toEqual(['a']);
    expect(opened.map((m) => m.data['site'])).toEqual(['b']);
  });

  it('reports a listener whose load failed, and the next listener loads again', async () => {
    const { fake, push, faults } = deferred(1);
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(`lost ${token}`));
    // Lets the first load fail before the second listener asks, so that the second one starts a
    // new load.
    await settle();
    push.onTokenRefresh((token) => refreshed.push(token));
    await settle();
    fake.refreshToken('t-2');
    expect(faults).toEqual(['load']);
    expect(refreshed).toEqual(['t-2']);
  });
});
