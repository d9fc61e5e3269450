import type { DateTime } from 'luxon';
import { useEffect, useMemo } from 'react';
import type { SiteData } from '../../../../../models/SiteData';
import { LineChart } from '../../../../../widgets/charts/LineChart';
import { useBrightness } from '../../../../theme/useBrightness';
import type { DayChart, DayChartTheme } from './dayChartFrame';

export interface DayChartProps {
  siteData: SiteData;
  date: DateTime;
  /** Told the chart's one-line summary each time the chart is built. */
  onSummary: (summary: string) => void;
}

/** Draws one of the day charts in its 200-high box and reports its summary. */
export function DayChartCanvas({ siteData, date, onSummary, build, testId }: DayChartProps & { build: (site: SiteData, date: DateTime, theme: DayChartTheme) => DayChart; testId: string }) {
  const dark = useBrightness() === 'dark';
  const chart = useMemo(() => build(siteData, date, { dark }), [build, siteData, date, dark]);
  useEffect(() => onSummary(chart.summary), [chart, onSummary]);
  // The sheet opens with its chart on screen: it is built while the sheet slides up.
  return <LineChart spec={chart.spec} height={200} label={chart.summary} testId={testId} early />;
}
