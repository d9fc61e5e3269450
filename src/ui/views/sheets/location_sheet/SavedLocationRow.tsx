import { memo } from 'react';
import type { SiteData } from '../../../../models/SiteData';
import { LocationCard } from './LocationCard';
import { SwipeableRow } from './SwipeableRow';

/** What a saved row's taps and swipes do; one object for the sheet's lifetime, so rows need not rebuild for it. */
export interface SavedRowActions {
  onTap(key: string): void;
  onEdit(key: string): void;
  onDelete(key: string, site: SiteData): void;
  onToggleNotifications(key: string): void;
  onSetDefault(key: string, site: SiteData): void;
}

export interface SavedLocationRowProps {
  readonly siteKey: string;
  readonly site: SiteData;
  readonly isSelected: boolean;
  /** "My Location" is the default: no saved site shows the default star filled. */
  readonly gpsIsDefault: boolean;
  readonly hintOffset: number | null;
  readonly systemNotificationsEnabled: boolean;
  readonly warningRadius: number;
  readonly isAllClearCountdownEnabled: boolean;
  readonly actions: SavedRowActions;
}

/**
 * A saved location's card in the sheet's list, swipeable to edit or delete. It rebuilds only when
 * its own site or what it shows of the sheet changes: a refresh of many sites brings new states
 * every frame, each of which changes a few sites at most.
 */
export const SavedLocationRow = memo(function SavedLocationRow({ siteKey, site, gpsIsDefault, actions, ...shown }: SavedLocationRowProps) {
  return (
    <SwipeableRow hintOffset={shown.hintOffset} onSwipeRight={() => actions.onEdit(siteKey)} onSwipeLeft={() => actions.onDelete(siteKey, site)}>
      <LocationCard
        isSelected={shown.isSelected}
        isDetectionLoading={site.detectionDataLoading}
        title={site.name}
        site={gpsIsDefault ? site.copyWith({ isDefault: false }) : site}
        onTap={() => actions.onTap(siteKey)}
        onToggleNotifications={() => actions.onToggleNotifications(siteKey)}
        onToggleDefault={gpsIsDefault || !site.isDefault ? () => actions.onSetDefault(siteKey, site) : undefined}
        systemNotificationsEnabled={shown.systemNotificationsEnabled}
        warningRadius={shown.warningRadius}
        isAllClearCountdownEnabled={shown.isAllClearCountdownEnabled}
      />
    </SwipeableRow>
  );
});
