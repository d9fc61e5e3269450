import { lazy, Suspense, useState } from 'react';
import type { DayForecastSheet as DayForecastSheetType, DayForecastSheetProps } from './day_forecast_sheet/DayForecastSheet';
import { retryingImport } from '../../../util/retryingImport';
import { loadChartLibrary } from '../../../widgets/charts/chartLibrary';

/** The sheet once its code is in. */
let loadedSheet: typeof DayForecastSheetType | null = null;

/** The sheet and its charts, loaded when a day is first opened (or, idle, once the main view shows its data). */
export const loadDayForecastSheet = retryingImport(() =>
  import('./day_forecast_sheet/DayForecastSheet').then((module) => {
    loadedSheet = module.DayForecastSheet;
    return module;
  }),
);

const LazyDayForecastSheet = lazy(() => loadDayForecastSheet().then((module) => ({ default: module.DayForecastSheet })));

/** The day forecast sheet, loaded on first use; an empty box of the sheet's size meanwhile. */
export function DayForecastSheetLoader(props: DayForecastSheetProps) {
  // The sheet opens with a chart on screen: Chart.js loads beside the sheet's own code, not after it.
  void loadChartLibrary();
  // Code loaded before (the idle preload) is drawn at once: a lazy part suspends on its first
  // render even then, and React holds what comes after a placeholder back for 300 ms. Chosen once,
  // so that the sheet is never remounted.
  const [Loaded] = useState(() => loadedSheet);
  if (Loaded !== null) return <Loaded {...props} />;
  return (
    <Suspense fallback={<div className="app-day-sheet-loading" style={{ minHeight: '60vh' }} aria-busy="true" />}>
      <LazyDayForecastSheet {...props} />
    </Suspense>
  );
}
