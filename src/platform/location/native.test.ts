/*
 * Tests how NativeLocationFacility turns the plugin's answers and error codes into the app's own
 * permissions, errors and positions. The plugin is replaced by bare mocks, and each test scripts
 * the answers it needs before calling the facility.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  Geolocation: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getCurrentPosition: vi.fn(),
  },
}));
vi.mock('@capacitor/geolocation', () => plugin);

import { NativeLocationFacility } from './native';

/**
 * The facility recognises this refusal by its `code`, not by its message.
 */
const servicesOff = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });
const fix = (latitude: number, longitude: number) => ({ timestamp: 0, coords: { latitude, longitude } });

beforeEach(() => {
  // Drops scripted answers as well as recorded calls, so a lasting mockRejectedValue cannot leak
  // into the next test.
  vi.resetAllMocks();
});

describe('NativeLocationFacility', () => {
  // One "granted" of either accuracy is enough. "deniedForever" needs both to be "denied"; a
  // single prompt state means the user can still be asked.
  it.each([
    ['granted', 'denied', 'whileInUse'],
    ['denied', 'granted', 'whileInUse'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('fine %s and coarse %s read as %s', async (location, coarseLocation, permission) => {
    plugin.Geolocation.checkPermissions.mockResolvedValue({ location, coarseLocation });
    expect(await new NativeLocationFacility().checkPermission()).toBe(permission);
  });

  // Both methods ask checkPermissions and read the same refusal differently: services are off, and
  // permission counts as denied. An error without that code is rethrown.
  it('tells location services off by the plugin\u2019s refusal', async () => {
    plugin.Geolocation.checkPermissions.mockRejectedValue(servicesOff);
    const facility = new NativeLocationFacility();
    expect(await facility.isLocationServiceEnabled()).toBe(false);
    expect(await facility.checkPermission()).toBe('denied');
    plugin.Geolocation.checkPermissions.mockRejectedValue(new Error('bridge gone'));
    await expect(facility.isLocationServiceEnabled()).rejects.toThrow('bridge gone');
  });

  // Medium accuracy becomes `enableHighAccuracy: false`, and the limit of 12,000 ms is passed on
  // as the timeout. The failed second request leaves the stored fix alone, so the last known
  // position is still 35.5, -97.5, without a third plugin call.
  it('maps a timed-out fix to a timeout error and keeps good fixes as the last known', async () => {
    plugin.Geolocation.getCurrentPosition
      .mockResolvedValueOnce(fix(35.5, -97.5))
      .mockRejectedValueOnce(Object.assign(new Error('late'), { code: 'OS-PLUG-GLOC-0010' }));
    const facility = new NativeLocationFacility();
    const request = { accuracy: 'medium', distanceFilter: 0, timeLimitMs: 12_000 } as const;
    expect(await facility.getCurrentPosition(request)).toEqual({ latitude: 35.5, longitude: -97.5 });
    expect(plugin.Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, maximumAge: 0, timeout: 12_000 });
    await expect(facility.getCurrentPosition(request)).rejects.toMatchObject({ name: 'LocationError', code: 'timeout' });
    expect(await facility.getLastKnownPosition()).toEqual({ latitude: 35.5, longitude: -97.5 });
  });

  // Opening the settings really requests a fix, so its error code decides: 0009 means the dialog
  // was reached, 0003 that it was not.
  it('opening the settings reports whether the platform\u2019s dialog could be reached', async () => {
    const facility = new NativeLocationFacility();
    plugin.Geolocation.getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'OS-PLUG-GLOC-0009' }));
    expect(await facility.openLocationSettings()).toBe(true);
    plugin.Geolocation.getCurrentPosition.mockRejectedValueOnce(Object.assign(new Error('no'), { code: 'OS-PLUG-GLOC-0003' }));
    expect(await facility.openLocationSettings()).toBe(false);
  });
});
