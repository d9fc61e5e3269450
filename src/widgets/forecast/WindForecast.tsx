import './forecastWidgets.css';

const ANGLES: Readonly<Record<string, number>> = {
  N: 0, NORTH: 0, NNE: 22.5, NE: 45, NORTHEAST: 45, ENE: 67.5, E: 90, EAST: 90, ESE: 112.5,
  SE: 135, SOUTHEAST: 135, SSE: 157.5, S: 180, SOUTH: 180, SSW: 202.5, SW: 225, SOUTHWEST: 225,
  WSW: 247.5, W: 270, WEST: 270, WNW: 292.5, NW: 315, NORTHWEST: 315, NNW: 337.5,
};

/** Degrees clockwise from north of a compass text, by initials or by name; 0 for anything else. */
export function getWindDirectionAngle(direction: string | null | undefined): number {
  return ANGLES[(direction ?? '').toUpperCase()] ?? 0;
}

export interface WindForecastProps {
  windSpeed: string;
  windDirection: string;
  textSize: number;
}

/** An arrow turned to the wind's direction and the wind speed text. */
export function WindForecast({ windSpeed, windDirection, textSize }: WindForecastProps) {
  return (
    <span className="app-wind" data-testid="wind">
      <svg className="app-wind-arrow" viewBox="0 0 24 24" width={12} height={12} aria-hidden="true" style={{ transform: `rotate(${getWindDirectionAngle(windDirection)}deg)` }}>
        <path d="M12 2 L20 21 L12 17 L4 21 Z" fill="currentColor" />
      </svg>
      <span className="app-wind-text" style={{ fontSize: textSize }}>
        <span className="app-visually-hidden">Wind </span>
        {windSpeed}
        {windDirection && <span className="app-visually-hidden"> {windDirection}</span>}
      </span>
    </span>
  );
}
