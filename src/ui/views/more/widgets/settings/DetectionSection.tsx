/*
 * Shows the lightning warning radius and, on request, the legacy countdown, both read from one
 * settings group of the view model. Until that group is there a spinner takes their place. Changes
 * go back through the view model's handlers. When the section is not enabled, the values stay
 * visible but cannot be changed, and a button leads to the sign-in.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { lockClosedOutline, radioOutline } from 'ionicons/icons';
import { LIGHTNING_GROUP } from '../../../../../services/InappSettingsService';
import { AppTranslations } from '../../../../../util/AppTranslations';
import type { SettingsViewModel } from '../../SettingsViewModel';
import { DropdownRow } from './DropdownRow';
import { LegacyTimerCaption } from './LegacyTimerCaption';
import { PolicyCountdownRow } from './PolicyCountdownRow';
import { countdownMinutes } from './settingsText';
import './settings.css';

/**
 * The flags are independent: showTitle affects the heading, showCountdown the second row, and
 * enabled whether the values react to input.
 */
export interface DetectionSectionProps {
  viewModel: SettingsViewModel;
  showTitle: boolean;
  /** Whether the user may change the values (signed in). */
  enabled: boolean;
  /** The countdown row and its caption. */
  showCountdown: boolean;
}

const RADIUS_DESCRIPTION =
  'The distance from your location within which lightning strikes will trigger warnings and alerts. A smaller radius ' +
  'alerts you only to very close strikes; a larger radius gives earlier warnings but may trigger more alerts.';

/** The warning radius and the legacy policy countdown. */
export function DetectionSection({ viewModel, showTitle, enabled, showCountdown }: DetectionSectionProps) {
  const group = viewModel.settingsGroups[LIGHTNING_GROUP];
  // The options are found by position, radius first and countdown second, so the order within the
  // group must not change. A group that is not there yet leaves both undefined.
  const radius = group?.options[0];
  const countdown = group?.options[1];
  // Two measures hold while disabled: inert keeps clicks and keyboard focus out of the block, and
  // the rows get no change handler. The sign-in button stands outside the inert block, as it could
  // not be pressed within it. The spinner shows if either option is lacking, even when the
  // countdown row is not wanted. For the countdown, "None" is taken out of the choices, and the
  // chosen text goes through countdownMinutes before it reaches the view model; the radius is
  // passed on as text.
  return (
    <div className="app-settings" data-testid="detection-section">
      <div className={enabled ? undefined : 'app-settings-disabled'} inert={!enabled}>
        {showTitle && (
          <h2 className="app-settings-header">
            <IonIcon icon={radioOutline} aria-hidden="true" />
            Detection Settings
          </h2>
        )}
        {!radius || !countdown ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
            <IonSpinner aria-label="Loading settings" />
          </div>
        ) : (
          <>
            <DropdownRow
              label="Warning Radius"
              description={RADIUS_DESCRIPTION}
              options={radius.choices}
              value={radius.value}
              onChanged={enabled ? (text) => void viewModel.onWarningRadiusChanged(text) : undefined}
            />
            {showCountdown && (
              <>
                <div className="app-settings-divider" />
                <div className="app-settings-box">
                  <PolicyCountdownRow
                    label="Legacy policy countdown"
                    description={AppTranslations.t('policy-countdown-info')}
                    options={countdown.choices.filter((choice) => choice !== 'None')}
                    value={countdown.value}
                    onChanged={enabled ? (text) => void viewModel.onAllClearCountdownChanged(countdownMinutes(text)) : undefined}
                  />
                  <LegacyTimerCaption />
                </div>
              </>
            )}
          </>
        )}
      </div>
      {!enabled && (
        <button type="button" className="app-settings-sign-in" onClick={() => viewModel.navigateToLogin()}>
          <IonIcon icon={lockClosedOutline} aria-hidden="true" style={{ fontSize: 16 }} />
          Sign in to customise detection settings
        </button>
      )}
    </div>
  );
}
