import type { SiteData } from '../../../../models/SiteData';
import { DefaultStar } from './DefaultStar';
import { LocationThreatStrikeRow } from './LocationThreatStrikeRow';
import { NotificationBell } from './NotificationBell';
import { PointerImage } from './PointerImage';
import { SiteWeather } from './SiteWeather';

export interface LocationCardProps {
  isSelected: boolean;
  isDetectionLoading: boolean;
  title: string;
  site: SiteData;
  onTap: () => void;
  onToggleNotifications: () => void;
  /** Absent: the star is not tappable (and shows only for the default site). */
  onToggleDefault?: () => void;
  systemNotificationsEnabled: boolean;
  warningRadius: number;
  isAllClearCountdownEnabled: boolean;
  /** The card stands for the device position (the "My Location" key), whatever the site's name. */
  isCurrentPosition?: boolean;
}

/** A saved location in the signed-in location sheet. */
export function LocationCard(props: LocationCardProps) {
  const { site, title, isSelected } = props;
  const frame = `app-location-frame${isSelected ? ' app-location-frame-selected' : ''}`;
  if (props.isCurrentPosition) {
    return (
      <button type="button" className={`${frame} app-location-card app-location-card-gps`} onClick={props.onTap} aria-current={isSelected || undefined}>
        <PointerImage size={24} />
        <span className="app-location-card-gps-text">Use My Location</span>
      </button>
    );
  }
  return (
    // The whole card is one tap target under its content; the star and the bell are buttons above it.
    <div className={`${frame} app-location-card`}>
      <button type="button" className="app-location-card-hit" aria-label={title} aria-current={isSelected || undefined} onClick={props.onTap} />
      <span className="app-location-card-title-line">
        <span className="app-location-card-title">{title}</span>
        {(site.isDefault || props.onToggleDefault) && <DefaultStar isDefault={site.isDefault} onToggle={props.onToggleDefault} />}
        <button
          type="button"
          className="app-location-card-bell"
          onClick={(event) => {
            event.stopPropagation();
            props.onToggleNotifications();
          }}
        >
          <NotificationBell systemEnabled={props.systemNotificationsEnabled} on={site.notifications} />
        </button>
      </span>
      <span className="app-location-card-second-line">
        <LocationThreatStrikeRow
          site={site}
          warningRadius={props.warningRadius}
          isLoading={props.isDetectionLoading}
          isAllClearCountdownEnabled={props.isAllClearCountdownEnabled}
        />
        <SiteWeather site={site} loading={site.weatherDataLoading} />
      </span>
    </div>
  );
}
