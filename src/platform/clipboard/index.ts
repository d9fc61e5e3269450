import { Capacitor } from '@capacitor/core';
import type { ClipboardFacility } from './types';
import { WebClipboard } from './web';

export * from './types';

export function createClipboard(): ClipboardFacility {
  if (!Capacitor.isNativePlatform()) return new WebClipboard();
  // The plugin loads when first used, not with the first frame.
  const native = import('./native').then((m) => new m.NativeClipboard());
  return { writeText: async (text) => (await native).writeText(text) };
}
