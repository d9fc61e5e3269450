/*
 * In-memory display that hands back the size it holds and counts calls instead of touching a
 * device.
 */
import type { Display, LogicalSize } from './types';

export class FakeDisplay implements Display {
  allowedAll = 0;

  constructor(public size: LogicalSize = { width: 412, height: 915 }) {}

  getSize(): LogicalSize {
    return this.size;
  }

  async allowAllOrientations(): Promise<void> {
    this.allowedAll++;
  }
}
