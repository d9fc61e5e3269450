// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppServiceState } from '../models/AppServiceState';
import { useObservable } from '../util/hooks';
import { AppStateStore } from './AppStateStore';

afterEach(() => vi.restoreAllMocks());

describe('the state stream', () => {
  it('keeps one subscription across renders of a view that reads it on every render', () => {
    const store = new AppStateStore();
    // The spy sits on the prototype and so counts subscriptions to any observable, inner ones
    // included. That is why the test compares with the count after the first render instead of a
    // fixed number.
    const subscribe = vi.spyOn(Observable.prototype, 'subscribe');
    function Selected({ tick }: { tick: number }) {
      const state = useObservable(store.stream, store.state);
      return <span>{`${tick} ${state.selectedSite || 'none'}`}</span>;
    }
    const view = render(<Selected tick={0} />);
    const afterFirst = subscribe.mock.calls.length;
    for (let tick = 1; tick <= 6; tick++) view.rerender(<Selected tick={tick} />);
    expect(subscribe.mock.calls.length).toBe(afterFirst);
    // `act` lets React apply the published state before the text is looked up; the 6 is the tick
    // of the last rerender.
    act(() => store.publish(AppServiceState.empty().copyWith({ selectedSite: 'My Location' })));
    expect(screen.getByText('6 My Location')).toBeTruthy();
    view.unmount();
  });
});

describe('publishing', () => {
  // A new subscriber receives the current state straight away. Emptying the same array afterwards
  // leaves only what is published later.
  const carried = (store: AppStateStore) => {
    const states: AppServiceState[] = [];
    store.stream.subscribe((state) => states.push(state));
    states.length = 0;
    return states;
  };
  const withRadius = (radius: number) => (state: AppServiceState) => state.copyWith({ warningRadius: radius });

  it('carries each change at once outside a run, and never a state equal to the one carried', () => {
    const store = new AppStateStore();
    const states = carried(store);
    store.update(withRadius(12));
    store.update(withRadius(12));
    store.publish(store.state.copyWith({}));
    expect(states.map((state) => state.warningRadius)).toEqual([12]);
  });

  it('during a run applies every change at once but carries the newest state once a frame, and the last one when the run ends', async () => {
    vi.useFakeTimers();
    try {
      const store = new AppStateStore();
      const states = carried(store);
      let finish: () => void = () => {};
      // The work is called before `holdingStates` first waits, so `finish` is already set and the
      // hold is in force when the updates below begin.
      const run = store.holdingStates(
        () =>
          new Promise<void>((resolve) => {
            finish = resolve;
          }),
      );
      // All fifty changes share one requested frame, which carries only the state current when it
      // fires: 50.
      for (let radius = 1; radius <= 50; radius++) store.update(withRadius(radius));
      expect(store.state.warningRadius).toBe(50);
      expect(states).toEqual([]);
      await vi.advanceTimersToNextFrame();
      expect(states.map((state) => state.warningRadius)).toEqual([50]);
      store.update(withRadius(60));
      store.update(withRadius(70));
      finish();
      await run;
      // 60 was replaced by 70 before its frame came, so it is never carried; the end of the run
      // flushes 70 without waiting.
      expect(states.map((state) => state.warningRadius)).toEqual([50, 70]);
      // The frame requested for 60 still fires, finds 70 already carried and adds nothing.
      await vi.advanceTimersToNextFrame();
      expect(states).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failing run still carries its newest state, and an inner run ending leaves the outer one holding', async () => {
    const store = new AppStateStore();
    const states = carried(store);
    const outer = store.holdingStates(async () => {
      await store.holdingStates(async () => {
        store.update(withRadius(5));
      });
      // The inner run's end lowers the hold count from 2 to 1, and only 0 flushes. The outer run
      // reaches 0 in a `finally`, so its error does not lose the radius of 5.
      expect(states).toEqual([]);
      throw new Error('request failed');
    });
    await expect(outer).rejects.toThrow('request failed');
    expect(states.map((state) => state.warningRadius)).toEqual([5]);
  });
});
