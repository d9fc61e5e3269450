/*
 * Draws one received alert as a card whose header is a button and whose details and actions appear
 * only while it is expanded. The card holds no state: the parent passes in the entry and whether
 * it is open, and taps go back through the callbacks. Everything shown is worked out anew on each
 * render, partly by the format helpers, where an empty string or null means that piece is left
 * out. Expiry is compared with the clock at render time, and no timer here renders the card again
 * when an alert runs out.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp, chevronDown, chevronForward, flash, map, notifications, thermometer, timeOutline, trashOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import type { AlertHistoryEntry } from '../../../models/AlertHistoryEntry';
import { DateTimeFormat } from '../../../util/DateTimeFormat';
import { directionToRadians, footerDateTime, formatArrivalWindow, formatDistanceLine, iconForAlertType } from './alertHistoryFormat';
import { MainTab } from '../../../models/MainTab';

/**
 * The parent owns `expanded`: onToggle only reports the tap, and the card stays as it is until a
 * new value is passed in.
 */
export interface AlertHistoryListTileProps {
  entry: AlertHistoryEntry;
  expanded: boolean;
  onToggle: () => void;
  onDelete: () => void;
  /** Opens the alert's site on a tab of the main view (0 Lightning, 2 Radar). */
  onOpenSite: (tab: MainTab) => void;
}

/**
 * The keys are the names iconForAlertType may return, so a new name there needs an icon here.
 */
const TYPE_ICONS = { lightning: flash, heat: thermometer, bell: notifications } as const;

/**
 * Turns an ARGB number into a CSS hex colour. The mask drops the alpha byte, and the padding
 * restores leading zeros: 0xff00ff00 becomes 0x00ff00, prints as "ff00" and ends as "#00ff00".
 */
const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

/** Whether the alert's expiry lies before now. */
export function isExpired(entry: AlertHistoryEntry): boolean {
  // An entry without an expiry never expires, and one that expires in this very millisecond has
  // not expired yet.
  return entry.expiresAt !== null && entry.expiresAt.toMillis() < Date.now();
}

/**
 * The icon is hidden from assistive technology, so the label serves as both the tooltip and the
 * button's name. `danger` only changes the styling: onClick runs at once, without asking for
 * confirmation.
 */
