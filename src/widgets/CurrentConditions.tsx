import './CurrentConditions.css';

export interface CurrentConditionsProps {
  weatherIcon?: string | null;
  currentTemp?: string | null;
  highTemp?: string | null;
  lowTemp?: string | null;
  windSpeed?: string | null;
  windDirection?: string | null;
  chanceOfPrecipitation?: number | null;
  condition?: string | null;
  /** Draw the temperature in the plain text colour instead of a colour by temperature. */
  monochrome: boolean;
}

/**
 * Stands in for the app bar's conditions row until it is built: the values in one plain line.
 */
export function CurrentConditions(props: CurrentConditionsProps) {
  const parts = [
    props.currentTemp,
    props.highTemp && props.lowTemp ? `H ${props.highTemp} L ${props.lowTemp}` : undefined,
    props.windSpeed ? `${props.windSpeed} ${props.windDirection ?? ''}`.trim() : undefined,
    props.chanceOfPrecipitation != null ? `${props.chanceOfPrecipitation}%` : undefined,
    props.condition,
  ].filter((part): part is string => !!part);
  return (
    <div className="app-current-conditions" data-testid="current-conditions">
      {props.weatherIcon && <img src={props.weatherIcon} alt="" width={40} height={40} />}
      <span>{parts.join(' · ')}</span>
    </div>
  );
}
