import { createElement, lazy, useState, type ComponentType } from 'react';
import { retryingImport } from '../util/retryingImport';

/** A screen that loads when its route is first shown; `load` fetches it without showing it. */
export type OnDemandView<P> = ComponentType<P> & { readonly load: () => Promise<ComponentType<P>> };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function onDemand<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>): OnDemandView<P> {
  let loaded: ComponentType<P> | null = null;
  const keep = () =>
    load().then((view) => {
      loaded = view;
      return view;
    });
  // Shown, a screen waits for its chunk however long it takes; `load` alone fails as its import does.
  const loadUntilLoaded = retryingImport(keep);
  const Lazy = lazy(async () => ({ default: await loadUntilLoaded() }));
  // A screen whose code is already here (preloaded during the start) is drawn in the render that
  // opens it: suspending would commit an empty page first and hold the screen back until React's
  // throttled reveal of suspended content. Each mounted page keeps the form it began with.
  function OnDemand(props: P) {
    const [view] = useState(() => loaded);
    return view ? createElement(view, props) : createElement(Lazy, props);
  }
  return Object.assign(OnDemand, { load: keep });
}
