/*
 * Drives the tab switcher through taps, the opening at the start and the switch after a sign-in,
 * with time and frames under the test's control. The list of shown tabs is the main evidence: it
 * records each call of show in order, so repeated or missing switches are visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainTabSwitcher } from './MainTabSwitcher';
import { MainTab } from '../../../models/MainTab';

function setUp(initialIndex: MainTab = 3) {
  const frames: Array<() => void> = [];
  const shown: number[] = [];
  const closeFullscreenMap = vi.fn();
  const tabs = new MainTabSwitcher({
    initialIndex,
    show: (index) => shown.push(index),
    closeFullscreenMap,
    // Frames are only collected here; a test that never calls drawFrame plays a missed frame.
    afterNextFrame: (callback) => frames.push(callback),
  });
  // The queue is emptied before its callbacks run, so one queued meanwhile waits for the next
  // call.
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  return { tabs, shown, closeFullscreenMap, drawFrame };
}

// The fake timers also replace Date.now, which the tap guard reads, so advancing them moves the
// guard's clock too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MainTabSwitcher taps', () => {
  it.each([
    [150, [0]],
    [219, [0]],
    [220, [0, 1]],
  ])('a second tap %s ms after the first: shown %j', (gap, expected) => {
    // The guard compares with "less than" 220: a gap of 219 is ignored and 220 is accepted.
    const { tabs, shown } = setUp();
    tabs.tap(0);
    vi.advanceTimersByTime(gap);
    tabs.tap(1);
    expect(shown).toEqual(expected);
  });

  it('keeps the time of an accepted tap on the current tab, not of an ignored one', () => {
    const { tabs, shown } = setUp(3);
    tabs.tap(3);
    vi.advanceTimersByTime(150);
    tabs.tap(0); // ignored: 150 ms after the accepted tap on the current tab
    vi.advanceTimersByTime(100);
    // Had the ignored tap restarted the guard, only 100 ms would have passed and this tap would be
    // lost as well.
    tabs.tap(0); // 250 ms after the accepted one
    expect(shown).toEqual([0]);
  });

  it('closes a full-screen map before any tab but Lightning', () => {
    const { tabs, closeFullscreenMap } = setUp(0);
    tabs.tap(0);
    expect(closeFullscreenMap).not.toHaveBeenCalled();
    // Gets past the tap guard, which would otherwise swallow the next tap.
    vi.advanceTimersByTime(300);
    tabs.tap(2);
    expect(closeFullscreenMap).toHaveBeenCalledTimes(1);
    tabs.switchTo(0);
    expect(closeFullscreenMap).toHaveBeenCalledTimes(1);
    tabs.switchTo(2);
    expect(closeFullscreenMap).toHaveBeenCalledTimes(2);
  });
});

describe('MainTabSwitcher at the start', () => {
  it('opens the priority tab, unless the user chose a tab while it was being chosen', () => {
    const untouched = setUp(3);
    untouched.tabs.switchAtStart(2);
    expect(untouched.shown).toEqual([2]);

    const tapped = setUp(3);
    tapped.tabs.tap(0);
    tapped.tabs.switchAtStart(2);
    expect(tapped.shown).toEqual([0]);
    expect(tapped.tabs.currentTab).toBe(0);

    // The app bar's sign-in icon opens More for the user.
    const signingIn = setUp(3);
    // switchForUser marks the tab as the user's choice just as a tap does, so the later
    // switchAtStart returns early.
    signingIn.tabs.switchForUser(4);
    signingIn.tabs.switchAtStart(2);
    expect(signingIn.shown).toEqual([4]);
    expect(signingIn.tabs.currentTab).toBe(4);
  });
});

describe('MainTabSwitcher after a sign-in', () => {
  it('switches after the next frame and not again', () => {
    const { tabs, shown, drawFrame } = setUp(4);
    tabs.switchAfterSignIn(0);
    drawFrame();
    // Runs past both timers: at 800 ms the switch is no longer pending, and at 1500 ms the tab is
    // already 0.
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([0]);
  });

  it('switches at 800 ms when the frame attempt was missed', () => {
    const { tabs, shown } = setUp(4);
    tabs.switchAfterSignIn(0);
    vi.advanceTimersByTime(799);
    expect(shown).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(shown).toEqual([0]);
  });

  it('switches back at 1500 ms when something else changed the tab in between', () => {
    const { tabs, shown, drawFrame } = setUp(4);
    tabs.switchAfterSignIn(0);
    drawFrame();
    // switchTo cancels nothing, so the 1500 ms check still runs, finds tab 2 instead of 0 and
    // switches back.
    tabs.switchTo(2);
    vi.advanceTimersByTime(1500);
    expect(shown).toEqual([0, 2, 0]);
  });

  it('never overrides a tab the user tapped in the meantime', () => {
    const { tabs, shown, drawFrame } = setUp(4);
    tabs.switchAfterSignIn(0);
    drawFrame();
    vi.advanceTimersByTime(400);
    // Unlike switchTo, a tap clears the timers, including the check due at 1500 ms.
    tabs.tap(3);
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([0, 3]);
    expect(tabs.currentTab).toBe(3);
  });

  it('does nothing once disposed', () => {
    const { tabs, shown, drawFrame } = setUp(4);
    tabs.switchAfterSignIn(0);
    tabs.dispose();
    // Disposing cannot withdraw a frame callback already handed over; it still runs, but finds no
    // switch pending.
    drawFrame();
    vi.advanceTimersByTime(2000);
    expect(shown).toEqual([]);
  });
});
