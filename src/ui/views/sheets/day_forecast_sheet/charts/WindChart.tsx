import { DayChartCanvas, type DayChartProps } from './DayChartCanvas';
import { windChart } from './windChartData';

/** The day sheet's chart of hourly wind speed and gusts. */
export function WindChart(props: DayChartProps) {
  return <DayChartCanvas {...props} build={windChart} testId="wind-chart" />;
}
