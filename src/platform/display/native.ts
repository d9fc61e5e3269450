import type { Display } from './types';
import { WebDisplay } from './web';

/** Android: the web view reports the display in logical pixels; the orientation plugin lifts the package's lock. */
export class NativeDisplay extends WebDisplay implements Display {
  override async allowAllOrientations(): Promise<void> {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.unlock();
  }
}
