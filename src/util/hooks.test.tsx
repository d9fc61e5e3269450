// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { BehaviorSubject } from 'rxjs';
import { ChangeNotifier, ValueNotifier } from './ChangeNotifier';
import { ShownContext, ShownState } from './ShownContext';
import { ViewModel } from './ViewModel';
import { useListenable, useObservable, useValueListenable, useViewModel } from './hooks';

/**
 * A small view model for driving the hooks. `count` is a plain field, so a view shows a new value
 * only after something makes it render again; `readyCalls` records how often the ready hook ran.
 */
class CounterViewModel extends ViewModel {
  count = 0;
  readyCalls = 0;
  override onViewModelReady() {
    this.readyCalls += 1;
  }
  increment() {
    // The count changes before listeners are told, so a render caused by the notice reads the new
    // value.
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
        // Records each model the factory makes; a single entry after two renders proves that the
        // factory was not called again.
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
    // `act` lets React finish the updates that the notice causes before the screen is read.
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
      // The subject already holds 1, so the fallback 0 must not appear: the first text expected is
      // `a-1`.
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

  it('render nothing for their sources while their part of the screen is hidden, and the newest state once when shown', () => {
    // Made outside the component, and the factory merely hands it over, so the test can change it
    // while the view is hidden.
    const vm = new CounterViewModel();
    const source = new ChangeNotifier();
    // The notifier carries no value of its own. This variable lives outside React, so the screen
    // shows a change only if `Listening` renders again.
    let sourceCount = 0;
    const subject = new BehaviorSubject(1);
    // Raised in each component's body, so the counts show renders themselves and not just changes
    // of text.
    const renders = { model: 0, listenable: 0, stream: 0 };
    function Model() {
      useViewModel(() => vm);
      renders.model++;
      return <span>model {vm.count}</span>;
    }
    function Listening() {
      useListenable(source);
      renders.listenable++;
      return <span>source {sourceCount}</span>;
    }
    function Stream() {
      const n = useObservable(subject, 0);
      renders.stream++;
      return <span>stream {n}</span>;
    }
    const shown = new ShownState(true);
    render(
      <ShownContext.Provider value={shown}>
        <Model />
        <Listening />
        <Stream />
      </ShownContext.Provider>,
    );
    act(() => vm.increment());
    expect(screen.getByText('model 1')).toBeTruthy();
    act(() => shown.set(false));
    // A copy is needed, because `renders` keeps changing in place and would otherwise be compared
    // with itself.
    const hiddenAt = { ...renders };
    act(() => {
      vm.increment();
      vm.increment();
      sourceCount = 5;
      source.notifyListeners();
      subject.next(2);
      subject.next(3);
    });
    expect(renders).toEqual(hiddenAt);
    // The model already counts 3 here; the old text remains because nothing has rendered since
    // hiding.
    expect(screen.getByText('model 1')).toBeTruthy();
    expect(screen.getByText('stream 1')).toBeTruthy();

    act(() => shown.set(true));
    expect(screen.getByText('model 3')).toBeTruthy();
    expect(screen.getByText('source 5')).toBeTruthy();
    expect(screen.getByText('stream 3')).toBeTruthy();
    // Two changes to the model and two stream values while hidden cost one render each on showing,
    // not two.
    expect(renders).toEqual({ model: hiddenAt.model + 1, listenable: hiddenAt.listenable + 1, stream: hiddenAt.stream + 1 });

    // Hidden and shown again with nothing new: no render at all.
    act(() => shown.set(false));
    act(() => shown.set(true));
    expect(renders).toEqual({ model: hiddenAt.model + 1, listenable: hiddenAt.listenable + 1, stream: hiddenAt.stream + 1 });
    // After hiding and showing twice, a notice must still reach the view.
    act(() => vm.increment());
    expect(screen.getByText('model 4')).toBeTruthy();
  });

  it('need no render on showing when the view rendered for other reasons while hidden', () => {
    const vm = new CounterViewModel();
    let renders = 0;
    function Model({ label }: { label: string }) {
      useViewModel(() => vm);
      renders++;
      return <span>{`${label} ${vm.count}`}</span>;
    }
    // Starts hidden, so the first render itself happens while updates are held back.
    const shown = new ShownState(false);
    const view = (label: string) => (
      <ShownContext.Provider value={shown}>
        <Model label={label} />
      </ShownContext.Provider>
    );
    const { rerender } = render(view('a'));
    act(() => vm.increment());
    // A new label renders the view through its parent, which hiding does not stop. That render
    // already reads count 1, so showing the view later has nothing newer to bring.
    rerender(view('b'));
    expect(screen.getByText('b 1')).toBeTruthy();
    const before = renders;
    act(() => shown.set(true));
    // An equal count proves that the hook compares with what was last rendered, not merely whether
    // a notice came while hidden.
    expect(renders).toBe(before);
  });
});

