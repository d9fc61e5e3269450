import { BehaviorSubject, type Observable } from 'rxjs';
import { AppServiceState } from '../models/AppServiceState';

/**
 * The application state and its stream: the one place a new state is published. Changes are
 * functions of the state current when they apply (the pure folds), so nothing held across a
 * wait overwrites what was published meanwhile.
 */
export class AppStateStore {
  /** Every new listener receives the current state first. */
  private readonly subject = new BehaviorSubject<AppServiceState>(AppServiceState.empty());

  get state(): AppServiceState {
    return this.subject.value;
  }

  /** The current state, then every state published after it. */
  readonly stream: Observable<AppServiceState> = this.subject.asObservable();

  /** Publishes the state: it becomes the current value and every listener receives it. */
  publish(state: AppServiceState): void {
    this.subject.next(state);
  }

  /** Applies a change to the current state and publishes the result at once. */
  update(change: (state: AppServiceState) => AppServiceState): AppServiceState {
    const next = change(this.subject.value);
    this.publish(next);
    return next;
  }
}
