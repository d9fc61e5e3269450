// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { ValueNotifier } from './ChangeNotifier';
import { ViewModel } from './ViewModel';
import { useObservable, useValueListenable, useViewModel } from './hooks';

class CounterViewModel extends ViewModel {
  count = 0;
  readyCalls = 0;
  override onViewModelReady() {
    this.readyCalls += 1;
  }
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

describe('view binding hooks', () => {
  it('creates the view model once, readies it, re-renders on notify and disposes on unmount', () => {
    const created: CounterViewModel[] = [];
    function Counter() {
      const vm = useViewModel(() => {
        const made = new CounterViewModel();
        created.push(made);
        return made;
      });
      return <span>count {vm.count}</span>;
    }
    const { rerender, unmount } = render(<Counter />);
    rerender(<Counter />);
    expect(created).toHaveLength(1);
    const vm = created[0]!;
    expect(vm.readyCalls).toBe(1);
    act(() => vm.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    unmount();
    expect(vm.isDisposed).toBe(true);
  });

  it('follow a value listenable and a value-holding stream', () => {
    const notifier = new ValueNotifier('a');
    const subject = new BehaviorSubject(1);
    function Both() {
      const text = useValueListenable(notifier);
      const n = useObservable(subject, 0);
      return <span>{`${text}-${n}`}</span>;
    }
    render(<Both />);
    expect(screen.getByText('a-1')).toBeTruthy();
    act(() => {
      notifier.value = 'b';
      subject.next(2);
    });
    expect(screen.getByText('b-2')).toBeTruthy();
  });
});
