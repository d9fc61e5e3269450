/*
 * Shows a dialog that explains each lightning threat level for a given warning radius. The texts
 * are not written here: each entry of SAMPLES gives a distance that falls in one level, and
 * ThreatLevelUtils turns that distance and the radius into a label, a range and an action. The
 * dialog is opened through DialogService and closes itself through the navigator.
 */
import { ThreatLevelUtils, THREAT_COLORS } from '../../../util/ThreatLevelUtils';
import { serviceFor } from '../../../widgets/useService';
import { DialogService } from '../../../services/DialogService';
import { BaseDialog } from '../../../widgets/BaseDialog';
import { useNavigator } from '../../../widgets/NavigatorContext';
import { argbHex, cssColor, withOpacity } from '../../../widgets/gauge_indicator/gaugeColor';
import { mix, readableOn } from '../../theme/color';
import { useBrightness } from '../../theme/useBrightness';

/** The dialog's surface in each theme, under each level's faint tint. */
const DIALOG_DARK = '#1E1E2E';
const DIALOG_LIGHT = '#F5F5F5';

/** A distance inside each category, for the category's texts. */
const SAMPLES: ReadonlyArray<[distance: (radius: number) => number, color: number]> = [
  [() => 0, THREAT_COLORS.warning],
  [(r) => r + 0.5, THREAT_COLORS.advisory],
  [() => 24, THREAT_COLORS.caution],
  [() => 30, THREAT_COLORS.safe],
];

function ThreatLevels({ warningRadius }: { warningRadius: number }) {
  const navigator = useNavigator();
  // The surface is needed only to work out a readable label colour. The level's colour is mixed
  // into it at 0.1, the same share as the row's background tint, so the contrast is judged against
  // what is really behind the text.
  const surface = useBrightness() === 'dark' ? DIALOG_DARK : DIALOG_LIGHT;
  return (
    <div className="lightning-levels" data-testid="threat-levels">
      {SAMPLES.map(([distanceFor, color]) => {
        // With a radius of 6 the four distances are 0, 6.5, 24 and 30. Only the advisory one moves
        // with the radius, staying half a mile outside it.
        const d = distanceFor(warningRadius);
        return (
          <div
            key={color}
            className="lightning-level"
            style={{ background: cssColor(withOpacity(color, 0.1)), borderColor: cssColor(withOpacity(color, 0.3)) }}
          >
            <strong style={{ color: readableOn(argbHex(color), mix(surface, argbHex(color), 0.1)) }}>{ThreatLevelUtils.getLightningThreatLevelLabel(d, { warningRadius })}</strong>
            <span>{ThreatLevelUtils.getLightningThreatLevelRange(d, warningRadius)}</span>
            <small>{ThreatLevelUtils.getLightningThreatLevelAction(d, warningRadius)}</small>
          </div>
        );
      })}
      <button type="button" className="lightning-dialog-action" onClick={() => navigator.pop()}>
        Close
      </button>
    </div>
  );
}

/** Opens the dialog that explains the four threat levels for the warning radius. */
export function openThreatLevelsDialog(warningRadius: number): void {
  // The service takes a function that builds the content. Its result is dropped with void, so
  // callers are not told when the dialog closes.
  void serviceFor(DialogService).showDialog(() => (
    <BaseDialog title="Lightning Threat Levels">
      <ThreatLevels warningRadius={warningRadius} />
    </BaseDialog>
  ));
}
