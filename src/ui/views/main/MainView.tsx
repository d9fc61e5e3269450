import { IonIcon } from '@ionic/react';
import { bookmarkOutline, listOutline, personCircleOutline } from 'ionicons/icons';
import type { DateTime } from 'luxon';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { serviceFor, useService } from '../../../widgets/useService';
import type { GeoPoint } from '../../../models/GeoPoint';
import type { SiteData } from '../../../models/SiteData';
import { MY_LOCATION } from '../../../models/siteKeys';
import { MapCoordinatorService } from '../../../services/MapCoordinatorService';
import { PriorityOpeningService } from '../../../services/PriorityOpeningService';
import { useViewModel } from '../../../util/hooks';
import { ShownContext, ShownState } from '../../../util/ShownContext';
import { describeError } from '../../../util/errors';
import { log } from '../../../util/log';
import { delay } from '../../../util/timers';
import { ConnectivityBanner } from '../../../widgets/ConnectivityBanner';
import { CustomAppBar } from '../../../widgets/CustomAppBar';
import { CustomBottomNav } from '../../../widgets/CustomBottomNav';
import { showAppSheet } from '../../../widgets/sheets';
import { MapLoadingCover } from '../../../widgets/map/MapLoadingCover';
import { TarvoMapWhenLoaded as TarvoMap } from '../../../widgets/map/TarvoMapWhenLoaded';
import { ThemeToggleWhenLoaded as ThemeToggleWidget } from '../../../widgets/ThemeToggleWhenLoaded';
// Static: the shared map moves into the overlay in the commit that opens it, which a lazy load would miss.
import { LightningMapFullscreenOverlayWhenLoaded as LightningMapFullscreenOverlay } from '../lightning/LightningMapFullscreenOverlayWhenLoaded';
import type { MoreContentState } from '../more/MoreContent';
import { DayForecastSheetLoader } from '../sheets/DayForecastSheetLoader';
import { preloadSheets } from '../sheets/preloadSheets';
import { MainTabSwitcher } from './MainTabSwitcher';
import { MainViewModel } from './MainViewModel';
import { useSharedMapGate } from './useSharedMapGate';
import { NO_DOTS, preloadSiteBarParts, useSiteBarParts } from './useSiteBarParts';
import { loadTabBody, preloadTabBody as preloadBody, useTabBodies } from './useTabBodies';

/**
 * The router asks, with the view's own code and before the view is shown, for the first tab's
 * body and the site's parts of the app bar.
 */
export function preloadTabBody(index: MainTab): void {
  preloadBody(index);
  preloadSiteBarParts();
}
import './MainView.css';
import { MAIN_TAB_LABELS, MainTab } from '../../../models/MainTab';

export interface MainViewProps {
  /** A site key to select when the screen opens; empty keeps the selection. */
  siteName?: string;
  /** The tab shown first. */
  initialIndex: MainTab;
}


/** The More tab is shown before its sign-in page opens. */
const SIGN_IN_DELAY_MS = 100;


/** How long a request for the More tab's sign-in page waits for the tab's body to load. */
const MORE_READY_TRIES = 40;

/** Longest wait of the opening's switch at the start for the code of the tab it picked. */
const OPENING_CODE_WAIT_MS = 2000;

/** The location sheets and site dialogs load with the first of them. */
const loadLocationSheets = () => import('../sheets/location_sheet/locationSheets');

const FALLBACK_CENTER: GeoPoint = { latitude: 39.8355, longitude: -99.0909 };
const TAG = { name: 'App' } as const;

/** One element for every render: the banner follows the connectivity itself. */
const CONNECTIVITY_BANNER = <ConnectivityBanner />;

function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

/** Re-renders on every notification of the coordinator and counts them, for memoised parts built from it. */
function useCoordinatorVersion(coordinator: MapCoordinatorService): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    const listener = () => setVersion((v) => v + 1);
    coordinator.addListener(listener);
    return () => coordinator.removeListener(listener);
  }, [coordinator]);
  return version;
}

/**
 * One tab's body, kept mounted while another is shown, so that its scroll position and state stay.
 * In a body that `holdsWhileHidden` the binding hooks draw nothing while it is hidden (see
 * `ShownContext`) and draw what they held back in the commit that shows it again. Props still
 * draw at once: the Forecast tab, drawn from the screen's site, would otherwise have its whole
 * body to draw in the switch after each refresh. The Lightning and Radar bodies draw on: the
 * shared map moves between them in one commit.
 */
