import { pageEntered, whenIdle } from '../../../util/async';
import { log } from '../../../util/log';
import { loadZoneTable } from '../../../util/timeZones';
import { loadChartLibrary } from '../../../widgets/charts/chartLibrary';
import { preloadLightningMapFullscreenOverlay } from '../lightning/LightningMapFullscreenOverlayWhenLoaded';
import { loadDayForecastSheet } from './DayForecastSheetLoader';

let started = false;

/**
 * Fetches the code of the main view's sheets (the location sheets, the day sheet with Chart.js,
 * Ionic's overlays), of its full-screen map, of the Lightning tab's warning and map cards and of
 * the Radar tab's layer menu (with its switch) and overlay switches, and the zone table their
 * other sites' times are read with, once the page has a moment free, so that a first tap on the
 * title, on a day, on the map card or on a Radar control, or a strike within the warning radius,
 * finds it loaded. Called once the main view shows its data; later calls do nothing.
 */
export function preloadSheets(): void {
  if (started) return;
  started = true;
  const load = () => {
    loadZoneTable().catch((error: unknown) => log('Time-zone table failed to load', { name: 'App', error }));
    // A chunk that does not arrive now is fetched again by the sheet that needs it.
    Promise.all([
      import('./location_sheet/locationSheets'),
      // The modules the overlays themselves import, so that a first sheet finds their chunks in.
      import('../../../util/ionicModal'),
      import('../../../util/ionicAlert'),
      import('../../../util/ionicToast'),
      loadDayForecastSheet(),
      loadChartLibrary(),
      preloadLightningMapFullscreenOverlay(),
      import('../lightning/LightningWarningWhenLoaded').then(({ preloadLightningWarning }) => preloadLightningWarning()),
      import('../lightning/lightning_detector/widgets/LightningMapSectionWhenLoaded').then(({ preloadLightningMapSection }) => preloadLightningMapSection()),
      import('../radar/RadarPopoverWhenLoaded').then(({ preloadRadarPopover }) => preloadRadarPopover()),
      import('../../../widgets/ToggleWhenLoaded').then(({ preloadToggle }) => preloadToggle()),
    ]).catch((error: unknown) => log('Preloading the sheets failed', { name: 'App', error }));
  };
  // The page's entry transition leaves the main thread idle: the preload comes after it.
  void pageEntered().then(() => whenIdle(load, 3000));
}
