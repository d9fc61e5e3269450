/*
 * Draws the card for the device's own position by filling a LocationListItem and laying a separate
 * tap target beside it. The optional callbacks decide which controls appear, while selection and
 * default state come from the caller.
 */
import type { SiteData } from '../../../../models/SiteData';
import { DefaultStar } from './DefaultStar';
import { LocationListItem } from './LocationListItem';
import { PointerImage } from './PointerImage';

export interface UseMyLocationEntryProps {
  onTap: () => void;
  /**
   * When false, a permission note is added; the card can still be tapped, so onTap has to cope
   * with having no position.
   */
  hasRealCurrentLocation: boolean;
  site?: SiteData | null;
  /**
   * Without it the card has no Save button.
   */
  onSave?: () => void;
  isSelected: boolean;
  isDefault: boolean;
  /**
   * Without it no star is drawn, even when isDefault is true.
   */
  onToggleDefault?: () => void;
  warningRadius?: number | null;
  isDetectionLoading: boolean;
  isWeatherLoading: boolean;
}

/** The entry that selects the device position, in both location sheets. */
export function UseMyLocationEntry(props: UseMyLocationEntryProps) {
  // The tap target is a sibling of the content, not its wrapper, because the star and Save are
  // controls of their own and HTML does not allow a button inside a button.
  return (
    <div className={`app-location-frame app-gps-entry${props.isSelected ? ' app-location-frame-selected' : ''}`} data-testid="use-my-location">
      <button type="button" className="app-location-card-hit" aria-label="My Location" aria-current={props.isSelected || undefined} onClick={props.onTap} />
      <LocationListItem
        title="My Location"
        site={props.site}
        leading={<PointerImage size={18} />}
        trailing={props.onToggleDefault ? <DefaultStar isDefault={props.isDefault} onToggle={props.onToggleDefault} /> : undefined}
        action={
          props.onSave ? (
            <button type="button" className="app-text-button" onClick={props.onSave}>
              Save
            </button>
          ) : undefined
        }
        warningRadius={props.warningRadius}
        isDetectionLoading={props.isDetectionLoading}
        isWeatherLoading={props.isWeatherLoading}
      />
      {!props.hasRealCurrentLocation && <span className="app-gps-entry-note">Location permission required</span>}
    </div>
  );
}
