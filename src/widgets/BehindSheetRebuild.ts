import type { ValueListenable } from '../util/ChangeNotifier';
import { anySheetOpen } from './anySheetOpen';

/** How often a screen behind a sheet takes up new data: what shows above a shorter sheet stays current. */
export const BEHIND_SHEET_INTERVAL_MS = 1000;

/**
 * A screen's rebuild for new data that slows down while an application sheet covers the screen:
 * asked for then, it runs at most once a second, and once more when the last sheet has closed.
 * A refresh of many sites brings new states every frame, and a screen rebuilt behind the sheet
 * for each of them takes the time the sheet needs to draw and scroll.
 */
export class BehindSheetRebuild {
  private pending = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly rebuild: () => void,
    private readonly sheetOpen: ValueListenable<boolean> = anySheetOpen,
  ) {
    sheetOpen.addListener(this.onSheetOpenChanged);
  }

  /** Rebuilds now, or within a second while a sheet is open. */
  request(): void {
    if (!this.sheetOpen.value) {
      this.rebuild();
      return;
    }
    this.pending = true;
    this.timer ??= setTimeout(() => {
      this.timer = null;
      this.runPending();
    }, BEHIND_SHEET_INTERVAL_MS);
  }

  dispose(): void {
    this.pending = false;
    this.stopTimer();
    this.sheetOpen.removeListener(this.onSheetOpenChanged);
  }

  private runPending(): void {
    if (!this.pending) return;
    this.pending = false;
    this.rebuild();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private readonly onSheetOpenChanged = (): void => {
    if (this.sheetOpen.value) return;
    this.stopTimer();
    this.runPending();
  };
}
