import { DayChartCanvas, type DayChartProps } from './DayChartCanvas';
import { precipitationChart } from './precipitationChartData';

/** The day sheet's chart of the hourly chance of precipitation. */
export function PrecipitationChart(props: DayChartProps) {
  return <DayChartCanvas {...props} build={precipitationChart} testId="precipitation-chart" />;
}
