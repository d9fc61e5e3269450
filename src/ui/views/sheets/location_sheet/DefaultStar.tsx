/*
 * Draws the star as a button when a toggle handler is given, and as a labelled image otherwise, so
 * that a star without an action is not offered as a control.
 */
import { star, starOutline } from 'ionicons/icons';
import { MaskedIcon } from '../../../../widgets/MaskedIcon';

/** The default-location star: filled for the default; a button only when it can change something. */
export function DefaultStar({ isDefault, onToggle }: { isDefault: boolean; onToggle?: () => void }) {
  const icon = <MaskedIcon icon={isDefault ? star : starOutline} />;
  if (!onToggle) {
    return (
      <span className="app-default-star" role="img" aria-label="Default location">
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="app-default-star"
      aria-label={isDefault ? 'Default location' : 'Make default location'}
      aria-pressed={isDefault}
      onClick={(event) => {
        // Keeps the click from also triggering handlers on the elements around the star.
        event.stopPropagation();
        onToggle();
      }}
    >
      {icon}
    </button>
  );
}
