import { retryingImport } from '../../util/retryingImport';

type Library = typeof import('./chartJs');
let library: Promise<Library> | null = null;

/**
 * Chart.js comes with the first chart that comes on screen (or, offline, once it can be fetched);
 * a screen about to show a chart may start the load earlier.
 */
export function loadChartLibrary(): Promise<Library> {
  library ??= retryingImport(() => import('./chartJs'))();
  return library;
}
