/*
 * Stands in for the system clipboard by holding the last text written, null until then.
 */
import type { ClipboardFacility } from './types';

/** Keeps what was written. */
export class FakeClipboard implements ClipboardFacility {
  text: string | null = null;

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
