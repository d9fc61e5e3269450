import type { ReactNode } from 'react';
import type { SiteData } from '../../../../models/SiteData';
import { DateTimeUtils } from '../../../../util/DateTimeUtils';
import { parseDecimal } from '../../../../util/numbers';
import { WeatherIcon } from '../../../../widgets/forecast/WeatherIcon';

interface KnownHighLow {
  readonly weekly: SiteData['weeklyForecast'];
  readonly latitude: string;
  readonly longitude: string;
  readonly minute: number;
  readonly value: readonly [string, string];
}

/**
 * Highs and lows worked out lately, by the site's hourly list (copies of a site share its
 * lists): finding today in the site's zone and walking its periods costs too much to repeat
 * for every card at every rebuild of a long list. One is kept for the minute it was worked out.
 */
const known = new WeakMap<SiteData['hourlyForecast'], KnownHighLow>();

/** Today's high and low: the official ones, else those of today's hourly periods in the site's own zone. */
export function siteHighLow(site: SiteData): readonly [string, string] {
  const minute = Math.floor(Date.now() / 60_000);
  const cached = known.get(site.hourlyForecast);
  if (cached && cached.minute === minute && cached.weekly === site.weeklyForecast && cached.latitude === site.latitude && cached.longitude === site.longitude) {
    return cached.value;
  }
  const value = workOutHighLow(site);
  known.set(site.hourlyForecast, { weekly: site.weeklyForecast, latitude: site.latitude, longitude: site.longitude, minute, value });
  return value;
}

function workOutHighLow(site: SiteData): readonly [string, string] {
  const [high, low] = site.getOfficialDailyHighLowForToday();
  if (high !== null && low !== null) return [high, low];
  const today = DateTimeUtils.todayInTimezone(parseDecimal(site.latitude) ?? 0, parseDecimal(site.longitude) ?? 0);
  return site.getDailyHighLowFromHourly(today);
}

/**
 * A site's current temperature and icon beside its high and low; placeholders while its weather
 * loads. Without a site the high and low read "--".
 */
export function SiteWeather({ site, loading, action, compact }: { site: SiteData | null; loading: boolean; action?: ReactNode; compact?: boolean }) {
  if (loading) {
    return (
      <span className="app-site-weather">
        <span className="app-placeholder-bar" style={{ width: 28, height: 38 }} />
        <span className="app-site-weather-column">
          {action}
          <span className="app-placeholder-bar" style={{ width: 36, height: 10 }} />
          <span className="app-placeholder-bar" style={{ width: 36, height: 10 }} />
        </span>
      </span>
    );
  }
  const now = site?.hourlyForecast[0] ?? null;
  const [high, low] = site ? siteHighLow(site) : ['--', '--'];
  return (
    <span className="app-site-weather">
      {now && (
        <span className="app-site-weather-now">
          <span className="app-site-weather-temp">{now.temperature}°</span>
          {now.icon && <WeatherIcon src={now.icon} width={20} />}
        </span>
      )}
      <span className={`app-site-weather-column${compact ? ' app-site-weather-compact' : ''}`}>
        {action}
        <span>H: {high}</span>
        <span>L: {low}</span>
      </span>
    </span>
  );
}
