/*
 * Writes text with the browser's clipboard API. The access sits inside the try, so a missing
 * `navigator.clipboard` also ends as a logged false.
 */
import { log } from '../../util/log';
import type { ClipboardFacility } from './types';

/** The browser's asynchronous Clipboard API. */
export class WebClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch (error) {
      log('Writing to the clipboard failed', { name: 'App', error });
      return false;
    }
  }
}
