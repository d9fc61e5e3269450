import { Token } from '../../core/locator';

/** A size in logical pixels (160 to the inch). */
export interface LogicalSize {
  readonly width: number;
  readonly height: number;
}

/** The device's display: its size, and the orientations the application allows on it. */
export interface Display {
  /** The size of the whole display in logical pixels. */
  getSize(): LogicalSize;
  /** Hands the choice of orientation to the operating system. */
  allowAllOrientations(): Promise<void>;
}

export const DisplayToken = new Token<Display>('Display');
