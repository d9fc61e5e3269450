// Failing requests wait before they go out again: the wait doubles with every failure
// in a row, up to a cap, and a success ends it.

export const FIRST_WAIT_MS = 1000;
export const MAX_WAIT_MS = 64_000;

export class Backoff {
  private waitMs = 0;
  private until = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** True while requests should not go out. */
  get blocked(): boolean {
    return this.now() < this.until;
  }

  /** Milliseconds until requests may go out again (0 when they may now). */
  get remainingMs(): number {
    return Math.max(0, this.until - this.now());
  }

  /** A failure doubles the wait; failures of requests sent before the wait began do not add to it. */
  failed(): void {
    if (this.blocked) return;
    this.waitMs = this.waitMs === 0 ? FIRST_WAIT_MS : Math.min(MAX_WAIT_MS, this.waitMs * 2);
    this.until = this.now() + this.waitMs;
  }

  succeeded(): void {
    this.waitMs = 0;
    this.until = 0;
  }
}
