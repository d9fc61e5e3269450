// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as maths from './timeSliderMaths';
import { TimeSliderWidget, type TimeSliderProps } from './TimeSliderWidget';

/**
 * Props of a playing slider at one step of 0 to 29, with a 120 second countdown. The callbacks are
 * new functions on each call, so a rerender with these props also shows that fresh callbacks do
 * not redraw the ring.
 */
const props = (currentIndex: number, resetKey = 1): TimeSliderProps => ({
  duration: 1,
  durationUnits: 'h',
  timeLabel: `frame ${currentIndex}`,
  maxIndex: 29,
  currentIndex,
  onChanged: () => undefined,
  isPlaying: true,
  onPlayPause: () => undefined,
  onInteraction: () => undefined,
  backgroundColor: '#000000',
  foregroundColor: '#FFFFFF',
  accentColor: '#588CD9',
  iconSize: 32,
  countdownSeconds: 120,
  countdownResetKey: resetKey,
});

describe('TimeSliderWidget', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, while the fake clock is still in place, so the ring's interval is
    // cleared on the clock that created it.
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('moves to each step without drawing the countdown ring again, which counts each second and restarts on a new delivery', () => {
    // The spy still runs the real function. The ring calls it once per render, so its call count
    // stands for the number of times the ring was drawn.
    const ring = vi.spyOn(maths, 'countdownRing');
    const view = render(<TimeSliderWidget {...props(0)} />);
    const drawn = ring.mock.calls.length;
    for (const index of [1, 2, 3]) view.rerender(<TimeSliderWidget {...props(index)} />);
    expect(screen.getByRole('slider', { name: 'Time' }).getAttribute('aria-valuenow')).toBe('3');
    expect(screen.getByTestId('time-slider-label').textContent).toBe('frame 3');
    expect(ring.mock.calls.length).toBe(drawn);
    act(() => vi.advanceTimersByTime(1000));
    expect(ring.mock.calls.at(-1)).toEqual([1, 120]);
    expect(Number(screen.getByTestId('countdown-ring').getAttribute('data-share'))).toBeCloseTo(119 / 120, 3);
    // A new reset key shows 0 seconds in that very render, before any tick.
    view.rerender(<TimeSliderWidget {...props(4, 2)} />);
    expect(ring.mock.calls.at(-1)).toEqual([0, 120]);
  });

  it('places the thumb by the width the size observer reports, without reading the layout as it mounts', () => {
    // The stub keeps the callbacks, so the test decides when a size report arrives.
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          reports.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    try {
      render(<TimeSliderWidget {...props(29)} />);
      expect(width).not.toHaveBeenCalled();
      const thumb = () => document.querySelector<HTMLElement>('.time-slider-thumb')!.style.left;
      expect(thumb()).toBe('0px');
      width.mockReturnValue(216);
      act(() => reports.forEach((report) => report()));
      // The last index puts the thumb at the end of its travel, 216 - 16 = 200 px.
      expect(thumb()).toBe(`${maths.thumbLeft(29, 29, 216)}px`);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
