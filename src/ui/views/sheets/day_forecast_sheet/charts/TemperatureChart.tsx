import { DayChartCanvas, type DayChartProps } from './DayChartCanvas';
import { temperatureChart } from './temperatureChartData';

/** The day sheet's hourly temperature chart. */
export function TemperatureChart(props: DayChartProps) {
  return <DayChartCanvas {...props} build={temperatureChart} testId="temperature-chart" />;
}
