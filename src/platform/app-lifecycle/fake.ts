/*
 * Keeps listeners in memory and passes each emitted state to them synchronously, in subscription
 * order.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState, Unsubscribe } from './types';

/** Tests move the application between the states with `emit`. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onChange(listener: AppLifecycleListener): Unsubscribe {
    // A new wrapper per call lets one function subscribe twice, with each unsubscribe removing
    // just its own entry.
    const entry: AppLifecycleListener = (state) => listener(state);
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}
