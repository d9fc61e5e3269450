/*
 * Checks how the web facility turns Permissions API states and geolocation callbacks into the
 * app's permission values, positions and errors. Each test first installs a scripted `navigator`
 * through `browser`, because the facility looks that global up on every call, and then drives a
 * new `WebLocationFacility`. The scripted states and answers are used up in call order, so their
 * order must match the order in which the facility queries and asks. The options recorded on the
 * way show whether the device was asked, and how.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationError } from './types';
import { WebLocationFacility } from './web';

type Answer = { fix: [number, number] } | { code: number };

/** A browser whose Permissions API reports `states` in turn and whose fixes follow `answers`. */
function browser(states: (PermissionState | null)[], answers: Answer[] = []) {
  const options: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) => {
      options.push(opts);
      // Once the scripted answers run out, a request fails with code 2, which the facility maps to
      // "unavailable".
      const answer = answers.shift() ?? { code: 2 };
      if ('fix' in answer) ok({ coords: { latitude: answer.fix[0], longitude: answer.fix[1] } } as GeolocationPosition);
      else fail({ code: answer.code, message: '' } as GeolocationPositionError);
    },
  };
  const query = async () => {
    // The last state is never removed, so it repeats for later queries: ['prompt', 'denied'] gives
    // prompt, then denied on every query after that.
    const state = states.length > 1 ? states.shift()! : states[0]!;
    // A null state plays a browser that rejects the geolocation query; the facility catches this
    // and reports `denied`, not `deniedForever`.
    if (state === null) throw new Error('not supported');
    return { state };
  };
  vi.stubGlobal('navigator', { geolocation, permissions: { query } });
  return options;
}

afterEach(() => vi.unstubAllGlobals());

describe('WebLocationFacility', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ] as const)('permission state %s reads as %s', async (state, permission) => {
    browser([state]);
    expect(await new WebLocationFacility().checkPermission()).toBe(permission);
  });

  // With code 1 the facility queries the state a second time, and that second state separates
  // `deniedForever` from `denied`. Code 3 still counts as consent, so one state is enough there.
  it.each([
    ['a fix', ['prompt'], { fix: [1, 2] }, 'whileInUse'],
    ['a refusal that sticks', ['prompt', 'denied'], { code: 1 }, 'deniedForever'],
    ['a dismissed prompt', ['prompt', 'prompt'], { code: 1 }, 'denied'],
    ['consent without a fix', ['prompt'], { code: 3 }, 'whileInUse'],
  ] as const)('a request answered by %s gives %s', async (_, states, answer, permission) => {
    // The states are copied because `browser` shifts entries off the array it is given.
    browser([...states], [answer as Answer]);
    expect(await new WebLocationFacility().requestPermission()).toBe(permission);
  });

  it('does not prompt once the browser has decided', async () => {
    const asked = browser(['denied']);
    expect(await new WebLocationFacility().requestPermission()).toBe('deniedForever');
    browser(['granted']);
    expect(await new WebLocationFacility().requestPermission()).toBe('whileInUse');
    expect(asked).toEqual([]);
  });

  it('asks for a fresh medium-accuracy fix within the time limit, and keeps it as the last known', async () => {
    // There is one answer only, so a second device request would fail and read as null; the last
    // known position below must therefore come from the stored fix.
    const options = browser(['granted'], [{ fix: [35.5, -97.5] }]);
    const facility = new WebLocationFacility();
    expect(await facility.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 12_000 })).toEqual({ latitude: 35.5, longitude: -97.5 });
    expect(options).toEqual([{ enableHighAccuracy: false, maximumAge: 0, timeout: 12_000 }]);
    expect(await facility.getLastKnownPosition()).toEqual({ latitude: 35.5, longitude: -97.5 });
  });

  it('a timed-out fix rejects with a timeout LocationError; no cached fix reads as none', async () => {
    // The first timeout answers the current-position request, the second the cached-fix lookup,
    // which turns the failure into null.
    browser(['granted'], [{ code: 3 }, { code: 3 }]);
    const facility = new WebLocationFacility();
    const failure = await facility.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 1 }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).code).toBe('timeout');
    expect(await facility.getLastKnownPosition()).toBeNull();
  });

  it('without the Geolocation API: services off, no settings, no position', async () => {
    vi.stubGlobal('navigator', {});
    const facility = new WebLocationFacility();
    expect(await facility.isLocationServiceEnabled()).toBe(false);
    expect(await facility.openLocationSettings()).toBe(false);
    expect(await facility.getLastKnownPosition()).toBeNull();
    await expect(facility.getCurrentPosition({ accuracy: 'medium', distanceFilter: 0, timeLimitMs: 1 })).rejects.toThrow(LocationError);
  });
});
