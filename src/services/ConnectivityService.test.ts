/*
 * Exercises the connectivity service on a fake clock and a fake network. Backend outcomes go in
 * through the report methods and system changes through the fake's emit; the tests then read the
 * status, the failure count or the streams. Each test gets a fresh locator and network, and the
 * service must be built after these are set up because its constructor already subscribes to the
 * network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakeNetworkFacility } from '../platform/network/fake';
import { NetworkFacilityToken } from '../platform/network/types';
import { setDevLogSink } from '../util/log';
import { ConnectivityService } from './ConnectivityService';
import type { ConnectivityStatus } from './ConnectivityStatus';

let network: FakeNetworkFacility;

/** A service whose first system answer has been applied, and the statuses it published. */
async function started(): Promise<{ service: ConnectivityService; seen: ConnectivityStatus[] }> {
  const service = new ConnectivityService();
  // Advancing by zero moves no time but lets pending promise callbacks run, so the first
  // connection answer is applied before the subscription below.
  await vi.advanceTimersByTimeAsync(0);
  const seen: ConnectivityStatus[] = [];
  // The stream replays its current value on subscribing, so the list starts with the status in
  // force at this point.
  service.statusStream.subscribe((status) => seen.push(status));
  return { service, seen };
}

/** Moves the clock to `seconds` after the start of the test. */
async function at(seconds: number): Promise<void> {
  // Turns an absolute test time into a relative step: at(124) after at(123.999) advances by 1 ms.
  // Times within a test must therefore not go backwards.
  await vi.advanceTimersByTimeAsync(seconds * 1000 - (Date.now() - T0));
}

let T0 = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the clock is faked, so that it and later Date.now() calls share one time line.
  T0 = Date.now();
  locator.reset();
  network = new FakeNetworkFacility();
  locator.registerSingleton(NetworkFacilityToken, network);
  setDevLogSink({ write: () => {} });
});

afterEach(() => vi.useRealTimers());

describe('ConnectivityService failure window', () => {
  it('three failures within 120 s give degraded 5 s after the third', async () => {
    const { service } = await started();
    for (const s of [0, 60, 119]) {
      await at(s);
      service.reportApiFailure();
    }
    // The third failure at 119 s starts the 5 s timer, due at 124 s; one millisecond earlier the
    // status must still be online.
    await at(123.999);
    expect(service.status).toBe('online');
    await at(124);
    expect(service.status).toBe('degraded');
    expect(service.recentFailureCount).toBe(3);
  });

  it('failures spread wider than 120 s leave it online', async () => {
    const { service } = await started();
    for (const s of [0, 50, 130]) {
      await at(s);
      service.reportApiFailure();
    }
    await at(200);
    expect(service.status).toBe('online');
    // The failure at 130 s drops those before 10 s, leaving 50 and 130. Old failures are purged
    // only when another is reported, so the count is still 2 at 200 s.
    expect(service.recentFailureCount).toBe(2);
  });

  it('a success before the timer fires cancels it and empties the failures', async () => {
    const { service } = await started();
    for (const s of [0, 60, 119]) {
      await at(s);
      service.reportApiFailure();
    }
    // Two seconds before the timer would fire at 124 s.
    await at(122);
    service.reportApiSuccess();
    await at(200);
    expect(service.status).toBe('online');
    expect(service.recentFailureCount).toBe(0);
  });

  it('losing the connection before the timer fires gives offline at once, and the timer never fires', async () => {
    const { service, seen } = await started();
    for (const s of [0, 60, 119]) {
      await at(s);
      service.reportApiFailure();
    }
    await at(121);
    network.emit(['none']);
    expect(service.status).toBe('offline');
    await at(200);
    expect(seen).toEqual(['online', 'offline']);
    // An empty timer queue shows that the timer was cancelled, not merely that its callback did
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('further failures while degraded are not recorded; a success gives online', async () => {
    const { service } = await started();
    // Failures at the same instant count separately, so three in a row are enough to start the
    // timer.
    for (let i = 0; i < 3; i++) service.reportApiFailure();
    await at(5);
    expect(service.status).toBe('degraded');
    service.reportApiFailure();
    expect(service.recentFailureCount).toBe(3);
    service.reportApiSuccess();
    expect(service.status).toBe('online');
  });
});

describe('ConnectivityService system reports', () => {
  // An empty list counts as no connection, and "none" outweighs any other kind listed beside it.
  it.each([
    [['none'], 'offline'],
    [[], 'offline'],
    [['wifi', 'none'], 'offline'],
    [['mobile'], 'online'],
  ] as const)('a first answer of %j gives %s', async (kinds, status) => {
    network.kinds = [...kinds];
    const { service } = await started();
    expect(service.status).toBe(status);
  });

  it('while degraded a new connection keeps degraded; the next success gives online', async () => {
    const { service } = await started();
    for (let i = 0; i < 3; i++) service.reportApiFailure();
    await at(5);
    network.emit(['wifi']);
    expect(service.status).toBe('degraded');
    service.reportApiSuccess();
    expect(service.status).toBe('online');
  });

  it('while offline only a reported connection gives online', async () => {
    network.kinds = ['none'];
    const { service } = await started();
    // While offline, a success changes no status and a failure is not recorded, so backend reports
    // cannot end offline.
    service.reportApiSuccess();
    service.reportApiFailure();
    expect(service.status).toBe('offline');
    expect(service.recentFailureCount).toBe(0);
    network.emit(['mobile']);
    expect(service.status).toBe('online');
    expect(service.isOnline).toBe(true);
  });

  it('a change that lands before the first answer wins over it', async () => {
    network.kinds = ['none'];
    const service = new ConnectivityService();
    // Arrives before the pending answer's callback has run. The service starts online, so applying
    // the late "none" would show as offline; staying online proves it was discarded.
    network.emit(['wifi']);
    network.kinds = ['none'];
    await vi.advanceTimersByTimeAsync(0);
    expect(service.status).toBe('online');
  });

  it('a failing first answer leaves it online and still follows changes', async () => {
    network.getError = new Error('no connectivity manager');
    // The change subscription is made before the first answer is requested, so a rejected request
    // does not undo it.
    const { service } = await started();
    expect(service.status).toBe('online');
    network.emit(['none']);
    expect(service.status).toBe('offline');
  });

  it('without a network facility it follows backend reports only', async () => {
    // Removes the registration made in the setup, so the constructor finds no network and skips
    // listening.
    locator.reset();
    const { service } = await started();
    for (let i = 0; i < 3; i++) service.reportApiFailure();
    await at(5);
    expect(service.status).toBe('degraded');
  });
});

describe('ConnectivityService streams', () => {
  it('hands the current status to a new listener and may repeat it', async () => {
    const { service, seen } = await started();
    service.reportApiSuccess();
    expect(seen).toEqual(['online', 'online']);
  });

  it('isOnlineStream gives true once through degraded, and false when offline', async () => {
    const { service } = await started();
    const online: boolean[] = [];
    service.isOnlineStream.subscribe((value) => online.push(value));
    for (let i = 0; i < 3; i++) service.reportApiFailure();
    await at(5);
    service.reportApiSuccess();
    network.emit(['none']);
    network.emit(['none']);
    network.emit(['wifi']);
    // Online, degraded and online again all map to true and collapse into one value; the repeated
    // "none" likewise gives a single false.
    expect(online).toEqual([true, false, true]);
  });
});
