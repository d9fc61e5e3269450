/*
 * Lays out the Lightning tab from one view model: the readings on top, then the map slot, then a
 * fixed note. The detection status and the warning state decide which cards appear among the
 * readings. The readings listen to the view model directly, while the lent map is passed to its
 * slot alone, so the two parts can be redrawn separately. Code for the map and the forecast chart
 * is held back until the readings have their data.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, cloudOfflineOutline, informationCircleOutline, locationOutline } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { SiteData } from '../../../models/SiteData';
import { serviceFor, useService } from '../../../widgets/useService';
import { AppService } from '../../../services/AppService';
import { ConnectivityService } from '../../../services/ConnectivityService';
import { useListenable, useObservable, useViewModel } from '../../../util/hooks';
import { ErrorCard } from '../../../widgets/ErrorCard';
import { InfoSection } from '../../../widgets/InfoSection';
import { wifiOffIcon } from '../../../widgets/forecast/icons';
import { AllClearCountdownStatusLine } from './CountdownBlurbs';
import { LightningForecast } from './LightningForecast';
import { isGaugeWaiting, LightningGauge } from './LightningGauge';
import { LightningThreat } from './LightningThreat';
import { LightningViewModel } from './LightningViewModel';
import { LightningWarningWhenLoaded, loadLightningWarningFor } from './LightningWarningWhenLoaded';
import { showDetectionSettingsSheet } from './showDetectionSettingsSheet';
import { LightningMapSectionWhenLoaded as LightningMapSection } from './lightning_detector/widgets/LightningMapSectionWhenLoaded';
import './LightningView.css';

export interface LightningViewProps {
  /** The site to show. */
  siteKey: string;
  /** The shared map while it is lent to this tab, else null. */
  map: ReactNode | null;
}

/**
 * Keyed by the detection error status. The type promises an entry for every number, but only these
 * exist, so a lookup can still give undefined.
 */
const DETECTION_ERRORS: Record<number, { icon: string; title: string; message: string }> = {
  1: {
    icon: alertCircleOutline,
    title: 'Data Error',
    message: 'Data provider or server error. Data older than 15 minutes. Check back for status updates. Contact support if you require immediate assistance.',
  },
  2: {
    icon: locationOutline,
    title: 'User Location Error',
    message: 'Detection data only available for users in North and South America. Contact support for more information.',
  },
  3: {
    icon: cloudOfflineOutline,
    title: 'Data Error',
    message: 'Error downloading product. Retrying download... Contact support if you require immediate assistance.',
  },
};

/**
 * A status without an entry, such as 4, draws nothing here. The threat, gauge and forecast still
 * stay away, because they ask for a status of exactly 0.
 */
function LightningDetectionErrorCard({ status }: { status: number }) {
  const error = DETECTION_ERRORS[status];
  return error ? <ErrorCard icon={error.icon} title={error.title} message={error.message} /> : null;
}

/** The map card's slot; while offline a cover says the map needs the network. */
function LightningMapSlot({ site, map, codeMayLoad }: { site: SiteData; map: ReactNode | null; codeMayLoad: boolean }) {
  // The slot watches the connection itself, so going on or off line need not redraw the readings.
  const connectivity = useService(ConnectivityService);
  const online = useObservable(connectivity.isOnlineStream, connectivity.isOnline);
  // The map section stays mounted under the cover while offline. Swapping one for the other would
  // unmount the map with each loss of the connection.
  return (
    <div className="lightning-map-slot" data-testid="lightning-map-slot">
      <LightningMapSection site={site} map={map} codeMayLoad={codeMayLoad} />
      {!online && (
        <div className="lightning-offline-cover" role="status">
          <IonIcon icon={wifiOffIcon} data-icon="wifi-off" aria-hidden="true" />
          <strong>No Internet Connection</strong>
          <span>Lightning map data requires an active internet connection.</span>
        </div>
      )}
    </div>
  );
}

/**
 * The readings above the map card. They follow the view model themselves, so a hand-over of the
 * shared map, which changes only the map card, does not build them again.
 */
