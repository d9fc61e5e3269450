import { createContext } from 'react';
import { ChangeNotifier, type ValueListenable } from './ChangeNotifier';

/**
 * Whether the part of the screen a view sits in is shown (a tab body kept mounted behind another
 * tab). While it is not, the binding hooks hold the renders their sources ask for and render once
 * when it is shown again. Outside such a part (null) a view is always shown.
 */
export const ShownContext = createContext<ValueListenable<boolean> | null>(null);

/** The value a part of the screen provides through `ShownContext`; tells only of changes. */
export class ShownState extends ChangeNotifier implements ValueListenable<boolean> {
  constructor(private shown: boolean) {
    super();
  }

  get value(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.notifyListeners();
  }
}
