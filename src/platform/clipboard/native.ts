/*
 * Writes plain text through the Capacitor clipboard plugin; a rejected write is logged and
 * answered with false, so the caller never sees the error.
 */
import { Clipboard } from '@capacitor/clipboard';
import { log } from '../../util/log';
import type { ClipboardFacility } from './types';

/** Android: the clipboard plugin. */
export class NativeClipboard implements ClipboardFacility {
  async writeText(text: string): Promise<boolean> {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (error) {
      log('Writing to the clipboard failed', { name: 'App', error });
      return false;
    }
  }
}
