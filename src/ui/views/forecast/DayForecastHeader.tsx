/*
 * Lays out the summary at the top of a day's sheet from values that are already formatted. It
 * fetches and computes nothing; its work is deciding which parts to leave out, with null, an empty
 * string and '-' each treated in its own way.
 */
import { HiLowTempDisplay } from '../../../widgets/forecast/HiLowTempDisplay';
import { PrecipitationForecast } from '../../../widgets/forecast/PrecipitationForecast';
import { WeatherIcon } from '../../../widgets/forecast/WeatherIcon';
import { WindForecast } from '../../../widgets/forecast/WindForecast';
import './forecast.css';

export interface DayForecastHeaderProps {
  formattedDate: string;
  weatherIcon: string | null;
  currentTemp: string | null;
  /**
   * A dash stands for a missing value; the pair is hidden only when high and low are both empty
   * strings.
   */
  high: string;
  low: string;
  windSpeed: string;
  windDirection: string;
  /**
   * Null hides the rain part, while a chance of 0 is still passed on.
   */
  rainChance: number | null;
}

/** The day sheet's summary card: date, temperature now, icon, high and low, wind and rain. */
export function DayForecastHeader({ formattedDate, weatherIcon, currentTemp, high, low, windSpeed, windDirection, rainChance }: DayForecastHeaderProps) {
  // With high '-' and low '61' the display gets null and '61'. Two dashes still draw it, with null
  // for both.
  const missing = (text: string) => (text === '-' ? null : text);
  return (
    <section className="app-day-header" data-testid="day-header">
      <div className="app-day-header-first">
        <span className="app-day-header-date">{formattedDate}</span>
        <span className="app-day-header-now">
          {currentTemp !== null && <span className="app-day-header-temp">{currentTemp}</span>}
          {weatherIcon !== null && <WeatherIcon src={weatherIcon} width={32} />}
        </span>
      </div>
      <div className="app-day-header-second">
        {(high !== '' || low !== '') && <HiLowTempDisplay high={missing(high)} low={missing(low)} monochrome={false} />}
        <WindForecast windSpeed={windSpeed} windDirection={windDirection} textSize={10} />
        {rainChance !== null && (
          <span className="app-day-header-rain">
            <PrecipitationForecast chance={rainChance} iconSize={16} textSize={12} weight={500} textColor="var(--app-day-header-secondary)" iconColor="var(--app-day-header-secondary)" />
          </span>
        )}
      </div>
    </section>
  );
}
