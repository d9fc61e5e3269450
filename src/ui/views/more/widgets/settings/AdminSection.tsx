/*
 * Draws a settings card with one switch, which decides whether the Live Activity takes its
 * location from the selected site or from GPS. The value is read from the view model and a change
 * is written straight back to it.
 */
import { IonIcon } from '@ionic/react';
import { Toggle } from '../../../../../widgets/Toggle';
import { constructOutline } from 'ionicons/icons';
import { DashedBorderPainter } from '../../../../../widgets/DashedBorderPainter';
import type { SettingsViewModel } from '../../SettingsViewModel';
import './settings.css';

/** An option for the maker's administrators only. */
export function AdminSection({ viewModel }: { viewModel: SettingsViewModel }) {
  // Nothing here checks who the user is, so the parent decides whether the card is rendered. The
  // heading's id names the section for screen readers and must stay equal to aria-labelledby.
  return (
    <section className="app-settings app-settings-card app-settings-card-plain app-settings-admin" aria-labelledby="admin-title">
      <DashedBorderPainter />
      <h2 className="app-settings-header app-settings-admin-title" id="admin-title">
        <IonIcon icon={constructOutline} aria-hidden="true" />
        Admin
      </h2>
      <div className="app-settings-row">
        <span className="app-settings-text">
          <span className="app-settings-title">Live Activity location</span>
          <span className="app-settings-subtitle">Use selected site instead of GPS</span>
        </span>
        <Toggle
          label="Live Activity location"
          checked={viewModel.liveActivityUseSelectedSite}
          onChange={(value) => void viewModel.setLiveActivityUseSelectedSite(value)}
        />
      </div>
    </section>
  );
}
