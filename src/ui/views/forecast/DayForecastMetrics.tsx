/*
 * Lays out a day's metrics as label and value pairs, two to a row with a line under each row. The
 * values arrive as finished text, and the season flag alone decides which metrics appear and
 * where.
 */
import './forecast.css';

export interface MetricData {
  readonly label: string;
  readonly value: string;
}

export function MetricColumn({ data }: { data: MetricData }) {
  return (
    <div className="app-metric-column">
      <span className="app-metric-label">{data.label}</span>
      <span className="app-metric-value">{data.value}</span>
    </div>
  );
}

export function MetricRow({ left, right }: { left: MetricData; right: MetricData }) {
  return (
    <div className="app-metric-row">
      <MetricColumn data={left} />
      <MetricColumn data={right} />
    </div>
  );
}

export interface DayForecastMetricsProps {
  precipitationIn: string;
  precipitationPercent: string;
  dewPoint: string;
  humidity: string;
  uvIndex: string;
  cloudCover: string;
  snowfallIn: string;
  isWinterSeason: boolean;
}

/** Six day metrics in three rows; in the snow season snowfall takes the UV index's place. */
export function DayForecastMetrics(props: DayForecastMetricsProps) {
  // Built once because it sits in the second row in winter's absence and in the third row in
  // winter.
  const dewPoint = { label: 'Dew Point', value: props.dewPoint };
  // In winter the left column reads Precipitation, Snowfall, Dew Point; otherwise Precipitation,
  // Dew Point, UV Index. The right column stays the same. The left label is also the row's React
  // key, so the left labels must differ from one another.
  const rows: ReadonlyArray<readonly [MetricData, MetricData]> = [
    [
      { label: 'Precipitation (in)', value: props.precipitationIn },
      { label: 'Precipitation (%)', value: props.precipitationPercent },
    ],
    [props.isWinterSeason ? { label: 'Snowfall (in)', value: props.snowfallIn } : dewPoint, { label: 'Humidity', value: props.humidity }],
    [props.isWinterSeason ? dewPoint : { label: 'UV Index', value: props.uvIndex }, { label: 'Cloud Cover (%)', value: props.cloudCover }],
  ];
  return (
    <div className="app-day-metrics" data-testid="day-metrics">
      {rows.map(([left, right]) => (
        <div key={left.label}>
          <MetricRow left={left} right={right} />
          <hr className="app-metric-divider" />
        </div>
      ))}
    </div>
  );
}
