import { readableOn } from '../ui/theme/color';
import { useBrightness } from '../ui/theme/useBrightness';
import { TemperatureColors } from '../util/TemperatureColors';
import { HiLowTempDisplay } from './forecast/HiLowTempDisplay';
import { PrecipitationForecast } from './forecast/PrecipitationForecast';
import { WeatherIcon } from './forecast/WeatherIcon';
import './CurrentConditions.css';

export interface CurrentConditionsProps {
  /** Asset path of the current weather's icon. */
  weatherIcon?: string | null;
  /** A whole number followed by "°". */
  currentTemp?: string | null;
  highTemp?: string | null;
  lowTemp?: string | null;
  windSpeed?: string | null;
  windDirection?: string | null;
  /** Percent. */
  chanceOfPrecipitation?: number | null;
  condition?: string | null;
  /** Draw the temperature in the plain text colour instead of a colour by temperature. */
  monochrome: boolean;
}

/**
 * The temperature in its band's colour, as dark or light a shade of it as the app bar needs for
 * the number to read on the row's card (a pale blue on the light one, a deep one on the dark).
 */
function temperatureText(text: string, dark: boolean): string {
  const color = TemperatureColors.getTemperatureColorFromString(text);
  return /^#[0-9a-f]{6}$/i.test(color) ? readableOn(color, dark ? '#2A2A3A' : '#F1F3F4') : color;
}

const given = <T,>(value: T | null | undefined): value is T => value !== null && value !== undefined;

/** The app bar's row of the selected site's weather now: icon, temperature, condition, high and low, wind, rain. */
export function CurrentConditions(props: CurrentConditionsProps) {
  const dark = useBrightness() === 'dark';
  const { weatherIcon, currentTemp, highTemp, lowTemp, windSpeed, windDirection, chanceOfPrecipitation, condition, monochrome } = props;
  const showWind = given(windSpeed) && given(windDirection);
  const showRain = given(chanceOfPrecipitation);
  // The high/low boxes always show; in monochrome mode only the values given.
  const hiLowShown = !monochrome || given(highTemp) || given(lowTemp);
  return (
    <div className="app-current-conditions" data-testid="current-conditions">
      {given(weatherIcon) && <WeatherIcon src={weatherIcon} width={24} height={42} />}
      <div className="app-current-conditions-lines">
        <div className="app-current-conditions-first">
          {given(currentTemp) && (
            <span
              className="app-current-conditions-temp"
              style={monochrome ? undefined : { color: temperatureText(currentTemp, dark) }}
            >
              {currentTemp}
            </span>
          )}
          {given(condition) && <span className="app-current-conditions-condition">{condition}</span>}
        </div>
        <div className="app-current-conditions-second">
          <HiLowTempDisplay high={highTemp} low={lowTemp} monochrome={monochrome} />
          {showWind && (
            <span className="app-current-conditions-wind">
              <WeatherIcon src="assets/icons/weather/wind.svg" width={16} />
              <span>{`${windSpeed} ${windDirection}`}</span>
            </span>
          )}
          {showRain && (hiLowShown || showWind) && (
            <span className="app-current-conditions-dot" aria-hidden="true">
              •
            </span>
          )}
          {showRain && (
            <PrecipitationForecast
              chance={chanceOfPrecipitation}
              iconSize={16}
              textSize={14}
              weight={700}
              textColor={monochrome ? 'var(--app-conditions-secondary)' : 'var(--app-rain-blue)'}
              iconColor={monochrome ? 'var(--app-conditions-secondary)' : 'var(--app-rain-blue)'}
            />
          )}
        </div>
      </div>
    </div>
  );
}
