import { Capacitor } from '@capacitor/core';
import { NativeClipboard } from './native';
import type { ClipboardFacility } from './types';
import { WebClipboard } from './web';

export * from './types';

export function createClipboard(): ClipboardFacility {
  return Capacitor.isNativePlatform() ? new NativeClipboard() : new WebClipboard();
}
