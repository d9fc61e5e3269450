/*
 * Draws a single card of the hourly strip, in one of three looks chosen by its props. A sun event
 * brings its own colour, label and time; an hour brings a period with icon, temperature, rain and
 * wind. Times are shown on the site's clock, and the card keeps no state, so its place in the
 * strip comes from the parent too.
 */
import { moon, sunny } from 'ionicons/icons';
import type { DateTime } from 'luxon';
import type { PeriodForecast } from '../../../models/PeriodForecast';
import { convertUtcToLocalTZ } from '../../../util/timeZones';
import { PrecipitationForecast } from '../../../widgets/forecast/PrecipitationForecast';
import { WeatherIcon } from '../../../widgets/forecast/WeatherIcon';
import { MaskedIcon } from '../../../widgets/MaskedIcon';
import { WindForecast } from '../../../widgets/forecast/WindForecast';
import type { SunEvent } from './hourlyStrip';

export interface HourlyForecastCardProps {
  /**
   * HourlyForecast passes either a period or a sun event, never both, so each is optional here.
   */
  period?: PeriodForecast;
  latitude: number;
  longitude: number;
  isNow?: boolean;
  sunEvent?: SunEvent;
  isFirst: boolean;
  isLast: boolean;
  isScrolling: boolean;
}

/** "6:42": an instant's time of day at the site, without AM or PM. */
function sunTimeText(time: DateTime, latitude: number, longitude: number): string {
  let local: DateTime;
  try {
    // The conversion can throw, and an uncaught error here would break the rendering of the strip.
    local = convertUtcToLocalTZ(time, latitude, longitude);
  } catch {
    // No zone at the site: the device's zone, by design.
    local = time.toLocal();
  }
  // The pattern h is the 12-hour clock without a leading zero: 20:45 becomes "8:45".
  return local.toFormat('h:mm');
}

/** One card of the hourly strip: an hour, the present hour ("Now") or a sunrise or sunset. */
export function HourlyForecastCard({ period, latitude, longitude, isNow = false, sunEvent, isFirst, isLast, isScrolling }: HourlyForecastCardProps) {
  // The kind picks the card's CSS class, and a sun event is tested first.
  const kind = sunEvent ? 'sun' : isNow ? 'now' : 'hour';
  const classes = ['app-hourly-card', `app-hourly-card-${kind}`, isFirst ? 'app-hourly-card-first' : '', isLast ? 'app-hourly-card-last' : '', isScrolling ? 'app-hourly-card-scrolling' : '']
    .filter(Boolean)
    .join(' ');
  // Two hex digits are appended as opacity: 33 is 20 percent for the background, 80 about half for
  // the border. The event's colour must therefore be in the six-digit form, as in #FF9800 giving
  // #FF980033; a colour name would make the value invalid.
  const style = sunEvent ? { background: `${sunEvent.color}33`, borderColor: `${sunEvent.color}80` } : undefined;
  // The present hour shows the word instead of its time. With neither event nor period the text is
  // empty, but the card is still drawn.
  const top = isNow ? 'Now' : sunEvent ? sunTimeText(sunEvent.time, latitude, longitude) : (period?.formattedHourInTimezone(latitude, longitude) ?? '');
  return (
    <li className={classes} style={style} data-testid="hourly-card" data-kind={sunEvent ? 'sunrise_sunset' : isNow ? 'now' : 'hourly'}>
      <span className="app-hourly-card-top">{top}</span>
      <span className="app-hourly-card-middle">
        {sunEvent ? (
          <MaskedIcon icon={sunEvent.type === 'sunrise' ? sunny : moon} style={{ color: sunEvent.color, fontSize: 40 }} />
        ) : period?.icon ? (
          <WeatherIcon src={period.icon} width={40} label={period.shortForecast || undefined} />
        ) : null}
      </span>
      {sunEvent ? (
        <span className="app-hourly-card-label">{sunEvent.label}</span>
      ) : period ? (
        <span className="app-hourly-card-bottom">
          <span className="app-hourly-card-temp">{`${period.temperature}°`}</span>
          <PrecipitationForecast chance={period.probabilityOfPrecipitation} iconSize={12} textSize={10} textColor="var(--app-rain-blue)" iconColor="var(--app-rain-blue)" weight={500} />
          <WindForecast windSpeed={period.windSpeed} windDirection={period.windDirection} textSize={10} />
        </span>
      ) : null}
    </li>
  );
}
