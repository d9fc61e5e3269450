import { lazy, Suspense } from 'react';
import type { DayForecastSheetProps } from './day_forecast_sheet/DayForecastSheet';
import { retryingImport } from '../../../util/retryingImport';

// The sheet and its charts (with Chart.js) load when a day is first opened, not with the tabs.
const DayForecastSheet = lazy(retryingImport(() => import('./day_forecast_sheet/DayForecastSheet').then((module) => ({ default: module.DayForecastSheet }))));

/** The day forecast sheet, loaded on first use; an empty box of the sheet's size meanwhile. */
export function DayForecastSheetLoader(props: DayForecastSheetProps) {
  return (
    <Suspense fallback={<div className="app-day-sheet-loading" style={{ minHeight: '60vh' }} aria-busy="true" />}>
      <DayForecastSheet {...props} />
    </Suspense>
  );
}
