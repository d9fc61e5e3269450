/*
 * Tests the biometric service against a fake sensor: one prompt at a time, no prompt when the
 * device cannot serve one, and every fault turned into a plain false or an empty list. Each test
 * gets a fresh device, registered in the locator before the service is built, so changes made to
 * the fake do not leak into the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../core/locator';
import { FakeBiometricAuthenticator } from '../platform/biometrics/fake';
import { BiometricAuthenticatorToken, type BiometricErrorCode } from '../platform/biometrics/types';
import { AppLogBuffer } from '../util/log';
import { BiometricService } from './BiometricService';

let device: FakeBiometricAuthenticator;
let service: BiometricService;

beforeEach(() => {
  locator.reset();
  AppLogBuffer.clear();
  device = new FakeBiometricAuthenticator();
  locator.registerSingleton(BiometricAuthenticatorToken, device);
  service = new BiometricService();
});

afterEach(() => locator.reset());

describe('BiometricService', () => {
  it('answers false at once to a second prompt while one is open, and takes prompts again afterwards', async () => {
    device.holdPrompts = true;
    const first = service.authenticate('first');
    // Gives the first call time to get through its asynchronous device checks and reach the held
    // prompt.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.isPromptOpen).toBe(true);

    expect(await service.authenticate('second')).toBe(false);
    // Only the first reason reached the sensor, so the second call was refused by the service and
    // not by the device.
    expect(device.reasons).toEqual(['first']);
    expect(AppLogBuffer.lines.join('\n')).toContain('Authentication already in progress, ignoring request');

    device.release();
    expect(await first).toBe(true);
    expect(service.isPromptOpen).toBe(false);
    // Without this the third prompt would be held too, and the await would never end.
    device.holdPrompts = false;
    expect(await service.authenticate('third')).toBe(true);
  });

  // `void` discards the value of the assignment, so each arrow fits the declared return type.
  it.each<[string, (d: FakeBiometricAuthenticator) => void]>([
    ['no sensor', (d) => void (d.supported = false)],
    ['nothing enrolled', (d) => void (d.enrolled = [])],
  ])('with %s is unavailable and shows no prompt', async (_, arrange) => {
    arrange(device);
    expect(await service.isAvailable()).toBe(false);
    expect(await service.authenticate('why')).toBe(false);
    expect(device.reasons).toEqual([]);
  });

  it.each<BiometricErrorCode>(['NotAvailable', 'NotEnrolled', 'LockedOut', 'Other'])(
    'a sensor fault (%s) gives false, is logged with its code, and ends the prompt',
    async (code) => {
      device.answer = code;
      expect(await service.authenticate('why')).toBe(false);
      expect(service.isPromptOpen).toBe(false);
      expect(AppLogBuffer.lines.join('\n')).toContain(`(${code})`);
    },
  );

  it('turns a failing device check into false and an empty list', async () => {
    // Replacing the methods on the instance makes the check itself reject, unlike the cases above,
    // where the device answers normally that it has no sensor or nothing enrolled.
    device.isDeviceSupported = () => Promise.reject(new Error('plugin gone'));
    device.getAvailableBiometrics = () => Promise.reject(new Error('plugin gone'));
    expect(await service.isDeviceSupported()).toBe(false);
    expect(await service.getAvailableBiometrics()).toEqual([]);
    expect(await service.isEnrolled()).toBe(false);
    expect(await service.authenticate('why')).toBe(false);
  });
});
