import { BehaviorSubject, type Observable } from 'rxjs';
import { AppServiceState } from '../models/AppServiceState';

/** Longest wait for a frame while a run holds states back: a hidden page draws no frames. */
const HELD_STATE_MAX_WAIT_MS = 250;

/** Runs the callback once, at the next frame or after `HELD_STATE_MAX_WAIT_MS`, whichever comes first. */
function atNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(callback, 0);
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    callback();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, HELD_STATE_MAX_WAIT_MS);
}

/**
 * The application state and its stream: the one place a new state is published. Changes are
 * functions of the state current when they apply (the pure folds), so nothing held across a
 * wait overwrites what was published meanwhile.
 *
 * While a run over many sites is under way (`holdingStates`), every change still applies at
 * once to `state`, but the stream carries the newest state at most once a frame: a thousand
 * sites would otherwise publish thousands of states, each taken up by every screen behind the
 * one the user looks at. A state equal to the one last carried is never carried again.
 */
export class AppStateStore {
  /** Every new listener receives the current state first. */
  private readonly subject = new BehaviorSubject<AppServiceState>(AppServiceState.empty());
  private current: AppServiceState = this.subject.value;
  /** Runs under way that hold states back to one a frame. */
  private holding = 0;
  private flushWaiting = false;

  /** The newest state, also while the stream has not carried it yet. */
  get state(): AppServiceState {
    return this.current;
  }

  /** The current state, then every state published after it. */
  readonly stream: Observable<AppServiceState> = this.subject.asObservable();

  /**
   * Publishes the state: it becomes the current value and every listener receives it (within a
   * frame while a run holds states back, unless `atOnce`: what one site's own update brings, the
   * site on screen, is not held for the runs beside it).
   */
  publish(state: AppServiceState, { atOnce = false }: { atOnce?: boolean } = {}): void {
    this.current = state;
    if (this.holding > 0 && !atOnce) this.flushAtNextFrame();
    else this.flush();
  }

  /** Applies a change to the current state and publishes the result (see `publish`). */
  update(change: (state: AppServiceState) => AppServiceState, options?: { atOnce?: boolean }): AppServiceState {
    const next = change(this.current);
    this.publish(next, options);
    return next;
  }

  /**
   * Runs the work with the stream carrying at most one state a frame; once the last such run
   * has ended, the newest state is carried at once.
   */
  async holdingStates<T>(work: () => Promise<T>): Promise<T> {
    this.holding++;
    try {
      return await work();
    } finally {
      this.holding--;
      if (this.holding === 0) this.flush();
    }
  }

  private flushAtNextFrame(): void {
    if (this.flushWaiting) return;
    this.flushWaiting = true;
    atNextFrame(() => {
      this.flushWaiting = false;
      this.flush();
    });
  }

  private flush(): void {
    const shown = this.subject.value;
    if (this.current === shown || this.current.equals(shown)) return;
    this.subject.next(this.current);
  }
}
