/**
 * Shared helpers for overlapping work: share a running call, or run calls on one key
 * strictly one after another.
 */

/** Wraps `work` so that calls made while one runs share its promise. */
export function singleFlight<T>(work: () => Promise<T>): { (): Promise<T>; readonly running: boolean } {
  let current: Promise<T> | null = null;
  const run = () => {
    if (!current) {
      current = (async () => {
        try {
          return await work();
        } finally {
          current = null;
        }
      })();
    }
    return current;
  };
  Object.defineProperty(run, 'running', { get: () => current !== null });
  return run as { (): Promise<T>; readonly running: boolean };
}

/**
 * Wraps `load` (typically a dynamic import) so that it runs once and every call shares its
 * result; a failed load is forgotten, so the next call tries again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

/**
 * Subscribes through something still loading: `subscribe` runs once `load` gives it, unless the
 * returned stop came first, in which case nothing is subscribed. A failed load (or subscription)
 * goes to `onFailure` and leaves this listener out; a later call loads again when `load` does.
 */
export function subscribeWhenLoaded<T>(load: () => Promise<T>, subscribe: (loaded: T) => () => void, onFailure: (error: unknown) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  load()
    .then((loaded) => {
      if (!stopped) stop = subscribe(loaded);
    })
    .catch(onFailure);
  return () => {
    if (stopped) return;
    stopped = true;
    stop?.();
  };
}

/** Runs tasks one at a time in the order they were queued; a failure does not block the next. */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const next = this.tail.then(task, task);
    // The caller gets the failure through `next`; the chain only waits for it.
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/** One serial queue per key, e.g. per stored preference key for read-modify-write. */
export class KeyedSerialQueue {
  private readonly queues = new Map<string, { queue: SerialQueue; pending: number }>();

  run<T>(key: string, task: () => Promise<T> | T): Promise<T> {
    let entry = this.queues.get(key);
    if (!entry) {
      entry = { queue: new SerialQueue(), pending: 0 };
      this.queues.set(key, entry);
    }
    const held = entry;
    held.pending += 1;
    return held.queue.run(task).finally(() => {
      held.pending -= 1;
      if (held.pending === 0 && this.queues.get(key) === held) this.queues.delete(key);
    });
  }
}

/**
 * Resolves in a later task, so that the browser can draw and handle input first: the
 * scheduler's yield where there is one, else a message to ourselves (unlike a timer, never
 * clamped or held back by timer throttling).
 */
export function yieldToUi(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}


/**
 * A scheduler of `run` through `later` (for instance "after the next frame") that keeps at
 * most one run waiting: however many times it is asked before the run, `run` runs once. A
 * burst of published states thus costs one rebuild, not one per state.
 */
export function coalesced(run: () => void, later: (callback: () => void) => void): () => void {
  let waiting = false;
  return () => {
    if (waiting) return;
    waiting = true;
    later(() => {
      waiting = false;
      run();
    });
  };
}

/** The values once every promise has ended; the first failure, in order, if any failed. */
export async function allEnded<T>(promises: ReadonlyArray<Promise<T>>): Promise<T[]> {
  const results = await Promise.allSettled(promises);
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) throw failure.reason;
  return results.map((result) => (result as PromiseFulfilledResult<T>).value);
}

/** The longest a page's entry transition is waited for, from its start to its end. */
const PAGE_ENTRY_BOUND_MS = 2000;

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** A page of the navigator still on its way in: not yet shown, moving, or with the page it replaces still shown. */
function entering(page: Element): boolean {
  if (page.classList.contains('ion-page-invisible')) return true;
  if ((page.getAnimations?.() ?? []).some((animation) => animation.playState === 'running')) return true;
  const siblings = page.parentElement ? [...page.parentElement.children] : [];
  return siblings.some((other) => other !== page && other.classList.contains('ion-page') && !/\bion-page-(hidden|invisible)\b/.test(other.className));
}

/**
 * Resolves once `page` (the page of the navigator, or each shown page when none is given) has
 * entered, checked each frame, and at most two seconds later. Ionic keeps a page whose
 * transition has not begun `ion-page-invisible` while the page before it still shows, runs the
 * transition off the main thread, which looks idle meanwhile, and hides the page left behind
 * once it has ended: until then what the page shows is not yet to be seen, so work that can
 * wait for the user's first look waits for this too.
 */
export async function pageEntered(page?: Element | null): Promise<void> {
  const pages = () => (page ? [page] : [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')]);
  const until = performance.now() + PAGE_ENTRY_BOUND_MS;
  while (pages().some(entering) && performance.now() < until) await nextFrame();
}

/** Resolves after the paint of the next frame (a task queued by a frame's callback runs after its paint). */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Runs `callback` when the page has a moment free, and within `timeoutMs` in any case. */
export function whenIdle(callback: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: timeoutMs });
  else setTimeout(callback, 0);
}
