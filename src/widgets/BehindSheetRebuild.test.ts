/*
 * Drives `BehindSheetRebuild` with a notifier that says whether a sheet is open and a counter as
 * the rebuild, under fake timers so that the interval passes without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../util/ChangeNotifier';
import { BEHIND_SHEET_INTERVAL_MS, BehindSheetRebuild } from './BehindSheetRebuild';

describe('a rebuild behind sheets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs at once without a sheet; behind one at most once a second and once when the sheets close; never after dispose', () => {
    const open = new ValueNotifier(false);
    let rebuilds = 0;
    const rebuild = new BehindSheetRebuild(() => rebuilds++, open);
    rebuild.request();
    expect(rebuilds).toBe(1);

    open.value = true;
    // Five requests behind the sheet merge into one rebuild, which comes when the interval ends.
    for (let i = 0; i < 5; i++) rebuild.request();
    expect(rebuilds).toBe(1);
    vi.advanceTimersByTime(BEHIND_SHEET_INTERVAL_MS);
    expect(rebuilds).toBe(2);
    // Nothing new asked for: no rebuild, neither on the timer nor at closing.
    vi.advanceTimersByTime(5 * BEHIND_SHEET_INTERVAL_MS);
    open.value = false;
    expect(rebuilds).toBe(2);

    open.value = true;
    rebuild.request();
    open.value = false;
    expect(rebuilds).toBe(3);
    // Closing has already served the request, so the interval that was running must not rebuild
    // again.
    vi.advanceTimersByTime(BEHIND_SHEET_INTERVAL_MS);
    expect(rebuilds).toBe(3);

    open.value = true;
    rebuild.request();
    // Disposed with a request pending: neither closing nor the timer may deliver it.
    rebuild.dispose();
    open.value = false;
    vi.advanceTimersByTime(BEHIND_SHEET_INTERVAL_MS);
    expect(rebuilds).toBe(3);
  });
});
