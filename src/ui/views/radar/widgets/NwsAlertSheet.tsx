import { useLayoutEffect, useRef, useState } from 'react';
import { eventColour, formatAlertDate, textOf } from './alertTexts';
import './NwsAlertSheet.css';

type AlertRecord = Readonly<Record<string, unknown>>;

const PULL_TO_CLOSE = 80;

/** One alert: its event, headline, times, severity chips, description and instructions, as plain text. */
function AlertPage({ alert, onClose, copy = false }: { alert: AlertRecord; onClose: () => void; copy?: boolean }) {
  const event = textOf(alert, 'event');
  const colour = eventColour(event);
  const chips = (['severity', 'certainty', 'urgency'] as const).map((key) => [key, textOf(alert, key)] as const).filter(([, v]) => v !== '');
  const scroller = useRef<HTMLDivElement>(null);
  const pull = useRef<{ y: number; sum: number } | null>(null);
  return (
    <div
      ref={scroller}
      className="nws-alert-page"
      data-testid="nws-alert-page"
      // The wrap-around copies repeat an alert: read once by assistive technology.
      aria-hidden={copy || undefined}
      onPointerDown={(e) => (pull.current = { y: e.clientY, sum: 0 })}
      onPointerMove={(e) => {
        const p = pull.current;
        if (!p) return;
        const dy = e.clientY - p.y;
        p.y = e.clientY;
        if ((scroller.current?.scrollTop ?? 1) <= 0 && dy > 0) {
          p.sum += dy;
          if (p.sum >= PULL_TO_CLOSE) {
            pull.current = null;
            onClose();
          }
        } else p.sum = 0;
      }}
      onPointerUp={() => (pull.current = null)}
      onPointerCancel={() => (pull.current = null)}
    >
      <h2 className="nws-alert-title" style={{ color: colour, borderLeftColor: colour, background: `color-mix(in srgb, ${colour} 8%, transparent)` }}>
        {event}
      </h2>
      {textOf(alert, 'headline') !== '' && <p className="nws-alert-headline">{textOf(alert, 'headline')}</p>}
      <div className="nws-alert-dates">
        <div>
          <span>Effective</span>
          <strong>{formatAlertDate(textOf(alert, 'effective'))}</strong>
        </div>
        <div>
          <span>Expires</span>
          <strong>{formatAlertDate(textOf(alert, 'expires'))}</strong>
        </div>
      </div>
      {chips.length > 0 && (
        <div className="nws-alert-chips">
          {chips.map(([key, value]) => (
            <div key={key}>
              <span>{key.toUpperCase()}</span>
              <strong>{value}</strong>
            </div>
          ))}
        </div>
      )}
      {textOf(alert, 'description') !== '' && (
        <section>
          <h3>Description</h3>
          <p>{textOf(alert, 'description')}</p>
        </section>
      )}
      {textOf(alert, 'instruction') !== '' && (
        <section>
          <h3>Instructions</h3>
          <p>{textOf(alert, 'instruction')}</p>
        </section>
      )}
    </div>
  );
}

/** The alert a page of the pager shows: page 0 is the last alert, page count + 1 the first. */
function alertOfPage(page: number, count: number): number {
  return (((page - 1) % count) + count) % count;
}

/** The page the pager stands on. */
function pageAt(element: HTMLElement): number {
  return Math.round(element.scrollLeft / element.clientWidth);
}

/**
 * The weather-service alerts under a tapped point, one page per alert, in a pager that wraps
 * around both ways: the last alert stands before the first and the first after the last, and
 * once a swipe settles on one of those two the pager moves, unseen, to the same alert's own page.
 */
export function NwsAlertSheet({ alerts, onClose }: { alerts: ReadonlyArray<AlertRecord>; onClose: () => void }) {
  const [current, setCurrent] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const count = alerts.length;

  /** The page shown, kept across a change of the pager's width (the sheet opening, a turn of the device). */
  const shown = useRef(1);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element === null || count < 2) return;
    const show = (page: number) => element.scrollTo({ left: page * element.clientWidth, behavior: 'instant' });
    // Open on the first alert's own page, and stay on the page shown when the width changes.
    show(shown.current);
    const settle = () => {
      const page = pageAt(element);
      if (page === 0 || page === count + 1) show(alertOfPage(page, count) + 1);
    };
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => show(shown.current));
    resized?.observe(element);
    element.addEventListener('scrollend', settle);
    return () => {
      resized?.disconnect();
      element.removeEventListener('scrollend', settle);
    };
  }, [count]);

  const onScroll = (element: HTMLElement) => {
    if (element.clientWidth === 0) return;
    shown.current = pageAt(element);
    setCurrent(alertOfPage(shown.current, count));
  };

  if (count === 1) return <AlertPage alert={alerts[0]!} onClose={onClose} />;
  const pages = [alerts[count - 1]!, ...alerts, alerts[0]!];
  return (
    <div className="nws-alert-sheet">
      <div className="nws-alert-header">
        <span>
          {current + 1} of {count} alerts
        </span>
        <span className="nws-alert-dots">
          {alerts.map((alert, i) => (
            <span key={i} style={{ background: eventColour(textOf(alert, 'event')), width: i === current ? 16 : 8, opacity: i === current ? 1 : 0.4 }} />
          ))}
        </span>
      </div>
      <div ref={pager} className="nws-alert-pager" data-testid="nws-alert-pager" onScroll={(e) => onScroll(e.currentTarget)}>
        {pages.map((alert, page) => (
          <AlertPage key={page} alert={alert} onClose={onClose} copy={page === 0 || page === count + 1} />
        ))}
      </div>
    </div>
  );
}
