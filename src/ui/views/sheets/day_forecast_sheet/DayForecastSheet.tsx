/*
 * Renders the sheet for one site and one day and holds its state: the day, the chart type, the
 * chart's summary text and the menu's position. Picking a day replaces the view model, from which
 * the header, the metrics and the choice of menu entries are read. The chart gets the site and day
 * directly and hands its summary back through a callback after it is built. That summary causes a
 * further render, which is why the selector, header and day figures are memoized elements. Until
 * the presenting flag is set, only the title, selector and header are drawn.
 */
import type { DateTime } from 'luxon';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { SiteData } from '../../../../models/SiteData';
import { WeatherIcon } from '../../../../widgets/forecast/WeatherIcon';
import { useSheetPresenting } from '../../../../widgets/useSheetPresenting';
import { DayForecastHeader } from '../../forecast/DayForecastHeader';
import { DayForecastMetrics } from '../../forecast/DayForecastMetrics';
import { HourlyForecast } from '../../forecast/HourlyForecast';
import { PrecipitationChart } from './charts/PrecipitationChart';
import { SnowfallChart } from './charts/SnowfallChart';
import { TemperatureChart } from './charts/TemperatureChart';
import { WindChart } from './charts/WindChart';
import { CHART_TYPES, ChartType, chartTypeInfo } from './ChartType';
import { DailyForecastViewModel } from './DailyForecastViewModel';
import { DaySelector } from './DaySelector';
import './DayForecastSheet.css';

export interface DayForecastSheetProps {
  /** The site as it was when the sheet opened; later refreshes are not followed. */
  siteData: SiteData;
  /** The day shown first; only its year, month and day count. */
  date: DateTime;
  /**
   * Run by the close button. The sheet keeps no open flag of its own, so taking it off the screen
   * is left to the owner.
   */
  onClose: () => void;
}

/**
 * All four take the same props, so the sheet can render whichever is looked up. They are distinct
 * components, so changing the type unmounts one chart and mounts another instead of updating it in
 * place.
 */
const CHARTS = {
  [ChartType.temperature]: TemperatureChart,
  [ChartType.precipitation]: PrecipitationChart,
  [ChartType.snowfall]: SnowfallChart,
  [ChartType.wind]: WindChart,
} as const;

/** Where the chart menu opens, in the sheet's own coordinates. */
interface MenuPlace {
  readonly left: number;
  readonly top: number;
}

