import { ChangeNotifier } from './ChangeNotifier';

/**
 * Base of every view model: a change notifier that the view's hook creates on mount,
 * readies after the first render and disposes on unmount.
 */
export abstract class ViewModel extends ChangeNotifier {
  private busyFlag = false;

  /** Runs once after the view's first render. */
  onViewModelReady(): void | Promise<void> {}

  get isBusy(): boolean {
    return this.busyFlag;
  }

  protected setBusy(value: boolean): void {
    if (this.busyFlag === value) return;
    this.busyFlag = value;
    this.notifyListeners();
  }

  /** Runs `work` with the busy flag set, clearing it however the work ends. */
  protected async runBusy<T>(work: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await work();
    } finally {
      this.setBusy(false);
    }
  }
}
