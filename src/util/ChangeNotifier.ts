export type Listener = () => void;

/** Something a view can listen to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/** A listenable that holds a value; `useValueListenable` reads it. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

export class ChangeNotifier implements Listenable {
  private listeners: Listener[] = [];
  private disposedFlag = false;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.disposedFlag) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Calls every listener on the caller's stack; a failing listener does not stop the others. */
  notifyListeners(): void {
    if (this.disposedFlag) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('ChangeNotifier listener failed', error);
      }
    }
  }

  dispose(): void {
    this.disposedFlag = true;
    this.listeners = [];
  }
}

/** Notifies whenever its value is set, even to an equal value. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private current: T;

  constructor(initial: T) {
    super();
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.current = next;
    this.notifyListeners();
  }
}
