import type { Display, LogicalSize } from './types';

/** CSS pixels are logical pixels; a browser page has no say over the orientation. */
export class WebDisplay implements Display {
  getSize(): LogicalSize {
    const screen = globalThis.screen;
    if (screen && screen.width > 0 && screen.height > 0) return { width: screen.width, height: screen.height };
    return { width: globalThis.innerWidth ?? 0, height: globalThis.innerHeight ?? 0 };
  }

  async allowAllOrientations(): Promise<void> {}
}