const LightningReadings = memo(function LightningReadings({ vm }: { vm: LightningViewModel }) {
  // Memo skips the parent's renders because the view model stays the same object. Without this
  // subscription the cards would keep showing the state of their first render.
  useListenable(vm);
  const state = vm.appServiceState;
  const site = vm.selectedSiteData;
  const selected = vm.selectedSite;
  // The getter works the readings out anew on each access, from the state and the clock. Reading
  // it once keeps all the cards of one render in agreement.
  const r = vm.readings;
  const radius = state.warningRadius;
  // Only null falls through to the in-app setting, so a server value of 0 stays 0 and hides the
  // status line below. With no server value and 30 minutes in the settings, 30 is used.
  const countdownToShow = vm.serverCountdown ?? vm.effectiveAllClearCountdown;
  const weatherLoading = state.isSiteWeatherLoading(selected);
  // With status 0 and no warning, the threat, gauge and forecast show. An active warning replaces
  // the threat and gauge but leaves the forecast. With status 2 and no warning, the error card
  // stands alone. The warning card's key holds the radius and the countdown, so a change from 30
  // to 45 minutes mounts a new card and drops the old one's state.
  return (
    <>
      {r.detectionError > 0 && <LightningDetectionErrorCard status={r.detectionError} />}
      {r.detectionError === 0 && !r.warningActive && (
        <>
          <LightningThreat
            siteData={site}
            warningRadius={radius}
            isLoading={state.downloadingDetection || state.downloadingForecast || weatherLoading}
            forecastUnavailable={site.forecastResponse.errorStatusForecast >= 1}
          />
          <LightningGauge siteData={site} warningRadius={radius} isLoading={state.downloadingDetection || weatherLoading} />
          {vm.isUserLoggedIn && countdownToShow > 0 && <AllClearCountdownStatusLine viewModel={vm} />}
        </>
      )}
      {r.warningActive && (
        <LightningWarningWhenLoaded
          key={`warning-${radius}-${vm.effectiveAllClearCountdown}`}
          siteData={site}
          warningRadius={radius}
          countdownMinutes={vm.effectiveAllClearCountdown}
          strikeOrPending={r.allClearPending || r.withinRadius}
          countdownEnabled={vm.isAllClearCountdownEnabled}
          isLoading={site.detectionDataLoading || state.downloadingDetection || weatherLoading}
          processingError={r.processingError}
          monitoring={r.monitoring}
          serverAllClearWithStrike={r.withinRadius && !r.allClearPending}
          onOpenDetectionSettings={showDetectionSettingsSheet}
          onEnableCountdownNotification={() => void vm.enableAllClearCountdownNow()}
          onDisableCountdownNotification={() => void vm.disableAllClearCountdown()}
        />
      )}
      {r.detectionError === 0 && <LightningForecast siteData={site} warningRadius={radius} chartMayLoad={!isGaugeWaiting(site, state.downloadingDetection || weatherLoading) && !state.downloadingForecast} />}
    </>
  );
});

/**
 * Built once, outside the component: React gets the identical element on each render and can skip
 * this part of the tab.
 */
const DETECTION_INFO = (
  <InfoSection
    icon={informationCircleOutline}
    title="Lightning Detection Info"
    message="Lightning detection data is provided by advanced weather monitoring systems. This information helps predict and track lightning activity in your area for safety and planning purposes."
  />
);

/** Beyond the tab's own code, what it needs to draw the selected site's state now: its warning card, when shown. */
export function loadPartsShownNow(): Promise<unknown> {
  // Runs outside any component, so it takes the service through serviceFor instead of the hook.
  // The returned promise lets a caller wait for the warning card's code before showing the tab.
  return loadLightningWarningFor(serviceFor(AppService).appServiceState);
}

/** The Lightning tab: the selected site's threat, nearest strike, warning and one-hour forecast. */
export function LightningView({ siteKey, map }: LightningViewProps) {
  const vm = useViewModel(() => new LightningViewModel(siteKey));
  // Read afresh on each render. The loading flags taken from it below match the conditions under
  // which the readings let the forecast chart load, so the map's code and the chart's are released
  // together.
  const state = vm.appServiceState;
  // The readings above are drawn with their data: what the card below them loads may come now.
  const readingsShown = !isGaugeWaiting(vm.selectedSiteData, state.downloadingDetection || state.isSiteWeatherLoading(vm.selectedSite)) && !state.downloadingForecast;
  // Only the slot receives the map. Handing it to the readings as well would defeat their memo,
  // since each hand-over would change their props.
  return (
    <div className="lightning-view" data-testid="lightning-view">
      <LightningReadings vm={vm} />
      <LightningMapSlot site={vm.selectedSiteData} map={map} codeMayLoad={readingsShown} />
      {DETECTION_INFO}
    </div>
  );
}
