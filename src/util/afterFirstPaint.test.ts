/*
 * Checks when deferred work starts: on the first contentful paint, at once if that paint has
 * already happened, after a fixed wait if none is reported, and not at all once cancelled. A fake
 * observer lets a test announce paints by name, and fake timers let it step through the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_PAINT_WAIT_MS } from './afterFirstPaint';

/** A stand-in for the browser's paint timing: `paint(name)` reports one paint to the observers. */
class FakePaintObserver {
  static readonly supportedEntryTypes = ['paint'];
  /**
   * Static, so that a test can reach observers it did not create itself; it must be emptied
   * between tests.
   */
  static observers = new Set<FakePaintObserver>();
  static painted: string[] = [];
  constructor(private readonly callback: (list: { getEntriesByName: (name: string) => unknown[] }) => void) {}
  observe({ buffered }: { type: string; buffered?: boolean }) {
    FakePaintObserver.observers.add(this);
    // A buffered observer also hears of paints from before it was registered. Here that happens
    // inside observe(), before the call returns.
    if (buffered && FakePaintObserver.painted.length > 0) this.report();
  }
  disconnect() {
    FakePaintObserver.observers.delete(this);
  }
  report() {
    const names = [...FakePaintObserver.painted];
    this.callback({ getEntriesByName: (name) => names.filter((n) => n === name) });
  }
  static paint(name: string) {
    FakePaintObserver.painted.push(name);
    // Goes over a copy, because an observer may disconnect during its callback and so change the
    // set.
    for (const observer of [...FakePaintObserver.observers]) observer.report();
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FakePaintObserver.observers.clear();
  FakePaintObserver.painted = [];
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('afterFirstPaint', () => {
  it('runs the work once, after the first contentful paint and not after a first paint without content', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const work = vi.fn();
    afterFirstPaint(work);
    FakePaintObserver.paint('first-paint');
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    FakePaintObserver.paint('first-contentful-paint');
    // Passes the whole wait after the paint, so a timer still pending would show up as a second
    // call.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
    expect(FakePaintObserver.observers.size).toBe(0);
  });

  it('runs at once when the page has already painted its content', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    FakePaintObserver.paint('first-contentful-paint');
    const work = vi.fn();
    afterFirstPaint(work);
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledTimes(1);
  });

  // In the first case the observer exists but stays silent; in the second the global is undefined.
  it.each([
    ['no paint is reported (a hidden page)', true],
    ['the browser has no paint timing', false],
  ])('runs after the wait when %s', (_case, observed) => {
    vi.stubGlobal('PerformanceObserver', observed ? FakePaintObserver : undefined);
    const work = vi.fn();
    afterFirstPaint(work);
    // Stopping one millisecond short pins the wait from both sides.
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    vi.stubGlobal('PerformanceObserver', FakePaintObserver);
    const work = vi.fn();
    // The returned function is the cancel, called here at once. The paint and the elapsed wait
    // that follow try both triggers.
    afterFirstPaint(work)();
    FakePaintObserver.paint('first-contentful-paint');
    vi.advanceTimersByTime(FIRST_PAINT_WAIT_MS * 2);
    expect(work).not.toHaveBeenCalled();
  });
});
