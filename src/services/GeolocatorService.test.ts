/*
 * Checks how the service obtains, rounds and keeps the device position, and how it walks through
 * the services switch and the permission prompt. A case scripts the fake device, calls the
 * service, then reads the held position, the device's recorded calls and the crash reports. Cases
 * about delays or time limits fake the clock and advance it by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../core/locator';
import { FakeCrashReporter } from '../platform/crash-reporting/fake';
import { CrashReporterToken } from '../platform/crash-reporting/types';
import { FakeLocationFacility, failingFix } from '../platform/location/fake';
import { LocationFacilityToken } from '../platform/location/types';
import { FALLBACK_POSITION, GeolocatorService } from './GeolocatorService';

let device: FakeLocationFacility;
let crashes: FakeCrashReporter;
let service: GeolocatorService;

beforeEach(() => {
  // Cleared first, so no fake from an earlier case stays registered. The service gets no
  // collaborators and therefore finds the two fakes through the locator.
  locator.reset();
  device = new FakeLocationFacility();
  crashes = new FakeCrashReporter();
  locator.registerSingleton(LocationFacilityToken, device);
  locator.registerSingleton(CrashReporterToken, crashes);
  service = new GeolocatorService();
});

afterEach(() => {
  // Runs even when an assertion failed midway, so a fake clock cannot leak into the cases that
  // rely on real timers.
  vi.useRealTimers();
});

describe('GeolocatorService position', () => {
  it('starts at the fallback point', () => {
    expect(service.currentPosition).toEqual({ latitude: 39.8355, longitude: -99.0909 });
    // Identity with the shared constant shows that nothing has been assigned yet, which equal
    // numbers alone would not.
    expect(service.currentPosition).toBe(FALLBACK_POSITION);
  });

  // Halves at the fifth decimal move away from zero: 35.123455 is held as 35.12346 and -97.123455
  // as -97.12346. The value -0.000004 is below half a step and ends as zero.
  it.each([
    [35.123456, -97.000004, 35.12346, -97.0],
    [35.123455, -97.123455, 35.12346, -97.12346],
    [-0.000004, 0.000005, -0, 0.00001],
  ])('holds %d, %d as %d, %d', async (lat, lon, heldLat, heldLon) => {
    device.fix = { position: { latitude: lat, longitude: lon } };
    expect(await service.getCurrentLocation()).toBe(true);
    // `toBe` tells -0 from 0, while this comparison does not, so the row with a zero latitude
    // passes whichever sign the zero has.
    expect(service.currentPosition.latitude).toBeCloseTo(heldLat, 10);
    expect(service.currentPosition.longitude).toBe(heldLon);
    expect(device.requests).toEqual([{ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 12_000 }]);
  });

  it('answers at once with the last known position, then takes the fresh fix', async () => {
    vi.useFakeTimers();
    device.lastKnown = { latitude: 30.1, longitude: -90.2 };
    device.fix = { position: { latitude: 31.000001, longitude: -91.0 }, delayMs: 3000 };

    // The clock has not moved, so this answer can only come from the last known position; the fix
    // due after 3000 ms is still pending.
    expect(await service.getCurrentLocation()).toBe(true);
    expect(service.currentPosition).toEqual({ latitude: 30.1, longitude: -90.2 });

    await vi.advanceTimersByTimeAsync(3000);
    expect(service.currentPosition).toEqual({ latitude: 31.0, longitude: -91.0 });
  });

  it('a background fix that fails is only reported, and the last known position stays', async () => {
    vi.useFakeTimers();
    device.lastKnown = { latitude: 30.1, longitude: -90.2 };
    device.fix = { never: true };

    expect(await service.getCurrentLocation()).toBe(true);
    // Lets the service's own 12 s limit run out on a fix that never comes. The caller already has
    // its true, so the crash record is the only trace of the failure.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(service.currentPosition).toEqual({ latitude: 30.1, longitude: -90.2 });
    expect(crashes.records.map((r) => r.reason)).toEqual(['position request']);
  });

  it('without a last known position and no fix within 12 s gives false and keeps the old position', async () => {
    vi.useFakeTimers();
    device.fix = { never: true };
    // Not awaited here, because it cannot settle before the clock moves. The `settled` flag shows
    // it still pending at 11,999 ms, and one more millisecond ends it.
    const result = service.getCurrentLocation();
    let settled = false;
    void result.then(() => (settled = true));

    await vi.advanceTimersByTimeAsync(11_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(service.currentPosition).toBe(FALLBACK_POSITION);
    expect(crashes.records).toHaveLength(1);
    expect((crashes.records[0]!.error as Error).message).toMatch(/12 s/);
  });

  it('a failing fix gives false, is reported, and an earlier position stays', async () => {
    // Taken in order, one per request: the first call gets the position and the second the
    // failure.
    device.fixes.push({ position: { latitude: 10, longitude: 20 } }, failingFix('no signal'));
    expect(await service.getCurrentLocation()).toBe(true);
    expect(await service.getCurrentLocation()).toBe(false);
    expect(service.currentPosition).toEqual({ latitude: 10, longitude: 20 });
    expect((crashes.records[0]!.error as Error).message).toBe('no signal');
  });

  it('a fix that is not a number is refused rather than stored', async () => {
    // The check for finite numbers throws before the position is assigned, so the held value is
    // untouched.
    device.fix = { position: { latitude: Number.NaN, longitude: 20 } };
    expect(await service.getCurrentLocation()).toBe(false);
    expect(service.currentPosition).toBe(FALLBACK_POSITION);
  });

  it('the last of overlapping requests to complete wins', async () => {
    vi.useFakeTimers();
    // The second request finishes at 1000 ms and stores 2, 2; the first finishes at 2000 ms and
    // replaces it with 1, 1. Completion order decides, not the order of the calls.
    device.fixes.push({ position: { latitude: 1, longitude: 1 }, delayMs: 2000 }, { position: { latitude: 2, longitude: 2 }, delayMs: 1000 });
    const first = service.getCurrentLocation();
    const second = service.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(2000);
    expect([await first, await second]).toEqual([true, true]);
    expect(service.currentPosition).toEqual({ latitude: 1, longitude: 1 });
  });
});

describe('GeolocatorService permission', () => {
  it('with services off opens the settings; still off gives false and keeps the position', async () => {
    device.servicesEnabled = false;
    expect(await service.getCurrentLocation()).toBe(false);
    // The switch is read again after the settings call, whose own result is not used. Still off,
    // the run ends before the permission is looked at.
    expect(device.calls).toEqual(['isLocationServiceEnabled', 'openLocationSettings', 'isLocationServiceEnabled']);
    expect(service.currentPosition).toBe(FALLBACK_POSITION);
  });

  it('with services turned on in the settings goes on to the permission and the fix', async () => {
    device.servicesEnabled = false;
    device.servicesEnabledAfterSettings = true;
    expect(await service.getCurrentLocation()).toBe(true);
    expect(device.calls.slice(0, 4)).toEqual(['isLocationServiceEnabled', 'openLocationSettings', 'isLocationServiceEnabled', 'checkPermission']);
  });

  // Each row gives the state before, the state scripted for after the prompt, the expected answer
  // and whether a request is made. A 'deniedForever' state still leads to a request, but the
  // scripted 'whileInUse' does not come through and the answer is false.
  it.each([
    ['whileInUse', null, true, false],
    ['always', null, true, false],
    ['denied', 'whileInUse', true, true],
    ['denied', 'always', true, true],
    ['denied', 'denied', false, true],
    ['deniedForever', 'whileInUse', false, true],
  ] as const)('permission %s, prompt gives %s: %s (prompt shown: %s)', async (state, after, granted, prompted) => {
    device.permission = state;
    device.permissionAfterRequest = after;
    expect(await service.getPermission()).toBe(granted);
    expect(device.calls.includes('requestPermission')).toBe(prompted);
  });

  it('a failing permission check or request is reported and gives false', async () => {
    device.checkError = new Error('check broke');
    expect(await service.getPermission()).toBe(false);
    // The check has to work again, since the request is reached only after a check that came back
    // without a grant.
    device.checkError = null;
    device.permission = 'denied';
    device.requestError = new Error('prompt broke');
    expect(await service.getPermission()).toBe(false);
    expect(crashes.records.map((r) => (r.error as Error).message)).toEqual(['check broke', 'prompt broke']);
  });

  it('a failing services check reaches a getPermission caller but not a getCurrentLocation one', async () => {
    // The services check stands outside the `try` in `getPermission`, so its error reaches the
    // caller unreported. `getCurrentLocation` catches the same error and reports it, which
    // accounts for the single record.
    device.servicesError = new Error('services broke');
    await expect(service.getPermission()).rejects.toThrow('services broke');
    expect(await service.getCurrentLocation()).toBe(false);
    expect(crashes.records).toHaveLength(1);
  });

  it('passes on the state, the services switch and the settings result as reported', async () => {
    device.permission = 'deniedForever';
    device.canOpenSettings = false;
    expect(await service.getPermissionStatus()).toBe('deniedForever');
    expect(await service.isLocationPermissionGranted()).toBe(false);
    expect(await service.isLocationServiceEnabled()).toBe(true);
    expect(await service.openLocationSettings()).toBe(false);
    device.permission = 'always';
    expect(await service.isLocationPermissionGranted()).toBe(true);
    // Reading the state must not bring up the prompt, even while the permission is denied.
    expect(device.calls).not.toContain('requestPermission');
  });
});