/** One site's forecast for one day: conditions, hours, metrics and a chart of the user's choice. */
export function DayForecastSheet({ siteData, date, onClose }: DayForecastSheetProps) {
  // The prop only seeds this state: a new `date` passed to a mounted sheet does not move the
  // selection.
  const [selectedDate, setSelectedDate] = useState(date);
  const [chartType, setChartType] = useState<ChartType>(ChartType.temperature);
  // Kept here and not in the chart because the card's heading, outside the chart, shows it.
  const [summary, setSummary] = useState('');
  // Null means closed, so one state holds both whether the menu is open and where.
  const [menu, setMenu] = useState<MenuPlace | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const selectorButton = useRef<HTMLButtonElement>(null);
  // The hours, metrics and chart come in as the sheet starts to show (see useSheetPresenting).
  const presenting = useSheetPresenting(root);
  // The memo compares the date by identity, not by calendar day, so tapping the day already
  // selected still makes a new view model and rebuilds what depends on it.
  const vm = useMemo(() => new DailyForecastViewModel(siteData, selectedDate), [siteData, selectedDate]);
  // Taking over the same text again must not build the chart again.
  const onSummary = useCallback((text: string) => setSummary((shown) => (shown === text ? shown : text)), []);

  // Measured at each opening, since the button's place on screen can change between openings. If
  // either element is not mounted, the menu stays closed.
  const openMenu = () => {
    const button = selectorButton.current?.getBoundingClientRect();
    const sheet = root.current?.getBoundingClientRect();
    if (!button || !sheet) return;
    // Both rectangles are relative to the viewport, so subtracting the sheet's corner gives sheet
    // coordinates. With the button's left at 300 and bottom at 500, and the sheet's corner at 20,
    // 100, the menu goes to left 160, top 404.
    setMenu({ left: button.left - sheet.left - 120, top: button.bottom - sheet.top + 4 });
  };

  // The selector, the day's figures and its hours change with the day only: the chart's summary
  // coming in just after the sheet opens, and the chart menu, rebuild none of them.
  const selector = useMemo(
    () => <DaySelector selectedDate={selectedDate} onDaySelected={setSelectedDate} siteData={siteData} />,
    [selectedDate, siteData],
  );
  // The view model stands for both site and day, so it is the only dependency needed.
  const header = useMemo(
    () => (
      <DayForecastHeader
        formattedDate={vm.formattedDate}
        weatherIcon={vm.weatherIconDaily}
        currentTemp={vm.currentTemp}
        high={vm.dailyHighTemp}
        low={vm.dailyLowTemp}
        windSpeed={vm.headerWindSpeed}
        windDirection={vm.headerWindDirection}
        rainChance={vm.dailyRainChance}
      />
    ),
    [vm],
  );
  // The metric getters run here even while presenting is false, as the props are computed with the
  // element. What waits is the rendering of the hours and metrics components.
  const dayFigures = useMemo(
    () => (
      <>
        <section className="app-day-sheet-card">
          <HourlyForecast siteText={siteData.name} siteData={siteData} date={selectedDate} firstScreenfulFirst />
        </section>
        <section className="app-day-sheet-card" aria-label="Metrics">
          <h3 className="app-day-sheet-card-title">
            <WeatherIcon src="assets/icons/weather/barometer.svg" width={16} />
            Metrics
          </h3>
          <hr className="app-day-sheet-divider" />
          <DayForecastMetrics
            precipitationIn={vm.metricPrecipitationIn}
            precipitationPercent={vm.metricPrecipitationPercent}
            dewPoint={vm.metricDewPoint}
            humidity={vm.metricHumidity}
            uvIndex={vm.metricUVIndex}
            cloudCover={vm.metricCloudCover}
            snowfallIn={vm.metricSnowfallIn}
            isWinterSeason={vm.isWinterSeason}
          />
        </section>
      </>
    ),
    [vm, siteData, selectedDate],
  );

  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Chart = CHARTS[chartType];
  const selected = chartTypeInfo(chartType);
  // Snowfall is offered by the selected day's season, not today's: 14 May keeps the entry, 15 May
  // drops it.
  const menuTypes = CHART_TYPES.filter((entry) => entry.type !== ChartType.snowfall || vm.isWinterSeason);
  // Null when the weekly forecast has no period for the day; the title then shows the name alone.
  const icon = vm.closestDailyForecast?.icon ?? null;

  // The menu is rendered under the root, whose corner openMenu measures from, and not inside the
  // chart card.
  return (
    <div className="app-day-sheet" ref={root} data-testid="day-forecast-sheet">
      <div className="app-day-sheet-title">
        {icon !== null && <WeatherIcon src={icon} width={24} />}
        <h2 className="app-day-sheet-name">{siteData.name}</h2>
        <button type="button" className="app-day-sheet-close" onClick={onClose} aria-label="Close">
          ✕
        </button>
      </div>
      {selector}
      <div className="app-day-sheet-content">
        {header}
        {presenting && dayFigures}
        {presenting && (
          <section className="app-day-sheet-card" aria-label={`${selected.name} chart`}>
            <div className="app-day-sheet-chart-head">
              <div className="app-day-sheet-chart-titles">
                <h3 className="app-day-sheet-card-title">{selected.name}</h3>
                {summary !== '' && (
                  <span className="app-day-sheet-summary" data-testid="chart-summary">
                    {summary}
                  </span>
                )}
              </div>
              <button
                type="button"
                ref={selectorButton}
                className="app-day-sheet-chart-button"
                onClick={openMenu}
                aria-label={`Chart: ${selected.name}`}
                aria-haspopup="menu"
                aria-expanded={menu !== null}
              >
                <WeatherIcon src={selected.icon} width={20} />
              </button>
            </div>
            <hr className="app-day-sheet-divider" />
            <div className="app-day-sheet-chart">
              <Chart siteData={siteData} date={selectedDate} onSummary={onSummary} />
            </div>
          </section>
        )}
      </div>
      {menu !== null && (
        <div className="app-day-sheet-menu-layer" onClick={() => setMenu(null)} data-testid="chart-menu-layer">
          <ul className="app-day-sheet-menu" role="menu" style={{ left: menu.left, top: menu.top }} onClick={(event) => event.stopPropagation()}>
            {menuTypes.map((entry) => (
              <li key={entry.type} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={entry.type === chartType}
                  className={`app-day-sheet-menu-row${entry.type === chartType ? ' app-day-sheet-menu-selected' : ''}`}
                  onClick={() => {
                    // The previous summary stays until the newly mounted chart reports its own.
                    setChartType(entry.type);
                    // The list stops its clicks from reaching the layer behind it, so a choice has
                    // to close the menu itself.
                    setMenu(null);
                  }}
                >
                  <WeatherIcon src={entry.icon} width={20} />
                  {entry.name}
                </button>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}
