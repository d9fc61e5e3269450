import { DayChartCanvas, type DayChartProps } from './DayChartCanvas';
import { snowfallChart } from './snowfallChartData';

/** The day sheet's chart of hourly and accumulated snowfall. */
export function SnowfallChart(props: DayChartProps) {
  return <DayChartCanvas {...props} build={snowfallChart} testId="snowfall-chart" />;
}
