import type { PushListener, Unsubscribe } from './types';

/** A set of listeners; a failing listener does not keep the others from hearing. */
export class ListenerSet<T> {
  private readonly listeners = new Set<PushListener<T>>();

  add(listener: PushListener<T>): Unsubscribe {
    // Wrapped so the same function added twice is told twice and removed once per call.
    const entry: PushListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  get size(): number {
    return this.listeners.size;
  }

  emit(value: T, onError: (error: unknown) => void = () => {}): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        onError(error);
      }
    }
  }
}
