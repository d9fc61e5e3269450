import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { serviceFor } from '../../../widgets/useService';
import type { SiteData } from '../../../models/SiteData';
import { SunriseSunsetService } from '../../../services/SunriseSunsetService';
import { describeError } from '../../../util/errors';
import { devLogOnly } from '../../../util/log';
import { HourlyForecastCard } from './HourlyForecastCard';
import { dayAfter, MAX_FIXED_CARDS, stripEntriesOf, type StripEntry, type SunTimes } from './hourlyStrip';
import './forecast.css';

export interface HourlyForecastProps {
  /** Tells sites apart: a change of it (or of the date) scrolls back and reloads the sun times. */
  siteText: string;
  siteData: SiteData;
  /** The day to show; none shows the coming hours with a "Now" card. */
  date?: DateTime | null;
}

const dateKeyOf = (date: DateTime | null | undefined) => (date ? date.toISODate() : '');

/**
 * The sun times of a site and day. A load belongs to its site and date: the answer of a load
 * for another site or day than the one now shown is dropped.
 */
function useSunTimes(siteText: string, date: DateTime | null | undefined, latitude: number, longitude: number): SunTimes | null {
  const key = `${siteText}|${dateKeyOf(date)}|${latitude},${longitude}`;
  const [loaded, setLoaded] = useState<{ key: string; times: SunTimes | null } | null>(null);
  const dateRef = useRef(date);
  useEffect(() => {
    dateRef.current = date;
  });
  useEffect(() => {
    let current = true;
    const service = serviceFor(SunriseSunsetService);
    const day = dateRef.current ?? DateTime.local();
    void (async () => {
      try {
        const today = await service.getSunriseSunsetTimes(day, latitude, longitude);
        const tomorrow = current ? await service.getSunriseSunsetTimes(dayAfter(day), latitude, longitude) : null;
        if (current) setLoaded({ key, times: { today, tomorrow } });
      } catch (error) {
        devLogOnly(`HourlyForecast: _loadSunriseSunsetData failed: ${describeError(error)}`);
        if (current) setLoaded({ key, times: null });
      }
    })();
    return () => {
      current = false;
    };
  }, [key, latitude, longitude]);
  return loaded?.key === key ? loaded.times : null;
}

/** A row of cards, one per hour, with sunrise and sunset among them. */
export function HourlyForecast({ siteText, siteData, date = null }: HourlyForecastProps) {
  const { latitude, longitude } = siteData.getLocation();
  const sunTimes = useSunTimes(siteText, date, latitude, longitude);
  const scroller = useRef<HTMLUListElement>(null);
  const dateKey = dateKeyOf(date);
  const previous = useRef({ siteText, dateKey });

  useEffect(() => {
    if (previous.current.siteText === siteText && previous.current.dateKey === dateKey) return;
    previous.current = { siteText, dateKey };
    scroller.current?.scrollTo({ left: 0, behavior: 'smooth' });
  }, [siteText, dateKey]);

  const entries = stripEntriesOf(siteData, date, sunTimes);
  if (entries.length === 0) return null;
  const scrolling = entries.length > MAX_FIXED_CARDS;
  const card = (entry: StripEntry, index: number) => {
    const common = { latitude, longitude, isFirst: index === 0, isLast: index === entries.length - 1, isScrolling: scrolling };
    const key = `${entry.kind}-${entry.time.toMillis()}`;
    if (entry.kind === 'sunrise_sunset') return <HourlyForecastCard key={key} sunEvent={entry.event} {...common} />;
    return <HourlyForecastCard key={key} period={entry.period} isNow={entry.kind === 'now'} {...common} />;
  };
  return (
    <div className="app-hourly-strip" data-testid="hourly-forecast">
      <ul
        ref={scroller}
        className={`app-hourly-row${scrolling ? ' app-hourly-row-scrolling' : ''}`}
        aria-label="Hourly forecast"
        // A row that scrolls takes the keyboard's focus, so that it can be scrolled without a finger.
        tabIndex={scrolling ? 0 : undefined}
      >
        {entries.map(card)}
      </ul>
    </div>
  );
}
