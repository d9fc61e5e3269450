/*
 * Shows a coloured strip while the connectivity service reports anything but online, and animates
 * its height when it opens or closes. The status arrives through an observable; the component adds
 * two pieces of state, the last status shown and whether closing has finished. While open, the
 * strip follows the live status. On closing, it keeps the last one until a timer as long as the
 * CSS transition removes it.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { useService } from './useService';
import { ConnectivityService } from '../services/ConnectivityService';
import type { ConnectivityStatus } from '../services/ConnectivityStatus';
import { useObservable } from '../util/hooks';

/** How long the strip takes to open or close. */
export const BANNER_ANIMATION_MS = 250;

/**
 * Leaving out 'online' makes the compiler demand a look for each status that can be shown, and for
 * no other.
 */
type ShownStatus = Exclude<ConnectivityStatus, 'online'>;

const LOOK: Readonly<Record<ShownStatus, { text: string; background: string; color: string }>> = {
  offline: {
    text: 'No internet connection',
    background: 'var(--app-color-error, #BA1A1A)',
    color: 'var(--app-color-on-error, #FFFFFF)',
  },
  degraded: {
    text: 'Poor connection — data may be outdated',
    background: '#E65100',
    color: '#FFFFFF',
  },
};

const WIFI_ARCS = (
  <>
    <path d="M2.5 9a13.5 13.5 0 0 1 19 0" />
    <path d="M5.8 12.4a8.8 8.8 0 0 1 12.4 0" />
    <path d="M9.1 15.8a4.1 4.1 0 0 1 5.8 0" />
  </>
);

/**
 * The degraded icon shrinks the arcs to 0.85 and shifts them left, so their right end falls at
 * 21.5 × 0.85 − 2.5 ≈ 15.8, clear of the exclamation mark at x = 20.5.
 */
function StatusIcon({ status }: { status: ShownStatus }) {
  return (
    <svg
      width={15}
      height={15}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2.2}
      strokeLinecap="round"
      aria-hidden="true"
      data-icon={status === 'offline' ? 'wifi-off' : 'wifi-no-internet'}
    >
      {status === 'offline' ? (
        <>
          {WIFI_ARCS}
          <circle cx={12} cy={19.5} r={1.2} fill="currentColor" stroke="none" />
          <path d="M3 3l18 18" />
        </>
      ) : (
        <>
          <g transform="translate(-2.5 1.5) scale(0.85)">{WIFI_ARCS}</g>
          <circle cx={7.7} cy={18.2} r={1.1} fill="currentColor" stroke="none" />
          <path d="M20.5 9.5v6" />
          <circle cx={20.5} cy={19.5} r={1.1} fill="currentColor" stroke="none" />
        </>
      )}
    </svg>
  );
}

function Strip({ status }: { status: ShownStatus }) {
  const look = LOOK[status];
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    width: '100%',
    boxSizing: 'border-box',
    padding: '8px 12px',
    background: look.background,
    color: look.color,
    fontSize: 13,
    fontWeight: 600,
    lineHeight: 1.3,
    textAlign: 'center',
  };
  return (
    <div style={style} data-testid="connectivity-banner-strip">
      <StatusIcon status={status} />
      <span>{look.text}</span>
    </div>
  );
}

/**
 * The strip between the app bar and the tab content that says the backend cannot be reached
 * (offline) or keeps failing (degraded); nothing while online. Opens and closes over 250 ms.
 */
export function ConnectivityBanner() {
  const service = useService(ConnectivityService);
  // Falls back to online when there is no value, which keeps the strip closed.
  const status = useObservable(service.statusStream, service.status) ?? 'online';
  const open = status !== 'online';
  // While closing, the strip keeps showing what it last showed, then goes.
  const [lastShown, setLastShown] = useState<ShownStatus | null>(open ? status : null);
  const [collapsed, setCollapsed] = useState(!open);
  // Setting state during render makes React render again before it commits, so no stale frame
  // appears. The conditions end the loop: after offline turns to degraded, the second pass finds
  // both equal.
  if (open && lastShown !== status) setLastShown(status);
  // Without this reset, a banner that had closed once would drop its strip at once on the next
  // closing, with no animation.
  if (open && collapsed) setCollapsed(false);

  // The cleanup cancels the timer if the banner reopens within 250 ms or unmounts.
  useEffect(() => {
    if (open) return undefined;
    const timer = setTimeout(() => setCollapsed(true), BANNER_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);

  // Going from offline to online gives 'offline' while collapsed is false, then null once the
  // timer has fired.
  const visible = open ? status : collapsed ? null : lastShown;
  // The outer element stays mounted even when empty, so screen readers already know the live
  // region when text arrives. The inner element needs hidden overflow and zero minimum height for
  // the row to shrink to 0fr.
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="connectivity-banner"
      data-status={status}
      style={{
        display: 'grid',
        gridTemplateRows: open ? '1fr' : '0fr',
        transition: `grid-template-rows ${BANNER_ANIMATION_MS}ms ease-in-out`,
        width: '100%',
      }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }} aria-hidden={!open}>
        {visible ? <Strip status={visible} /> : null}
      </div>
    </div>
  );
}
