import { Token } from '../../core/locator';

/** The system clipboard, for plain text. */
export interface ClipboardFacility {
  /** True when the text was put on the clipboard. Never rejects. */
  writeText(text: string): Promise<boolean>;
}

export const ClipboardToken = new Token<ClipboardFacility>('Clipboard');
