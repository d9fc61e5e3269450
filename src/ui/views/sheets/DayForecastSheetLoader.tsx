import { lazy, Suspense } from 'react';
import type { DayForecastSheetProps } from './day_forecast_sheet/DayForecastSheet';
import { retryingImport } from '../../../util/retryingImport';
import { loadChartLibrary } from '../../../widgets/charts/chartLibrary';

/** The sheet and its charts, loaded when a day is first opened (or, idle, once the main view shows its data). */
export const loadDayForecastSheet = retryingImport(() => import('./day_forecast_sheet/DayForecastSheet'));

const DayForecastSheet = lazy(() => loadDayForecastSheet().then((module) => ({ default: module.DayForecastSheet })));

/** The day forecast sheet, loaded on first use; an empty box of the sheet's size meanwhile. */
export function DayForecastSheetLoader(props: DayForecastSheetProps) {
  // The sheet opens with a chart on screen: Chart.js loads beside the sheet's own code, not after it.
  void loadChartLibrary();
  return (
    <Suspense fallback={<div className="app-day-sheet-loading" style={{ minHeight: '60vh' }} aria-busy="true" />}>
      <DayForecastSheet {...props} />
    </Suspense>
  );
}
