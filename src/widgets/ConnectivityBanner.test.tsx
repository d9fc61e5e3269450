// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakeNetworkFacility } from '../platform/network/fake';
import { NetworkFacilityToken } from '../platform/network/types';
import { ConnectivityService } from '../services/ConnectivityService';
import { setDevLogSink } from '../util/log';
import { ConnectivityBanner } from './ConnectivityBanner';

/**
 * Both are replaced before each test, so no connection status or failure count carries over from
 * one test to the next.
 */
let network: FakeNetworkFacility;
let service: ConnectivityService;

const OFFLINE = 'No internet connection';
const DEGRADED = 'Poor connection — data may be outdated';

// The order matters: fake timers come first, so that timers the service starts are under the
// test's control, and the fake network is registered before the service is built, because the
// constructor is given no network.
beforeEach(async () => {
  vi.useFakeTimers();
  setDevLogSink({ write: () => {} });
  locator.reset();
  network = new FakeNetworkFacility();
  locator.registerSingleton(NetworkFacilityToken, network);
  service = new ConnectivityService();
  locator.registerSingleton(ConnectivityService, service);
  // Advancing by 0 ms lets promise callbacks and timers already due run, so start-up work settles
  // before a test renders.
  await vi.advanceTimersByTimeAsync(0);
});

// Unmounting comes first, so the banner's effect clears its closing timer while the fake clock
// that made it is still installed.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const banner = () => screen.getByTestId('connectivity-banner');
/**
 * The query form returns null when the strip is missing, where the get form would throw; the outer
 * banner element is present in every status.
 */
const strip = () => screen.queryByTestId('connectivity-banner-strip');

describe('ConnectivityBanner', () => {
  it('shows nothing while online', () => {
    render(<ConnectivityBanner />);
    expect(banner().dataset.status).toBe('online');
    expect(banner().style.gridTemplateRows).toBe('0fr');
    expect(strip()).toBeNull();
  });

  it('shows the offline strip in the theme\u2019s error colours when the connection goes', () => {
    render(<ConnectivityBanner />);
    act(() => network.emit(['none']));
    expect(banner().dataset.status).toBe('offline');
    expect(banner().style.gridTemplateRows).toBe('1fr');
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(strip()!.style.background).toContain('--app-color-error');
    expect(strip()!.querySelector('svg')!.dataset.icon).toBe('wifi-off');
  });

  it('shows the deep-orange degraded strip after repeated backend failures', async () => {
    render(<ConnectivityBanner />);
    act(() => {
      for (let i = 0; i < 3; i++) service.reportApiFailure();
    });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(DEGRADED)).toBeTruthy();
    // The DOM reports hex colours as rgb: #E65100 reads back as 230, 81, 0.
    expect(strip()!.style.background).toBe('rgb(230, 81, 0)');
    expect(strip()!.style.color).toBe('rgb(255, 255, 255)');
    expect(strip()!.querySelector('svg')!.dataset.icon).toBe('wifi-no-internet');
  });

  it('starts from the current status and closes over 250 ms when back online', async () => {
    // Emitted before anything is mounted, so the strip must come from the service's current status
    // and not from a later event.
    network.emit(['none']);
    render(<ConnectivityBanner />);
    expect(screen.getByText(OFFLINE)).toBeTruthy();

    act(() => network.emit(['wifi']));
    // The row collapses at once in the styles, while the text stays until the 250 ms timer has
    // run.
    expect(banner().style.gridTemplateRows).toBe('0fr');
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(250));
    expect(strip()).toBeNull();
  });

  it('switches straight from offline to degraded text without closing', async () => {
    network.emit(['none']);
    render(<ConnectivityBanner />);
    act(() => network.emit(['wifi']));
    act(() => {
      for (let i = 0; i < 3; i++) service.reportApiFailure();
    });
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText(DEGRADED)).toBeTruthy();
    // Only one strip is drawn at a time, so the degraded text has to replace the offline one.
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});
