import type { AppLifecycle, AppLifecycleListener, Unsubscribe } from './types';

/** In the browser the page's visibility stands for the lifecycle: hidden is paused, visible again is resumed. */
export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: AppLifecycleListener): Unsubscribe {
    const handler = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', handler);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.doc.removeEventListener('visibilitychange', handler);
    };
  }
}
