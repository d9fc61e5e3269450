/*
 * Draws a recent place as a swipeable card and leaves both picking and removing it to the caller.
 * The tap target is a button of its own beside the card's content, so an action passed in does not
 * end up nested inside another button. Without a site, both loading flags passed down are true.
 */
import type { ReactNode } from 'react';
import type { GuestLocationEntry } from '../../../../models/GuestLocationEntry';
import type { SiteData } from '../../../../models/SiteData';
import { showSnackBar } from '../../../../util/snackBar';
import { LocationListItem } from './LocationListItem';
import { SwipeableRow } from './SwipeableRow';

export interface RecentPlaceRowProps {
  entry: GuestLocationEntry;
  site: SiteData | null;
  isSelected?: boolean;
  onTap: () => void;
  /** Removes the place; the row says so once it is gone while the sheet is still open. */
  onRemove: () => Promise<void>;
  /**
   * Read only after the removal has been awaited, so it has to be a live object; a plain boolean
   * would keep its value from the render.
   */
  open: { readonly current: boolean };
  action?: ReactNode;
  warningRadius?: number;
}

/** A recent place: a tap picks it, a swipe to the left removes it. */
export function RecentPlaceRow({ entry, site, isSelected, onTap, onRemove, open, action, warningRadius }: RecentPlaceRowProps) {
  return (
    <div className="app-location-row" data-testid="recent-place">
      <SwipeableRow
        onSwipeLeft={async () => {
          // A rejected removal skips the message below.
          await onRemove();
          if (open.current) showSnackBar(`${entry.displayName} removed from recent`, { tone: 'error', durationMs: 2000 });
        }}
      >
        <div className={`app-location-frame${isSelected ? ' app-location-frame-selected' : ''}`}>
          <button type="button" className="app-location-card-hit" aria-label={entry.displayName} onClick={onTap} />
          <LocationListItem
            title={entry.displayName}
            site={site}
            action={action}
            warningRadius={warningRadius}
            isDetectionLoading={site?.detectionDataLoading ?? true}
            isWeatherLoading={site?.weatherDataLoading ?? true}
          />
        </div>
      </SwipeableRow>
    </div>
  );
}
