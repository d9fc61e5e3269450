import { useCallback, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Listenable, ValueListenable } from './ChangeNotifier';
import { ShownContext } from './ShownContext';
import type { ViewModel } from './ViewModel';
import { log } from './log';

/**
 * A render request that waits while the view's part of the screen is hidden: the returned
 * function calls `render` at once when shown, else once the part is shown again, however many
 * requests came meanwhile. The view then reads its source's current state, so nothing is lost.
 * `render` must be stable (a state setter, say); the returned function is. Where the view reads
 * its source as it renders (`readsSourceInRender`), any render of it takes up what was held.
 */
function useHeldWhileHidden(render: () => void, readsSourceInRender: boolean): () => void {
  const shown = useContext(ShownContext);
  const part = useRef(shown);
  const missed = useRef(false);
  // Whatever made such a view render (new props, its own state) read the current state: nothing
  // is missed any more, and the tab's showing needs no second render.
  useLayoutEffect(() => {
    if (readsSourceInRender) missed.current = false;
  });
  useEffect(() => {
    part.current = shown;
    if (shown === null) return undefined;
    const onShownChanged = () => {
      if (!shown.value || !missed.current) return;
      missed.current = false;
      render();
    };
    shown.addListener(onShownChanged);
    // Shown again before the listener was in place: catch up now.
    onShownChanged();
    return () => shown.removeListener(onShownChanged);
  }, [shown, render]);
  return useCallback(() => {
    if (part.current === null || part.current.value) render();
    else missed.current = true;
  }, [render]);
}

/**
 * Binds a view to its view model: created on mount, readied after the first render,
 * re-rendered on every notification (while its part of the screen is hidden, once when it is
 * shown again) and disposed on unmount.
 */
export function useViewModel<VM extends ViewModel>(create: () => VM): VM {
  const createRef = useRef(create);
  const [viewModel, setViewModel] = useState(create);
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const rerender = useHeldWhileHidden(forceRender, true);

  useEffect(() => {
    // A remount after dispose (React's development double effects) gets a fresh view model.
    let vm = viewModel;
    if (vm.isDisposed) {
      vm = createRef.current();
      setViewModel(vm);
      return;
    }
    vm.addListener(rerender);
    try {
      const ready = vm.onViewModelReady();
      if (ready instanceof Promise) {
        ready.catch((error: unknown) => log('View model ready step failed', { name: 'App', error }));
      }
    } catch (error) {
      log('View model ready step failed', { name: 'App', error });
    }
    return () => {
      vm.removeListener(rerender);
      vm.dispose();
    };
  }, [viewModel, rerender]);

  return viewModel;
}

/** Re-renders whenever the listenable notifies (while hidden, once when shown again). */
export function useListenable(listenable: Listenable): void {
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const rerender = useHeldWhileHidden(forceRender, true);
  useEffect(() => {
    listenable.addListener(rerender);
    return () => listenable.removeListener(rerender);
  }, [listenable, rerender]);
}

/** The current value of a value listenable, kept in step. */
export function useValueListenable<T>(listenable: ValueListenable<T>): T {
  return useSyncExternalStore(
    (onChange) => {
      listenable.addListener(onChange);
      return () => listenable.removeListener(onChange);
    },
    () => listenable.value,
  );
}

/**
 * The latest value of an observable. A BehaviorSubject-backed stream hands its current
 * value at subscription, so `initial` shows only until the first emission (or, in a hidden
 * part of the screen, until it is shown).
 */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  // While hidden only the newest value is kept, and taken up when shown.
  const latest = useRef(initial);
  const take = useCallback(() => setValue(() => latest.current), []);
  const request = useHeldWhileHidden(take, false);
  useEffect(() => {
    const subscription = observable.subscribe({
      next: (next) => {
        latest.current = next;
        request();
      },
      error: (error: unknown) => log('Stream failed', { name: 'App', error }),
    });
    return () => subscription.unsubscribe();
  }, [observable, request]);
  return value;
}

/**
 * Runs `onResumed` each time the application comes back to the foreground while the calling
 * view is shown (the page turns visible again; the web view follows the app's pause and resume).
 */
export function useAppResumed(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);
}

/**
 * True from the first moment the element is on screen (within `margin` of the viewport, and not
 * inside a hidden tab or sheet), and from then on. Heavy content (a chart and its library) waits
 * for it, so a screen that is mounted but not shown loads none of it.
 */
export function useShownOnce(ref: { readonly current: Element | null }, margin = '200px'): boolean {
  // Where nothing can tell (no IntersectionObserver), the content is shown at once.
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const element = ref.current;
    if (shown || element === null) return;
    const visible = () => element.checkVisibility?.({ visibilityProperty: true, contentVisibilityAuto: true }) ?? true;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting) && visible()) setShown(true);
      },
      { rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, margin, shown]);
  return shown;
}

/**
 * True once the element, watched while `watching` holds, has been laid out within a screen of
 * the view, and from then on: a sheet's content as soon as the sheet is laid out to slide up,
 * before it has come up. `element` changes when the element may have come or gone.
 */
export function useNearViewOnce(ref: { readonly current: Element | null }, watching: boolean, element: unknown = null): boolean {
  const [near, setNear] = useState(() => watching && typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = ref.current;
    if (near || !watching || target === null) return;
    const observer = new IntersectionObserver((entries) => entries.some((entry) => entry.isIntersecting) && setNear(true), { rootMargin: '100%' });
    observer.observe(target);
    return () => observer.disconnect();
  }, [ref, near, watching, element]);
  return near;
}
