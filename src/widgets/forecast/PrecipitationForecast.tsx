/*
 * Renders a drop icon beside a rounded percentage, with one threshold deciding the number, the
 * inline colours and the extra class together, and hidden text telling screen readers what the
 * number means.
 */
import { water } from 'ionicons/icons';
import { MaskedIcon } from '../MaskedIcon';
import './forecastWidgets.css';

export interface PrecipitationForecastProps {
  /** Whole percent; none or 0 shows a grey "0%". */
  chance: number | null | undefined;
  iconSize: number;
  textSize: number;
  /** CSS colours. */
  textColor: string;
  iconColor: string;
  weight: 500 | 700;
}

/** A water drop and the chance of precipitation. */
export function PrecipitationForecast({ chance, iconSize, textSize, textColor, iconColor, weight }: PrecipitationForecastProps) {
  // The test comes before rounding: 0.6 shows "0%" although it would round to 1, while 1.5 shows
  // "2%". NaN fails the comparison and also shows "0%".
  const some = chance !== null && chance !== undefined && chance >= 1;
  return (
    <span className={`app-precipitation${some ? '' : ' app-precipitation-none'}`} data-testid="precipitation">
      <MaskedIcon icon={water} style={some ? { fontSize: iconSize, color: iconColor } : { fontSize: iconSize }} />
      <span style={some ? { fontSize: textSize, fontWeight: weight, color: textColor } : { fontSize: textSize, fontWeight: weight }}>
        <span className="app-visually-hidden">Chance of precipitation </span>
        {some ? `${Math.round(chance)}%` : '0%'}
      </span>
    </span>
  );
}