const TabPanel = memo(function TabPanel({ index, active, holdsWhileHidden, children }: { index: number; active: boolean; holdsWhileHidden: boolean; children: ReactNode }) {
  const [shown] = useState(() => new ShownState(active));
  // Set before the paint, so a held body's catch-up render is in the frame that shows the tab.
  useLayoutEffect(() => shown.set(active), [shown, active]);
  useEffect(() => () => shown.dispose(), [shown]);
  return (
    <div
      className={`app-main-tab${active ? ' app-main-tab-active' : ''}`}
      role="tabpanel"
      aria-label={MAIN_TAB_LABELS[index]}
      data-testid={`tab_${index}`}
      aria-hidden={!active}
      inert={!active}
    >
      {holdsWhileHidden ? (
        <ShownContext.Provider value={shown}>{children}</ShownContext.Provider>
      ) : (
        children
      )}
    </div>
  );
});

function SelectLocationPlaceholder({ onChoose }: { onChoose: () => void }) {
  return (
    <div className="app-select-location" data-testid="select-location">
      <p className="app-text-body-large">Choose a location to see weather and forecasts.</p>
      <button type="button" className="app-filled-button" onClick={onChoose}>
        Choose location
      </button>
    </div>
  );
}

/** The five-tab main screen: app bar, connectivity banner, the kept tab bodies and the bottom navigation. */
export function MainView({ siteName = '', initialIndex }: MainViewProps) {
  const vm = useViewModel(() => new MainViewModel());
  const coordinator = useService(MapCoordinatorService);
  const coordinatorVersion = useCoordinatorVersion(coordinator);
  const [currentTab, setCurrentTab] = useState(initialIndex);
  const [notificationsEnabled, setNotificationsEnabled] = useState<boolean | null>(null);
  const [openingDecided, setOpeningDecided] = useState(false);
  const [userChoseTab, setUserChoseTab] = useState(false);

  // Signed in, the opening may leave this tab for the first of its order once the data is in:
  // that tab's code is asked for as the view first renders, so it is in by the switch.
  useState(() => {
    const candidate = serviceFor(PriorityOpeningService).firstCandidateTab();
    if (candidate !== null && candidate !== initialIndex) preloadBody(candidate);
  });
  const mounted = useRef(false);
  const more = useRef<MoreContentState>(null);
  const [tabs] = useState(
    () =>
      new MainTabSwitcher({
        initialIndex,
        show: (index) => setCurrentTab(index),
        closeFullscreenMap: () => {
          if (coordinator.isFullscreen) coordinator.closeFullscreen();
        },
        afterNextFrame,
      }),
  );
  const onNavItemTapped = useCallback(
    (index: MainTab) => {
      setUserChoseTab(true);
      tabs.tap(index);
    },
    [tabs],
  );

  const applyPriorityTab = useCallback(
    async (atStart = false) => {
      const result = await serviceFor(PriorityOpeningService).determineOpeningTab();
      if (!mounted.current) return;
      if (!atStart) {
        tabs.switchTo(result.tabIndex);
        return;
      }
      // The tab opened at the start draws its body in the switch itself, not an empty tab first
      // and the whole view again when its code comes; code that does not come holds it back only so long.
      if (result.tabIndex !== tabs.currentTab) await Promise.race([loadTabBody(result.tabIndex), delay(OPENING_CODE_WAIT_MS)]);
      if (mounted.current) tabs.switchAtStart(result.tabIndex);
    },
    [tabs],
  );

  const onSignInSuccess = useCallback(() => {
    void (async () => {
      await vm.clearGuestDataOnLogin();
      await vm.reloadSitesAfterAuth();
      const result = await serviceFor(PriorityOpeningService).determineOpeningTab();
      if (mounted.current) tabs.switchAfterSignIn(result.tabIndex);
    })().catch((error: unknown) => log('Loading the sites after a sign-in failed', { ...TAG, error }));
  }, [vm, tabs]);

  const onSignOut = useCallback(() => {
    vm.resetUserData().catch((error: unknown) => log('Resetting the user data after a sign-out failed', { ...TAG, error }));
  }, [vm]);

  const navigateToSignIn = useCallback(() => {
    tabs.switchForUser(MainTab.more);
    // The More tab's body may still be loading on a screen just opened.
    const openSignIn = (triesLeft: number) => {
      if (!mounted.current) return;
      if (more.current) more.current.navigateToSignIn();
      else if (triesLeft > 0) setTimeout(() => openSignIn(triesLeft - 1), SIGN_IN_DELAY_MS);
      else log('The More tab did not load; its sign-in page was not opened', TAG);
    };
    setTimeout(() => openSignIn(MORE_READY_TRIES), SIGN_IN_DELAY_MS);
  }, [tabs]);

  /** The location sheet of a guest, or of a signed-in user with the screen's own operations. */
  const showLocationsList = useCallback(() => {
    void (async () => {
      const sheets = await loadLocationSheets();
      if (!vm.isAuthenticated) {
        await showAppSheet(() => <sheets.GuestLocationSheet />, { label: 'Locations', minHeightFactor: 0.85 });
        return;
      }
      const notificationsEnabled = await vm.systemNotificationsEnabled.catch((error: unknown) => {
        log('The notification permission could not be read; taken as on', { ...TAG, error: describeError(error) });
        return true;
      });
      const closed = showAppSheet(() => (
        <sheets.LocationSheet
          createNewSite={(...values) => vm.createNewSite(...values)}
          onRefreshSites={() => vm.refreshSitesForLocationSheet(true)}
          isSiteSelected={(key) => vm.isSiteSelected(key)}
          onSelectSite={(key) => {
            vm.updateSelectedSite(key);
            void applyPriorityTab();
          }}
          selectCurrentGpsWithPermission={() => vm.selectCurrentGpsWithPermission()}
          hasRealCurrentLocation={vm.hasRealCurrentLocation}
          onDeleteSite={(key) => vm.deleteSite(key)}
          onEditSite={(key) => {
            const site = vm.getSite(key);
            if (!site) return;
            sheets.showEditSiteDialog(site, (name, edited, isDefault) =>
              vm.updateSite(site.id, name, edited.address, edited.latitude, edited.longitude, edited.notifications, isDefault),
            );
          }}
          onToggleNotifications={(key) => void vm.toggleNotificationForSite(key)}
          systemNotificationsEnabled={notificationsEnabled}
        />
      ), { label: 'Locations', minHeightFactor: 0.85 });
      // Started with the sheet open, so the states it brings reach the screen behind it at the
      // sheet's pace instead of being drawn while the sheet is built.
      void vm.refreshSitesForLocationSheet(false).catch((error: unknown) => log('Location sheet refresh failed', { ...TAG, error }));
      await closed;
    })().catch((error: unknown) => log('The location sheet failed', { ...TAG, error }));
  }, [vm, applyPriorityTab]);

  const showSaveSite = useCallback(() => {
    const site = vm.selectedSiteData;
    void loadLocationSheets().then((sheets) =>
      sheets.showSaveLocationDialog(site.latitude, site.longitude, (...values) => vm.createNewSite(...values), {
        initialName: site.name,
        address: site.address,
      }),
    );
  }, [vm]);

  const showDailyForecast = useCallback((site: SiteData, date: DateTime) => {
    void showAppSheet((close) => <DayForecastSheetLoader siteData={site} date={date} onClose={() => close()} />);
  }, []);

  // Start: the site a caller named is selected at once; the priority opening then picks the tab.
  useEffect(() => {
    mounted.current = true;
    if (siteName !== '') vm.updateSelectedSite(siteName);
    afterNextFrame(() => {
      if (!mounted.current) return;
      applyPriorityTab(true)
        .catch((error: unknown) => log('Priority opening failed', { ...TAG, error }))
        .finally(() => mounted.current && setOpeningDecided(true));
    });
    const onHidden = () => {
      if (document.visibilityState === 'hidden' && coordinator.isFullscreen) coordinator.closeFullscreen();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onHidden);
      tabs.dispose();
    };
    // Runs once per screen: the inputs are those it was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const state = vm.appServiceState;
  const siteKey = state.selectedSite !== '' ? state.selectedSite : siteName;
  const site = vm.selectedSiteData;
  const valid = vm.hasValidSelectedLocation;
  const signedIn = vm.isAuthenticated;
  const selectedKey = vm.selectedSite;
  const isSaved = vm.isCurrentSiteSaved;

  // The bell shows whether the app may notify at all; asked again whenever the bell appears or its site changes.
  const showsBell = currentTab !== MainTab.more && signedIn && selectedKey !== MY_LOCATION && isSaved;
  const siteParts = useSiteBarParts(valid || showsBell, siteKey);
  useEffect(() => {
    if (!showsBell) return undefined;
    let current = true;
    // Asked after the frame that shows the tab: the check is not what that frame draws.
    afterNextFrame(() => {
      if (!current) return;
      vm.systemNotificationsEnabled.then(
        (enabled) => current && setNotificationsEnabled(enabled),
        () => current && setNotificationsEnabled(false),
      );
    });
    return () => {
      current = false;
    };
  }, [vm, showsBell, selectedKey, site.notifications]);

  // Kept while what it shows stays the same, so the app bar is not built again by a switch between tabs that share it.
  const onMoreTab = currentTab === MainTab.more;
  const siteNotifications = site.notifications;
  const { actionControl, onActionTap } = useMemo((): { actionControl: ReactNode; onActionTap?: () => void } => {
    if (onMoreTab) return { actionControl: <ThemeToggleWidget /> };
    if (!signedIn) return { actionControl: <IonIcon icon={personCircleOutline} aria-label="Sign in" />, onActionTap: navigateToSignIn };
    if (showsBell) {
      const Bell = siteParts?.Bell;
      return {
        // The action's place keeps its width while the bell's code comes with the site's other parts.
        actionControl: Bell && <Bell enabled={notificationsEnabled} on={siteNotifications} />,
        onActionTap: () => {
          vm.toggleNotificationForCurrentSite(!siteNotifications).catch((error: unknown) =>
            log('Changing the notifications of the site failed', { ...TAG, error }),
          );
        },
      };
    }
    if (selectedKey !== MY_LOCATION) return { actionControl: <IonIcon icon={bookmarkOutline} aria-label="Save location" />, onActionTap: showSaveSite };
    return { actionControl: <IonIcon icon={listOutline} aria-label="Locations" />, onActionTap: showLocationsList };
  }, [onMoreTab, signedIn, showsBell, siteParts, notificationsEnabled, siteNotifications, selectedKey, vm, navigateToSignIn, showSaveSite, showLocationsList]);
  const onConditionsTap = useCallback(() => onNavItemTapped(MainTab.forecast), [onNavItemTapped]);

  const title = !valid ? 'Choose location' : site.name || selectedKey || MY_LOCATION;
  const conditions = useMemo(() => (valid && siteParts ? siteParts.currentConditionsOf(site) : null), [valid, siteParts, site]);
  const dots = valid && siteParts ? siteParts.statusDots(site, state.warningRadius, vm.isAllClearCountdownEnabled) : NO_DOTS;

  const loading = vm.isSiteWeatherOrForecastLoading(siteKey);
  // Once the site's data is in (what the first view waits for), the sheets' code loads while the page is idle.
  const showsData = valid && !loading && !site.detectionDataLoading;

  // The one shared map: in the full-screen overlay, else on the Lightning tab while it may have it, else on the Radar tab.
  const lightningReady = coordinator.isLightningReady;
  const fullscreen = coordinator.isFullscreen;
  // The first view is there once the opening has kept or left the start's tab and the tab shown
  // draws the site's data: on the Lightning tab its cards also wait for their forced detection
  // refresh and the forecast. Until then the page is idle between the chunks and replies that view
  // waits for, and the other tabs' code would be fetched in front of what it first shows.
  const firstViewData =
    (openingDecided || userChoseTab) && showsData && !(currentTab === MainTab.lightning && (state.downloadingDetection || state.downloadingForecast));
  const tabBodies = useTabBodies(currentTab, firstViewData, valid || currentTab === MainTab.more);
  const { 0: LightningView, 1: HeatRiskView, 2: RadarView, 3: ForecastView, 4: MoreContent } = tabBodies;
  // The map waits for the shown tab's own code too: the page is idle while that chunk comes.
  const tabShowsData = showsData && tabBodies[currentTab as keyof typeof tabBodies] !== undefined;
  const mapOpen = useSharedMapGate({ openingDecided, userChoseTab, radarShown: currentTab === MainTab.radar, fullscreen, showsData: tabShowsData });
  const lightningHasMap = mapOpen && currentTab === MainTab.lightning && lightningReady && !fullscreen;
  const radarHasMap = !(currentTab === MainTab.lightning && lightningReady);
  const interactive = currentTab === MainTab.radar || fullscreen;
  const fallback = valid ? site.getLocation() : null;
  const fallbackLatitude = fallback?.latitude;
  const fallbackLongitude = fallback?.longitude;
  const buildSharedMap = useCallback(
    (fallbackLocation: GeoPoint | null, onScreen = true) => (
      <TarvoMap
        mapKey={coordinator.mapKey}
        onScreen={onScreen}
        config={{
          center: coordinator.center ?? fallbackLocation ?? FALLBACK_CENTER,
          enableInteraction: interactive,
          mapLayer: coordinator.layer,
          zoom: 7,
          pins: coordinator.pins,
          showNwsAlerts: coordinator.showNwsAlerts,
          showRangeRings: coordinator.showRangeRings,
          warningRadius: coordinator.warningRadius,
          onTimeSlices: (slices) => coordinator.onTimeSlices?.(slices),
          onMapLongPress: coordinator.onMapLongPress,
          onNwsAlertTapped: coordinator.onNwsAlertTapped,
          onGlmStrikeTapped: coordinator.onGlmStrikeTapped,
          // The status reports look the claimant up when they come: the page outlives claims.
          onNwsAlertsLoadingChanged: (loading) => coordinator.onNwsAlertsLoadingChanged?.(loading),
          onLightningLoadingChanged: (loading) => coordinator.onLightningLoadingChanged?.(loading),
          onLightningStaleChanged: (stale) => coordinator.setStale(stale),
        }}
      />
    ),
    // The coordinator's fields change only with a notification, which the version counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [coordinator, coordinatorVersion, interactive],
  );

  const lightningMap = useMemo(
    () =>
      lightningHasMap
        ? buildSharedMap(fallbackLatitude === undefined ? null : { latitude: fallbackLatitude, longitude: fallbackLongitude! })
        : null,
    [lightningHasMap, buildSharedMap, fallbackLatitude, fallbackLongitude],
  );
  // Out of sight behind the other tabs, the Radar tab still holds the map, which is then not drawn.
  const radarOnScreen = currentTab === MainTab.radar;
  const radarMap = useMemo(() => {
    if (!radarHasMap) return null;
    // Until the map may mount, the Radar tab shows the map's own loading cover in its place.
    if (!mapOpen) return <div className="tarvo-map" data-testid="map-pending"><MapLoadingCover /></div>;
    return buildSharedMap(null, radarOnScreen);
  }, [radarHasMap, mapOpen, buildSharedMap, radarOnScreen]);

  const onRefresh = useCallback(() => vm.updateAllSiteData(siteKey), [vm, siteKey]);
  // Not before the first view is drawn, with the shown tab's own chunk in (see `firstViewData`).
  const firstViewDrawn = firstViewData && tabShowsData;
  useEffect(() => {
    if (firstViewDrawn) preloadSheets();
  }, [firstViewDrawn]);

  const placeholder = useMemo(() => <SelectLocationPlaceholder onChoose={showLocationsList} />, [showLocationsList]);
  const lightningBody = useMemo(() => LightningView && <LightningView siteKey={siteKey} map={lightningMap} />, [LightningView, siteKey, lightningMap]);
  const heatBody = useMemo(() => HeatRiskView && <HeatRiskView />, [HeatRiskView]);
  const radarBody = useMemo(() => RadarView && <RadarView map={radarMap} />, [RadarView, radarMap]);
  const forecastBody = useMemo(
    () =>
      ForecastView && <ForecastView siteKey={siteKey} siteData={site} onDayTap={showDailyForecast} onRefresh={onRefresh} isLoading={loading} />,
    [ForecastView, siteKey, site, showDailyForecast, onRefresh, loading],
  );
  const moreBody = useMemo(
    () => MoreContent && <MoreContent ref={more} onSignInSuccess={onSignInSuccess} onSignOut={onSignOut} />,
    [MoreContent, onSignInSuccess, onSignOut],
  );
  const bodies = [lightningBody, heatBody, radarBody, forecastBody, moreBody];

  return (
    <div className="app-main-view" data-testid="main-view" data-tab={currentTab}>
      <CustomAppBar
        actionControl={actionControl}
        onActionTap={onActionTap}
        title={title}
        showTitle={currentTab !== MainTab.more}
        monochrome={currentTab === MainTab.lightning}
        siteData={valid ? site : null}
        Conditions={siteParts?.CurrentConditions}
        onTitleTap={showLocationsList}
        onConditionsTap={onConditionsTap}
        {...conditions}
      />
      {CONNECTIVITY_BANNER}
      <main className="app-main-body">
        {bodies.map((body, index) => (
          <TabPanel key={`tab_${index}`} index={index} active={index === currentTab} holdsWhileHidden={index !== MainTab.lightning && index !== MainTab.radar}>
            {valid || index === MainTab.more ? body : placeholder}
          </TabPanel>
        ))}
      </main>
      <CustomBottomNav
        currentTab={currentTab}
        onTap={onNavItemTapped}
        lightningLevel={dots.lightningLevel}
        lightningError={dots.lightningError}
        heatLevel={dots.heatLevel}
        heatError={dots.heatError}
      />
      {fullscreen && (
        <LightningMapFullscreenOverlay map={radarHasMap ? null : buildSharedMap(null)} onClose={() => coordinator.closeFullscreen()} />
      )}
    </div>
  );
}
