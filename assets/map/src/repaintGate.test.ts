/*
 * Checks when RepaintGate passes redraw requests on, using a counter as its repaint callback. Each
 * test gets a fresh, unpaused gate, and fake timers let the paused interval pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAUSED_REPAINT_MS, RepaintGate } from './repaintGate';

describe('RepaintGate', () => {
  let repaints: number;
  let gate: RepaintGate;
  beforeEach(() => {
    vi.useFakeTimers();
    repaints = 0;
    gate = new RepaintGate(() => repaints++);
  });
  afterEach(() => vi.useRealTimers());

  it('redraws at once while drawing runs', () => {
    gate.request();
    gate.request();
    expect(repaints).toBe(2);
  });

  it('while paused, draws what was asked for once per interval, and nothing when nothing was', () => {
    gate.setPaused(true);
    // The first request starts the timer; the other 29 find it running and add no redraw of their
    // own.
    for (let i = 0; i < 30; i++) gate.request();
    expect(repaints).toBe(0);
    vi.advanceTimersByTime(PAUSED_REPAINT_MS);
    expect(repaints).toBe(1);
    // The timer is not a repeating one: it fires once, and only another request while paused
    // starts the next.
    vi.advanceTimersByTime(5 * PAUSED_REPAINT_MS);
    expect(repaints).toBe(1);
    gate.request();
    vi.advanceTimersByTime(PAUSED_REPAINT_MS);
    expect(repaints).toBe(2);
  });

  it('on resume draws at once what was held back, and draws directly again', () => {
    gate.setPaused(true);
    gate.request();
    gate.setPaused(false);
    expect(repaints).toBe(1);
    // The held timer is gone: no second redraw for the same request.
    vi.advanceTimersByTime(PAUSED_REPAINT_MS);
    expect(repaints).toBe(1);
    gate.request();
    expect(repaints).toBe(2);
  });

  it('resumes without a redraw when nothing was asked for', () => {
    gate.setPaused(true);
    gate.setPaused(false);
    expect(repaints).toBe(0);
    expect(gate.isPaused).toBe(false);
  });
});
