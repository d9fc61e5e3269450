import { SerialQueue } from './async';

/** How one change of an optimistic value ended. */
export type OptimisticOutcome = 'accepted' | 'refused' | 'superseded';

export interface OptimisticChange<T> {
  /** The value shown before this change. */
  readonly previous: T;
  readonly next: T;
  /** Shows a value everywhere it is used; also restores one after a refusal. */
  readonly apply: (value: T) => void | Promise<void>;
  /** Sends the value to the server; true when accepted. A rejection counts as a refusal. */
  readonly send: () => Promise<boolean>;
}

/**
 * A value shown at once and confirmed by the server afterwards. Sends go one after another in
 * the order of the changes; a refusal restores the last value the server accepted, and only when
 * no newer change was made meanwhile, so an older change never undoes a newer one.
 */
export class OptimisticValue<T> {
  private readonly queue = new SerialQueue();
  private latest = 0;
  private pending = 0;
  private confirmed: T | undefined;

  /** A change that needs no server: it stands, and any older change still in flight gives way to it. */
  async changeLocally(next: T, apply: (value: T) => void | Promise<void>): Promise<void> {
    this.latest++;
    if (this.pending === 0) this.confirmed = next;
    await apply(next);
  }

  async change({ previous, next, apply, send }: OptimisticChange<T>): Promise<OptimisticOutcome> {
    const sequence = ++this.latest;
    if (this.pending === 0) this.confirmed = previous;
    this.pending++;
    try {
      await apply(next);
      // A send that fails counts as refused: the value goes back, and the sender reports why.
      const accepted = await this.queue.run(() => send().catch(() => false));
      if (accepted) this.confirmed = next;
      if (sequence !== this.latest) return accepted ? 'accepted' : 'superseded';
      if (accepted) return 'accepted';
      await apply(this.confirmed as T);
      return 'refused';
    } finally {
      this.pending--;
    }
  }
}
