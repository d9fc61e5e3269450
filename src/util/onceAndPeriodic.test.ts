/*
 * Fake timers drive the observable through exact spans of time, and arrays collect what each
 * subscriber receives. Real timers return after each test, so a faked clock never leaks into the
 * next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onceAndPeriodic } from './onceAndPeriodic';

afterEach(() => vi.useRealTimers());

describe('onceAndPeriodic', () => {
  it('delivers 0 at once, then one count per period until unsubscribed', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const subscription = onceAndPeriodic(1000).subscribe((n) => seen.push(n));
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([0]);
    // The clock now stands at 999 + 2001 = 3000 ms, so the ticks at 1000, 2000 and 3000 have all
    // fired.
    vi.advanceTimersByTime(2001);
    expect(seen).toEqual([0, 1, 2, 3]);
    subscription.unsubscribe();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([0, 1, 2, 3]);
    // No pending timer may remain, which proves that unsubscribing stops the interval itself.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts over for each listener', () => {
    vi.useFakeTimers();
    const ticks = onceAndPeriodic(500);
    const first: number[] = [];
    const second: number[] = [];
    const a = ticks.subscribe((n) => first.push(n));
    vi.advanceTimersByTime(1000);
    const b = ticks.subscribe((n) => second.push(n));
    vi.advanceTimersByTime(500);
    a.unsubscribe();
    b.unsubscribe();
    // The first listener got 0 at once and ticks at 500, 1000 and 1500 ms; the second joined at
    // 1000 and counts from its own 0.
    expect(first).toEqual([0, 1, 2, 3]);
    expect(second).toEqual([0, 1]);
  });
});
