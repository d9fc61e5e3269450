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
    const subscribe = vi.spyOn(Observable.prototype, 'subscribe');
    function Selected({ tick }: { tick: number }) {
      const state = useObservable(store.stream, store.state);
      return <span>{`${tick} ${state.selectedSite || 'none'}`}</span>;
    }
    const view = render(<Selected tick={0} />);
    const afterFirst = subscribe.mock.calls.length;
    for (let tick = 1; tick <= 6; tick++) view.rerender(<Selected tick={tick} />);
    expect(subscribe.mock.calls.length).toBe(afterFirst);
    act(() => store.publish(AppServiceState.empty().copyWith({ selectedSite: 'My Location' })));
    expect(screen.getByText('6 My Location')).toBeTruthy();
    view.unmount();
  });
});
