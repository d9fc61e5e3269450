/*
 * Renders the lightning countdown text shown under the gauge, together with a link that turns the
 * notification on or off. The status line reads the view model and picks one of two blurbs; each
 * blurb gets only a number of minutes and a callback, so the server calls stay in the view model.
 * Nothing here keeps state: a tap changes what is shown only once the view model makes its parent
 * render again.
 */
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import type { LightningViewModel } from './LightningViewModel';

/**
 * Both blurbs open with this sentence, so its wording changes in one place. The newline shows as a
 * break only where the stylesheet preserves line breaks.
 */
const lead = (minutes: number) => `Lightning detection starts a ${minutes} min policy countdown.\n`;

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="lightning-link" onClick={onTap}>
      {text}
    </button>
  );
}

/** The in-app countdown runs; the link switches the notification on. */
export function AllClearCountdownBlurb({ minutes, onEnable }: { minutes: number; onEnable: () => void }) {
  return (
    <p className="lightning-blurb">
      {lead(minutes)}
      <Link text="Notify me when the countdown expires" onTap={onEnable} />
    </p>
  );
}

/** The server countdown runs and notifies; the link switches that off. */
export function AllClearCountdownEnabledBlurb({ minutes, onDisable }: { minutes: number; onDisable: () => void }) {
  return (
    <p className="lightning-blurb">
      {lead(minutes)}
      {"You'll be notified when the countdown expires, plus TarvoWeather AI's all-clear.\n"}
      <Link text="Disable countdown notification." onTap={onDisable} />
    </p>
  );
}

export function AllClearDisclaimerFooter() {
  return (
    <p className="lightning-disclaimer">
      {"* Requires push notifications to be enabled on your device\n* TarvoWeather AI's all-clear cannot be disabled"}
    </p>
  );
}

/** Under the gauge while no warning is active: which countdown runs, and the switch. */
export function AllClearCountdownStatusLine({ viewModel }: { viewModel: LightningViewModel }) {
  // One number serves both blurbs. Which blurb shows depends on serverCountdown alone: null offers
  // to enable, and any other value, 0 included, offers to disable.
  const minutes = viewModel.effectiveAllClearCountdown;
  return (
    <section className="lightning-status-line" data-testid="countdown-status-line">
      <div className="lightning-status-line-row">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        {viewModel.serverCountdown === null ? (
          <AllClearCountdownBlurb minutes={minutes} onEnable={() => void viewModel.enableAllClearCountdownNow()} />
        ) : (
          <AllClearCountdownEnabledBlurb minutes={minutes} onDisable={() => void viewModel.disableAllClearCountdown()} />
        )}
      </div>
      <AllClearDisclaimerFooter />
    </section>
  );
}
