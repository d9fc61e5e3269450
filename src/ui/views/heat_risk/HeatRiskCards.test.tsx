// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeatRiskThreat, PULSE_MS } from './HeatRiskCards';
import type { HeatRiskViewModel } from './HeatRiskViewModel';

/**
 * Carries the one field that HeatRiskThreat reads; the cast stands in for the rest of the model.
 */
const model = (category: number) => ({ currentCategory: category }) as HeatRiskViewModel;

// Must come before the render, since the card starts its timer on mount.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the card's own cleanup clears its timer
  // on the clock that created it.
  cleanup();
  vi.useRealTimers();
});

describe('HeatRiskThreat', () => {
  it('reads the level, its range and impact, and stops pulsing after 10 s', () => {
    render(<HeatRiskThreat model={model(3)} />);
    expect(screen.getByText('Extreme Caution')).toBeTruthy();
    expect(screen.getByText('87°F - 90°F')).toBeTruthy();
    expect(screen.getByText('Heat Fatigue Likely')).toBeTruthy();
    const frame = screen.getByText('Extreme Caution').parentElement!;
    expect(frame.getAttribute('data-pulsing')).toBe('true');
    // Stops at 9,999 ms to show the frame still pulsing; the one further millisecond below reaches
    // the limit.
    act(() => vi.advanceTimersByTime(PULSE_MS - 1));
    expect(frame.getAttribute('data-pulsing')).toBe('true');
    act(() => vi.advanceTimersByTime(1));
    expect(frame.getAttribute('data-pulsing')).toBe('false');
  });
});
