import { PreferencesService } from '../../../../../services/PreferencesService';
import { StoredKeys } from '../../../../../services/StoredKeys';
import { ChangeNotifier } from '../../../../../util/ChangeNotifier';

/** The tags the debug log page hides, kept across restarts. */
export class DebugLogFilter extends ChangeNotifier {
  private tags: string[] = [];

  get disabled(): ReadonlySet<string> {
    return new Set(this.tags);
  }

  get disabledCount(): number {
    return this.tags.length;
  }

  isEnabled(tag: string): boolean {
    return !this.tags.includes(tag);
  }

  /** Adds the stored tags; an unreadable value leaves the set as it is. */
  async load(): Promise<void> {
    try {
      const stored = await (await PreferencesService.getInstance()).getStringList(StoredKeys.debugLogDisabledTags.name);
      if (stored === null || this.isDisposed) return;
      for (const tag of stored) if (!this.tags.includes(tag)) this.tags.push(tag);
      this.notifyListeners();
    } catch {
      // Nothing stored that can be read: no tag is hidden.
    }
  }

  setEnabled(tag: string, enabled: boolean): void {
    if (enabled) this.tags = this.tags.filter((t) => t !== tag);
    else if (!this.tags.includes(tag)) this.tags = [...this.tags, tag];
    this.changed();
  }

  showAll(): void {
    this.tags = [];
    this.changed();
  }

  hideAll(tags: ReadonlyArray<string>): void {
    for (const tag of tags) if (!this.tags.includes(tag)) this.tags = [...this.tags, tag];
    this.changed();
  }

  private changed(): void {
    this.notifyListeners();
    // Not awaited: the set in memory is what the page shows; a failed write only loses the memory of it.
    void PreferencesService.getInstance()
      .then((store) => store.setStringList(StoredKeys.debugLogDisabledTags.name, this.tags))
      .catch(() => undefined);
  }
}
