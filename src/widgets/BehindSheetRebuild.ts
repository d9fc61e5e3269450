import type { ValueListenable } from '../util/ChangeNotifier';
import { anySheetOpen } from './anySheetOpen';

/**
 * A screen's rebuild for new data that waits while an application sheet covers the screen:
 * asked for then, it runs once when the last sheet has closed. A refresh of many sites brings
 * new states every frame, and a screen rebuilt behind the sheet for each of them takes the
 * time the sheet needs to draw and scroll.
 */
export class BehindSheetRebuild {
  private pending = false;

  constructor(
    private readonly rebuild: () => void,
    private readonly sheetOpen: ValueListenable<boolean> = anySheetOpen,
  ) {
    sheetOpen.addListener(this.onSheetOpenChanged);
  }

  /** Rebuilds now, or once the sheets have closed. */
  request(): void {
    if (this.sheetOpen.value) this.pending = true;
    else this.rebuild();
  }

  dispose(): void {
    this.pending = false;
    this.sheetOpen.removeListener(this.onSheetOpenChanged);
  }

  private readonly onSheetOpenChanged = (): void => {
    if (this.sheetOpen.value || !this.pending) return;
    this.pending = false;
    this.rebuild();
  };
}
