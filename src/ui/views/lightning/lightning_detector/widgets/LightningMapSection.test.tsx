// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../../../core/locator';
import { MapCoordinatorService } from '../../../../../services/MapCoordinatorService';
import { siteWith } from '../../lightningTestKit';
import { LightningMapSection } from './LightningMapSection';

// The card's icons count their renders: they stand for the chips and switches around the slider.
const { icons } = vi.hoisted(() => ({ icons: { renders: 0 } }));
vi.mock('@ionic/react', () => ({
  IonIcon: () => {
    icons.renders++;
    return <i />;
  },
}));

describe('LightningMapSection', () => {
  let coordinator: MapCoordinatorService;

  // Fake timers go in before the render, so the 500 ms playback interval starts on the clock that
  // the test advances.
  beforeEach(() => {
    vi.useFakeTimers();
    locator.reset();
    coordinator = new MapCoordinatorService();
    locator.registerSingleton(MapCoordinatorService, coordinator);
    icons.renders = 0;
  });
  // The card unmounts first, so its playback interval is cleared while the fake timers that made
  // it are still in place.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    locator.reset();
  });

  it('steps the slider through the frames without drawing the chips and switches again, and draws them for a choice', async () => {
    const shown: number[] = [];
    // The spy records each time and does nothing else, so the list holds just what the playback
    // asked the map to show.
    vi.spyOn(coordinator, 'setCurrentTime').mockImplementation((t) => void shown.push(t));
    render(<LightningMapSection site={siteWith(5)} map={<div data-testid="map" />} />);
    // The card claims the map after its first frame, and the page then reports its frames.
    await act(async () => vi.advanceTimersByTimeAsync(100));
    act(() => coordinator.onTimeSlices!([100, 200, 300, 400]));
    const slider = screen.getByRole('slider', { name: 'Time' });
    const drawn = icons.renders;
    // Each step has its own act, so the effects copy the new index into the playback's ref before
    // the next tick reads it.
    for (let step = 0; step < 3; step++) await act(async () => vi.advanceTimersByTimeAsync(500));
    // The new list starts at index 0 without a setCurrentTime call, so the first recorded time is
    // that of index 1, 200.
    expect(shown).toEqual([200, 300, 400]);
    expect(slider.getAttribute('aria-valuenow')).toBe('3');
    expect(icons.renders).toBe(drawn);
    act(() => screen.getByRole('button', { name: 'Range rings ON' }).click());
    expect(screen.getByRole('button', { name: 'Range rings OFF' })).toBeTruthy();
    act(() => screen.getByRole('radio', { name: 'All Clear' }).click());
    expect(screen.getByRole('radio', { name: 'All Clear' }).getAttribute('aria-checked')).toBe('true');
    // All Clear is not layer 0, so the strike switch is gone.
    expect(screen.queryByRole('button', { name: /^Strikes/ })).toBeNull();
  });
});
