interface IdleDeadlineLike {
  readonly didTimeout: boolean;
  timeRemaining(): number;
}

export interface IdleScheduler {
  request(callback: (deadline: IdleDeadlineLike) => void, timeoutMs: number): void;
}

/** The browser's idle callbacks; none where the platform has none (tests, older web views). */
function browserIdleScheduler(): IdleScheduler | null {
  if (typeof requestIdleCallback !== 'function') return null;
  return { request: (callback, timeoutMs) => requestIdleCallback(callback, { timeout: timeoutMs }) };
}

interface QueuedTask {
  readonly run: () => unknown;
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Background work run in the page's idle time, in the order it was queued: each idle period
 * runs as many tasks as fit in it, and a page that stays busy still gets `busyBudgetMs` of the
 * work (one task at least) every `timeoutMs`, so the work always goes on. A refresh of many sites thus leaves the frames of an
 * opening sheet or a scroll to be drawn first instead of landing its replies between them.
 * Without idle callbacks there is no idle time to wait for: a task runs as soon as the code
 * that queued it has returned.
 */
export class IdleTaskQueue {
  private readonly tasks: QueuedTask[] = [];
  private requested = false;

  constructor(
    private readonly timeoutMs: number,
    private readonly busyBudgetMs: number,
    private readonly scheduler: IdleScheduler | null = browserIdleScheduler(),
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `task` in an idle moment; resolves with its result or rejects with its failure. */
  run<T>(task: () => T): Promise<T> {
    if (this.scheduler === null) return Promise.resolve().then(task);
    return new Promise<T>((resolve, reject) => {
      this.tasks.push({ run: task, resolve: resolve as (value: unknown) => void, reject });
      this.request();
    });
  }

  private request(): void {
    if (this.requested || this.tasks.length === 0) return;
    this.requested = true;
    this.scheduler!.request((deadline) => this.drain(deadline), this.timeoutMs);
  }

  private drain(deadline: IdleDeadlineLike): void {
    this.requested = false;
    // A callback that came by the time limit has no idle time of its own: it takes a budget.
    const stopAt = deadline.didTimeout ? this.now() + this.busyBudgetMs : Infinity;
    do {
      const task = this.tasks.shift()!;
      try {
        task.resolve(task.run());
      } catch (error) {
        task.reject(error);
      }
    } while (this.tasks.length > 0 && (deadline.didTimeout ? this.now() < stopAt : deadline.timeRemaining() > 0));
    this.request();
  }
}
