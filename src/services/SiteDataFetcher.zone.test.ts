import { describe, expect, it, vi } from 'vitest';
import { whenZoneKnownAt } from '../util/timeZones';
import { HOME, SAVED, harnessPerTest } from './AppServiceTestKit';

vi.mock('../util/timeZones', async (importOriginal) => {
  const original = await importOriginal<typeof import('../util/timeZones')>();
  return { ...original, whenZoneKnownAt: vi.fn(original.whenZoneKnownAt) };
});

const h = harnessPerTest();

describe('the zone of a heat or weather fold', () => {
  it.each([
    ['heat', false, 1],
    ['weather', false, 1],
    ['heat', true, 0],
    ['weather', true, 0],
  ] as const)('a %s update (part of a run: %s) has asked for it %i times while its reply is on its way', async (kind, inRun, whileAsked) => {
    h().show([HOME, SAVED], { selectedSite: '17' });
    h().signIn();
    vi.mocked(whenZoneKnownAt).mockClear();
    h().weather.delayMs = 1000;
    const update = h().fetcher.updateSiteData('17', kind, { inRun });
    await vi.advanceTimersByTimeAsync(500);
    expect(vi.mocked(whenZoneKnownAt)).toHaveBeenCalledTimes(whileAsked);
    await vi.advanceTimersByTimeAsync(1000);
    await update;
    // Asked once in all: with the request, or else once the reply is in.
    expect(vi.mocked(whenZoneKnownAt).mock.calls).toEqual([[35.5, -97.25]]);
  });
});
