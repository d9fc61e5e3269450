import { WebMapPageServer } from './web';

/**
 * Android: the web view serves the app's assets, the map page folder among them, from the app's
 * own origin, so the page comes from there as in the browser.
 */
export class NativeMapPageServer extends WebMapPageServer {
  constructor() {
    super(undefined, 'Android');
  }
}
