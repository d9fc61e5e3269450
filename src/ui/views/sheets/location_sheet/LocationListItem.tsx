/*
 * Lays out a title line, an optional lightning line and the compact weather of one place. The
 * warning radius decides the shape: with a number the title and lightning line are stacked, with
 * null or undefined the title stands alone. The weather part is drawn in both cases and also
 * carries the action.
 */
import type { ReactNode } from 'react';
import { SiteData } from '../../../../models/SiteData';
import { LocationThreatStrikeRow } from './LocationThreatStrikeRow';
import { SiteWeather } from './SiteWeather';

export interface LocationListItemProps {
  title: string;
  /**
   * With no site, the lightning row gets an empty record and is shown as loading, whatever
   * isDetectionLoading says; the weather part receives null.
   */
  site?: SiteData | null;
  leading?: ReactNode;
  trailing?: ReactNode;
  action?: ReactNode;
  /** Whole miles; without it no lightning line is shown. */
  warningRadius?: number | null;
  isDetectionLoading: boolean;
  isWeatherLoading: boolean;
}

/** The content of a recent place's row and of the current-position entry. */
export function LocationListItem({ title, site, leading, trailing, action, warningRadius, isDetectionLoading, isWeatherLoading }: LocationListItemProps) {
  const titleLine = (
    <span className="app-location-item-title-line">
      {leading}
      <span className="app-location-item-title">{title}</span>
      {trailing}
    </span>
  );
  return (
    <span className="app-location-item">
      {warningRadius === undefined || warningRadius === null ? (
        titleLine
      ) : (
        <span className="app-location-item-main">
          {titleLine}
          <LocationThreatStrikeRow
            site={site ?? SiteData.empty()}
            warningRadius={warningRadius}
            isLoading={isDetectionLoading || !site}
            isAllClearCountdownEnabled={false}
          />
        </span>
      )}
      <SiteWeather site={site ?? null} loading={isWeatherLoading} action={action} compact />
    </span>
  );
}