function FooterButton({ icon, label, onClick, danger = false }: { icon: string; label: string; onClick: () => void; danger?: boolean }) {
  return (
    <button type="button" className={`app-alert-tile-icon-button${danger ? ' app-alert-tile-danger' : ''}`} title={label} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

/**
 * Gives a table row, so it has to sit inside a table body; date and clock get a cell each so that
 * they line up between the rows.
 */
function TimeRow({ label, time, dimmed = false }: { label: string; time: AlertHistoryEntry['receivedAt']; dimmed?: boolean }) {
  const { date, time: clock } = footerDateTime(time);
  return (
    <tr className={dimmed ? 'app-alert-tile-dimmed' : undefined}>
      <th scope="row">{label}</th>
      <td>{date}</td>
      <td>{clock}</td>
    </tr>
  );
}

/** One alert of the history: a header that expands to its details and actions. */
export function AlertHistoryListTile({ entry, expanded, onToggle, onDelete, onOpenSite }: AlertHistoryListTileProps) {
  // Read once per render, so that the header, the card's class and the footer row agree even if
  // the expiry passes meanwhile.
  const expired = isExpired(entry);
  const distanceLine = formatDistanceLine(entry.distance, entry.direction);
  // Without a fallback, a direction that gives no angle would put "null" or "undefined" into the
  // arrow's CSS transform and make it invalid.
  const turn = directionToRadians(entry.direction) ?? 0;
  const severity = entry.severityLabel;
  const color = css(entry.severityColor);
  // One end of the window is enough: with only the latest time set, the line reads like "Expected
  // by 2:05 PM". With neither, it stays null and the line is left out.
  const arrival = entry.forecastArrivalMin || entry.forecastArrivalMax ? formatArrivalWindow(entry.forecastArrivalMin, entry.forecastArrivalMax) : null;
  // Has to cover each condition used inside the facts block below. A new kind of detail missing
  // here would not show on an alert that has nothing else.
  const hasDetails = severity !== '' || distanceLine !== null || entry.body !== '' || arrival !== null;

  // The actions sit outside the header button, so tapping one does not also toggle the card. The
  // footer does not depend on hasDetails: an expanded alert with no details still shows when it
  // was received and can be deleted. Map and Lightning need a site name, as they open that site.
  return (
    <article className={`app-alert-tile${expired ? ' app-alert-tile-expired' : ''}`} data-testid={`alert-${entry.id}`}>
      <button
        type="button"
        className="app-alert-tile-header"
        aria-expanded={expanded}
        onClick={onToggle}
      >
        {/* Read first, before the visible title that follows it in the button's name. */}
        <span className="app-visually-hidden">{`${expired ? 'Expired. ' : ''}${expanded ? 'Hide' : 'Show'} alert details:`}</span>{' '}
        <IonIcon className="app-alert-tile-chevron" icon={expanded ? chevronDown : chevronForward} aria-hidden="true" />
        <IonIcon className="app-alert-tile-type" icon={TYPE_ICONS[iconForAlertType(entry.alertType)]} aria-hidden="true" />
        <span className="app-alert-tile-summary">
          <span className="app-alert-tile-title">{entry.title}</span>{' '}
          {/* The spaces between the parts are for the button's name; the layout has its own gaps. */}
          <span className="app-alert-tile-subtitle">
            <span className="app-alert-tile-site">{entry.siteName}</span>{' '}
            <span className="app-alert-tile-when">{DateTimeFormat.relativeTime(entry.receivedAt)}</span>
            {expired && (
              <>
                {' '}
                <span className="app-alert-tile-expired-label">Expired</span>
              </>
            )}
          </span>
        </span>
      </button>
      {expanded && (
        <div className="app-alert-tile-details">
          <hr />
          {hasDetails && (
            <div className="app-alert-tile-facts">
              {(severity !== '' || distanceLine !== null) && (
                <div className="app-alert-tile-severity-row">
                  {severity !== '' && (
                    <span className="app-alert-tile-chip" style={{ '--app-chip-color': color } as CSSProperties}>
                      {severity}
                    </span>
                  )}
                  {distanceLine !== null && (
                    <span className="app-alert-tile-distance">
                      <IonIcon icon={arrowUp} aria-hidden="true" style={{ transform: `rotate(calc(45deg + ${turn}rad))` }} />
                      {distanceLine}
                    </span>
                  )}
                </div>
              )}
              {entry.body !== '' && <p className="app-alert-tile-body">{entry.body}</p>}
              {arrival !== null && (
                <p className="app-alert-tile-arrival">
                  <IonIcon icon={timeOutline} aria-hidden="true" />
                  {arrival}
                </p>
              )}
            </div>
          )}
          <div className="app-alert-tile-footer">
            <table className="app-alert-tile-times">
              <tbody>
                <TimeRow label="Received" time={entry.receivedAt} />
                {entry.expiresAt && <TimeRow label={expired ? 'Expired' : 'Expires'} time={entry.expiresAt} dimmed={expired} />}
              </tbody>
            </table>
            <span className="app-alert-tile-actions">
              {entry.siteName !== '' && (
                <>
                  <FooterButton icon={map} label="Map" onClick={() => onOpenSite(MainTab.radar)} />
                  <FooterButton icon={flash} label="Lightning" onClick={() => onOpenSite(MainTab.lightning)} />
                </>
              )}
              <FooterButton icon={trashOutline} label="Delete" onClick={onDelete} danger />
            </span>
          </div>
        </div>
      )}
    </article>
  );
}
