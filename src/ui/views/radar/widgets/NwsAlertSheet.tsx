import { useRef, useState } from 'react';
import { eventColour, formatAlertDate, textOf } from './alertTexts';
import './NwsAlertSheet.css';

type AlertRecord = Readonly<Record<string, unknown>>;

const PULL_TO_CLOSE = 80;

/** One alert: its event, headline, times, severity chips, description and instructions, as plain text. */
function AlertPage({ alert, onClose }: { alert: AlertRecord; onClose: () => void }) {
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

/** The weather-service alerts under a tapped point, one page per alert. */
export function NwsAlertSheet({ alerts, onClose }: { alerts: ReadonlyArray<AlertRecord>; onClose: () => void }) {
  const [current, setCurrent] = useState(0);
  if (alerts.length === 1) return <AlertPage alert={alerts[0]!} onClose={onClose} />;
  return (
    <div className="nws-alert-sheet">
      <div className="nws-alert-header">
        <span>
          {current + 1} of {alerts.length} alerts
        </span>
        <span className="nws-alert-dots">
          {alerts.map((alert, i) => (
            <span key={i} style={{ background: eventColour(textOf(alert, 'event')), width: i === current ? 16 : 8, opacity: i === current ? 1 : 0.4 }} />
          ))}
        </span>
      </div>
      <div
        className="nws-alert-pager"
        onScroll={(e) => {
          const pager = e.currentTarget;
          setCurrent(Math.min(alerts.length - 1, Math.max(0, Math.round(pager.scrollLeft / pager.clientWidth))));
        }}
      >
        {alerts.map((alert, i) => (
          <AlertPage key={i} alert={alert} onClose={onClose} />
        ))}
      </div>
    </div>
  );
}
