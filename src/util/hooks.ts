import { useEffect, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { Listenable, ValueListenable } from './ChangeNotifier';
import type { ViewModel } from './ViewModel';
import { log } from './log';

/**
 * Binds a view to its view model: created on mount, readied after the first render,
 * re-rendered on every notification and disposed on unmount.
 */
export function useViewModel<VM extends ViewModel>(create: () => VM): VM {
  const createRef = useRef(create);
  const [viewModel, setViewModel] = useState(create);
  const [, rerender] = useReducer((n: number) => n + 1, 0);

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
  }, [viewModel]);

  return viewModel;
}

/** Re-renders whenever the listenable notifies. */
export function useListenable(listenable: Listenable): void {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    listenable.addListener(rerender);
    return () => listenable.removeListener(rerender);
  }, [listenable]);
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
 * value at subscription, so `initial` shows only until the first emission.
 */
export function useObservable<T>(observable: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const subscription = observable.subscribe({
      next: (next) => setValue(() => next),
      error: (error: unknown) => log('Stream failed', { name: 'App', error }),
    });
    return () => subscription.unsubscribe();
  }, [observable]);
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
