/*
 * Checks the display name for each known platform by making Capacitor report that platform, so no
 * device is needed.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { platformName } from './platformName';

describe('platformName', () => {
  it.each([
    ['android', 'Android'],
    ['web', 'Browser'],
    ['ios', 'iOS'],
  ])('names %s as %s', (platform, name) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    expect(platformName()).toBe(name);
  });
});
