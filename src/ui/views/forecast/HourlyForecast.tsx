import { DateTime } from 'luxon';
import { useEffect, useRef, useState } from 'react';
import { serviceFor } from '../../../widgets/useService';
import type { SiteData } from '../../../models/SiteData';
import { SunriseSunsetService } from '../../../services/SunriseSunsetService';
import { describeError } from '../../../util/errors';
import { whenIdle } from '../../../util/async';
import { useNearViewOnce } from '../../../util/hooks';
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
  /**
   * Builds the cards a screen's width shows first and the rest once the strip is laid out, and
   * asks for the sun times once the first frame is drawn: for a sheet that opens with the strip,
   * whose first layout takes in every card built.
   */
  firstScreenfulFirst?: boolean;
}

const dateKeyOf = (date: DateTime | null | undefined) => (date ? date.toISODate() : '');

/**
 * The sun times of a site and day. A load belongs to its site and date: the answer of a load
 * for another site or day than the one now shown is dropped.
 */
function useSunTimes(siteText: string, date: DateTime | null | undefined, latitude: number, longitude: number, afterFirstFrame: boolean): SunTimes | null {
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
    const load = async () => {
      try {
        const today = await service.getSunriseSunsetTimes(day, latitude, longitude);
        const tomorrow = current ? await service.getSunriseSunsetTimes(dayAfter(day), latitude, longitude) : null;
        if (current) setLoaded({ key, times: { today, tomorrow } });
      } catch (error) {
        devLogOnly(`HourlyForecast: _loadSunriseSunsetData failed: ${describeError(error)}`);
        if (current) setLoaded({ key, times: null });
      }
    };
    // A sheet's first frame waits for nothing of this: the request starts once it is drawn.
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (afterFirstFrame && typeof requestAnimationFrame === 'function') {
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => void load(), 0);
      });
    } else {
      void load();
    }
    return () => {
      current = false;
      if (frame !== 0) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [key, latitude, longitude, afterFirstFrame]);
  return loaded?.key === key ? loaded.times : null;
}

/** A scrolling card's width and the line beside it, in CSS pixels. */
const SCROLLING_CARD_WIDTH = 81;

/** How long the cards past the screen's edge wait for a free moment once the strip is laid out. */
const REST_OF_STRIP_TIMEOUT_MS = 500;

/**
 * Whether the cards past the screen's edge are built: once the strip is laid out (`laidOut`) and
 * the page then has a moment free, after what the screen shows (a sheet's chart) is drawn.
 */
function useRestOfStrip(laidOut: boolean): boolean {
  const [built, setBuilt] = useState(laidOut);
  useEffect(() => {
    if (built || !laidOut) return;
    let live = true;
    whenIdle(() => live && setBuilt(true), REST_OF_STRIP_TIMEOUT_MS);
    return () => {
      live = false;
    };
  }, [built, laidOut]);
  return built;
}

/** A row of cards, one per hour, with sunrise and sunset among them. */
export function HourlyForecast({ siteText, siteData, date = null, firstScreenfulFirst = false }: HourlyForecastProps) {
  const { latitude, longitude } = siteData.getLocation();
  const sunTimes = useSunTimes(siteText, date, latitude, longitude, firstScreenfulFirst);
  const scroller = useRef<HTMLUListElement>(null);
  const dateKey = dateKeyOf(date);
  const previous = useRef({ siteText, dateKey });

  useEffect(() => {
    if (previous.current.siteText === siteText && previous.current.dateKey === dateKey) return;
    previous.current = { siteText, dateKey };
    scroller.current?.scrollTo({ left: 0, behavior: 'smooth' });
  }, [siteText, dateKey]);

  const entries = stripEntriesOf(siteData, date, sunTimes);
  const restBuilt = useRestOfStrip(useNearViewOnce(scroller, firstScreenfulFirst, entries.length > 0) || !firstScreenfulFirst);
  if (entries.length === 0) return null;
  const scrolling = entries.length > MAX_FIXED_CARDS;
  // The cards across the screen, the last of them cut by its edge.
  const built = restBuilt || !scrolling ? entries : entries.slice(0, Math.ceil(window.innerWidth / SCROLLING_CARD_WIDTH));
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
        {built.map(card)}
      </ul>
    </div>
  );
}
