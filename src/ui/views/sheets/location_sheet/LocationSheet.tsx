/*
 * Draws the signed-in user's location picker and connects its rows to the app's services. Sites
 * come from the published app state, recent places from their own store, and sort order and the
 * position's default flag from the preferences; the last three are copied into local state. A
 * blank query shows the position, recents and saved list, any other query the matching saved sites
 * and the place search. Handlers change the service or store first and then reload or close.
 * Everything that resumes after a wait checks that the sheet is still there.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { serviceFor, useService } from '../../../../widgets/useService';
import { GuestLocationEntry } from '../../../../models/GuestLocationEntry';
import type { SiteData } from '../../../../models/SiteData';
import { isSavedSiteKey, MY_LOCATION, recentSiteKey } from '../../../../models/siteKeys';
import { AppService } from '../../../../services/AppService';
import { LocationService } from '../../../../services/LocationService';
import { PreferencesService } from '../../../../services/PreferencesService';
import { UserRecentLocationsPersistence } from '../../../../services/UserRecentLocationsPersistence';
import { useNavigator } from '../../../../widgets/NavigatorContext';
import { PullToRefresh } from '../../../../widgets/PullToRefresh';
import { useAppState } from '../../main/useAppState';
import { confirmDialog } from './confirmDialog';
import { chooseSearchResult, samePlace, selectDevicePosition } from './GuestLocationSheet';
import { LocationCard } from './LocationCard';
import { LocationSheetSearchBar } from './LocationSheetSearchBar';
import { LocationSortMode, sortModeAt, sortSavedSites } from './LocationSortMode';
import { showSaveLocationDialog, type SaveSite } from './SaveLocationDialog';
import { RecentPlaceRow } from './RecentPlaceRow';
import { SavedLocationList } from './SavedLocationList';
import { SavedLocationRow, type SavedRowActions } from './SavedLocationRow';
import { SearchResults } from './SearchResults';
import { SortMenu } from './SortMenu';
import { useMountedRef } from './useMountedRef';
import { usePlaceSearch } from './usePlaceSearch';
import { UseMyLocationEntry } from './UseMyLocationEntry';
import { useSwipeHint } from './useSwipeHint';
import './locationSheet.css';

export interface LocationSheetProps {
  createNewSite: SaveSite;
  onRefreshSites: () => Promise<void>;
  /**
   * Asked with three kinds of key: the "My Location" key, those of recent places and those of
   * saved sites. onSelectSite is called here with saved-site keys alone, as the position and
   * recents have their own paths.
   */
  isSiteSelected: (key: string) => boolean;
  onSelectSite: (key: string) => void;
  /** True when the permission was granted and "My Location" selected. */
  selectCurrentGpsWithPermission: () => Promise<boolean>;
  /**
   * When false, the position entry gets no site and no save action, even if the app state still
   * holds a "My Location" site.
   */
  hasRealCurrentLocation: boolean;
  onDeleteSite: (key: string) => Promise<unknown>;
  onEditSite: (key: string) => void;
  onToggleNotifications: (key: string) => void;
  systemNotificationsEnabled: boolean;
}

/** How often the open sheet refreshes the weather of the current position and the recent places. */
export const SHEET_WEATHER_REFRESH_MS = 120_000;
/**
 * Limits the rows drawn, not the stored list: "Clear all" also removes the entries beyond the
 * third.
 */
const RECENTS_SHOWN = 3;

interface SavedEntry {
  readonly key: string;
  readonly site: SiteData;
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`LocationSheet: ${what} failed: ${String(error)}`);

/** The signed-in user's place picker: the device position, recent places, saved locations and place search. */
export function LocationSheet(props: LocationSheetProps) {
  const navigator = useNavigator();
  const close = useCallback(() => navigator.pop(), [navigator]);
  const open = useMountedRef();
  const state = useAppState();
  const app = useService(AppService);
  const locations = useService(LocationService);
  const search = usePlaceSearch('LocationSheet');
  const [recents, setRecents] = useState<ReadonlyArray<GuestLocationEntry>>([]);
  const [sortMode, setSortMode] = useState<LocationSortMode>(LocationSortMode.nameAZ);
  const [ascending, setAscending] = useState(true);
  const [gpsIsDefault, setGpsIsDefault] = useState(false);
  // A counter whose value is not read; raising it makes the sheet render again.
  const [, setRebuild] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  // State and not a ref, because the saved list needs a new render to receive the element once it
  // has been found.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const rebuild = () => setRebuild((n) => n + 1);

  // Reads the recents again after a change. A failure is logged and empties the section, so rows
  // that may no longer exist don't stay tappable.
  const loadRecents = async () => {
    try {
      const loaded = await serviceFor(UserRecentLocationsPersistence).getRecents();
      if (open.current) setRecents(loaded);
    } catch (error) {
      logFailure('_loadUserRecents')(error);
      if (open.current) setRecents([]);
    }
  };

  // Set-up: recents, stored sort and default flag, the first refresh and the 120 s weather refresh.
  useEffect(() => {
    // Shared by all the replies awaited in this effect; the cleanup clears it, and late ones then
    // change nothing.
    let live = true;
    const recentsStore = serviceFor(UserRecentLocationsPersistence);
    recentsStore.getRecents().then(
      (loaded) => live && setRecents(loaded),
      (error: unknown) => logFailure('_loadUserRecents')(error),
    );
    void (async () => {
      // Both preferences are read before either is applied, so the list isn't sorted for a moment
      // by the stored mode in the wrong direction.
      const position = await PreferencesService.getSavedLocationsSortMode();
      const up = await PreferencesService.getSavedLocationsSortAscending();
      if (!live) return;
      setSortMode(sortModeAt(position));
      setAscending(up);
    })();
    void PreferencesService.getGpsIsDefaultLocation().then((value) => live && setGpsIsDefault(value));
    // Runs both refreshes side by side. One catch serves the pair: a failure of one is logged and
    // doesn't stop the other.
    const refreshWeather = () =>
      Promise.all([app.refreshUserRecentsWeather(), app.updateSiteData(MY_LOCATION, 'weather')]).catch(logFailure('_refreshWeatherData'));
    // Waits for the next frame, so that opening the sheet isn't held up by starting the refreshes.
    const frame = requestAnimationFrame(() => {
      void refreshWeather();
      void app.refreshAllSitesData().catch(logFailure('refreshAllSitesData'));
    });
    const timer = setInterval(() => void refreshWeather(), SHEET_WEATHER_REFRESH_MS);
    // Timers may be held back while the page is hidden, so coming back to it refreshes all sites
    // at once.
    const onVisible = () => {
      if (document.visibilityState === 'visible') void app.refreshAllSitesData().catch(logFailure('refreshAllSitesData'));
    };
    document.addEventListener('visibilitychange', onVisible);
    // Undoes everything the effect has started; a timer or listener left behind would go on
    // refreshing after the sheet has closed.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [app]);

  // The content's scrolling element, once the content has drawn it (it may not have when the
  // sheet first mounts).
  useEffect(() => {
    let live = true;
    let frame = 0;
    // Asks again on the next frame for as long as no element comes back, and stops at the first
    // one or when the sheet closes.
    const find = () => {
      void content.current?.getScrollElement().then((element: HTMLElement | undefined) => {
        if (!live) return;
        if (element) setScrollElement(element);
        else frame = requestAnimationFrame(find);
      });
    };
    find();
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // Every published state may change the default; the flag follows its preference.
  useEffect(() => {
    // Each new state cancels the reply of the one before, so a slow older read can't overwrite the
    // flag of a newer state.
    let live = true;
    void PreferencesService.getGpsIsDefaultLocation().then((value) => live && setGpsIsDefault(value));
    return () => {
      live = false;
    };
  }, [state]);

  // Worked out again only for a new site map or order, not for every rebuild of the sheet.
  const siteMap = state.userSiteMap;
  // Keeps the saved sites of the map, which also holds entries such as the position and recent
  // places, and pairs each with its key, since the handlers work by key.
  const saved = useMemo<SavedEntry[]>(
    () => [...siteMap].flatMap(([key, site]) => (isSavedSiteKey(key) ? [{ key, site }] : [])),
    [siteMap],
  );
  const sorted = useMemo(() => sortSavedSites(saved, sortMode, ascending), [saved, sortMode, ascending]);
  // The swipe hint needs a row to move, so it is asked for only when there are saved sites; its
  // offset goes to the first row.
  const hintOffset = useSwipeHint(saved.length > 0, open);
  const radius = state.warningRadius;

  // Choosing the current mode again flips the direction: name sorting, ascending, becomes
  // descending. Choosing another mode starts in that mode's own first direction. The screen
  // changes at once and the preferences are written afterwards.
  const onSortChanged = (mode: LocationSortMode) => {
    if (mode === sortMode) {
      const next = !ascending;
      setAscending(next);
      void PreferencesService.setSavedLocationsSortAscending(next);
      return;
    }
    setSortMode(mode);
    setAscending(mode.firstAscending);
    void (async () => {
      // The mode is stored by its position, which sortModeAt turns back into a mode when the sheet
      // opens. The direction is written after it, as the two belong together.
      await PreferencesService.setSavedLocationsSortMode(mode.position);
      await PreferencesService.setSavedLocationsSortAscending(mode.firstAscending);
    })();
  };

  const onTapCurrentGps = () => void selectDevicePosition(open, close, rebuild, props.selectCurrentGpsWithPermission);

  // The device position is known by its key: a saved site that a user named "My Location" stays a saved site.
  const onTapSavedSite = (key: string) => {
    if (key === MY_LOCATION) {
      onTapCurrentGps();
      return;
    }
    props.onSelectSite(key);
    close();
  };

  // Makes a saved site the default. If the position was the default and the site still carries its
  // own default mark, clearing the preference is enough; otherwise the site is updated with the
  // mark set and its other values unchanged.
  const onSetSavedLocationDefault = async (key: string, site: SiteData) => {
    // Prefers the record in the app state to the one the row was drawn with, so the update doesn't
    // write back older values.
    const stored = state.getSite(key) ?? site;
    setGpsIsDefault(false);
    // Still the value from this render: the setter above doesn't change the constant, so the test
    // sees whether the position was the default before the tap.
    if (gpsIsDefault && stored.isDefault) {
      await PreferencesService.setGpsIsDefaultLocation(false);
      return;
    }
    await app.updateSite(key, stored.name, stored.address, stored.latitude, stored.longitude, stored.notifications, true);
  };

  const onToggleGpsDefault = () => {
    // The star turns on but not off: the position stops being the default when a saved site takes
    // its place.
    if (gpsIsDefault) return;
    setGpsIsDefault(true);
    void PreferencesService.setGpsIsDefaultLocation(true);
  };

  /** A delete goes to the server only after the user has confirmed it. */
  const onSwipeDelete = async (key: string, site: SiteData) => {
    const confirmed = await confirmDialog({
      title: 'Delete location?',
      message: `"${site.name}" will be removed from your saved locations.`,
      confirm: 'Delete',
      cancel: 'Cancel',
      destructive: true,
    });
    if (confirmed) await props.onDeleteSite(key);
  };

  // The recents are read again even when the site refresh has failed, since they come from a
  // different store.
  const onPullToRefresh = async () => {
    try {
      await props.onRefreshSites();
    } catch (error) {
      console.error(`LocationSheet: onRefreshSites failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
    await loadRecents();
    if (open.current) rebuild();
  };

  // Opens the save dialog filled in from the entry. The recents are read again after the site has
  // been created; if creating it throws, that step is skipped and the error goes on to the dialog.
  const saveFromRecents = (entry: GuestLocationEntry) =>
    showSaveLocationDialog(entry.latitude, entry.longitude, async (...values) => {
      await props.createNewSite(...values);
      await loadRecents();
    }, { initialName: entry.displayName, address: entry.address });

  // By the time this callback runs the sheet has closed, so it makes no use of the sheet's state.
  // The place is selected before the question is asked: "Not now" still leaves the user at the
  // chosen place.
  const onTapSearchSuggestion = (suggestion: Parameters<typeof chooseSearchResult>[0]) =>
    void chooseSearchResult(suggestion, close, async (name, address, latitude, longitude, placeId) => {
      // The place id doubles as the entry's id, so the same search result gives the same id when
      // it is chosen again.
      const entry = new GuestLocationEntry({ id: placeId, displayName: name, address, latitude, longitude, placeId });
      await app.selectUserRecent(entry);
      const save = await confirmDialog({
        title: 'Save this location?',
        message: `Would you like to save "${name}" to your locations?`,
        confirm: 'Save',
        cancel: 'Not now',
      });
      if (save) showSaveLocationDialog(latitude, longitude, props.createNewSite, { initialName: name, address });
    });

  const onTapUserRecent = async (entry: GuestLocationEntry) => {
    // A recent place at the coordinates of a saved site opens that site, with its own name and
    // settings. The entry is still added to the recents; without a match it is selected as a
    // recent place.
    const match = saved.find(({ site }) => samePlace(site, entry));
    if (match) {
      await app.addUserRecent(entry);
      props.onSelectSite(match.key);
    } else {
      await app.selectUserRecent(entry);
    }
    if (open.current) close();
  };

  const onTapSavedInSearch = async (key: string, site: SiteData) => {
    // Opening a saved site from the search also records it as a recent place. The entry takes the
    // site's id and has no place id, as it didn't come from a place lookup.
    await app.addUserRecent(
      new GuestLocationEntry({ id: site.id, displayName: site.name, address: site.address, latitude: site.latitude, longitude: site.longitude, placeId: null }),
    );
    props.onSelectSite(key);
    if (open.current) close();
  };

  // The rows get one actions object, which calls the newest handlers of the sheet.
  const rowHandlers = useRef<SavedRowActions | null>(null);
  // Has no dependency list, so it runs after every render, and before the browser paints: a tap
  // then finds handlers that hold the current state and props.
  useLayoutEffect(() => {
    rowHandlers.current = {
      onTap: onTapSavedSite,
      onEdit: props.onEditSite,
      onDelete: (key, site) => void onSwipeDelete(key, site),
      onToggleNotifications: props.onToggleNotifications,
      onSetDefault: (key, site) => void onSetSavedLocationDefault(key, site),
    };
  });
  // One object for the life of the sheet, so a render of the sheet doesn't by itself give the rows
  // new actions. The calls go through the ref; passing the handlers directly would freeze those of
  // the first render.
  const rowActions = useMemo<SavedRowActions>(
    () => ({
      onTap: (key) => rowHandlers.current?.onTap(key),
      onEdit: (key) => rowHandlers.current?.onEdit(key),
      onDelete: (key, site) => rowHandlers.current?.onDelete(key, site),
      onToggleNotifications: (key) => rowHandlers.current?.onToggleNotifications(key),
      onSetDefault: (key, site) => rowHandlers.current?.onSetDefault(key, site),
    }),
    [],
  );
  // The saved locations that carry the server's all-clear countdown, looked up once per list
  // rather than searched for every card.
  const heldLocations = locations.userLocations;
  // Maps location id to countdown; the first of two equal ids wins, and a missing list gives an
  // empty map. Rows look themselves up by site key. A countdown of 0 still enables the display,
  // while null or an unknown id does not.
  const countdownIds = useMemo(() => {
    const countdowns = new Map<string, number | null>();
    for (const location of heldLocations ?? []) if (!countdowns.has(location.id)) countdowns.set(location.id, location.allClearCountdown);
    return countdowns;
  }, [heldLocations]);

  const gpsSite = state.getSite(MY_LOCATION);
  // The card for a saved site found by the search. It passes no onToggleDefault, so the default
  // can't be changed from here, and a tap takes the path that also records a recent place.
  const searchCard = ({ key, site }: SavedEntry) => (
    <LocationCard
      isSelected={props.isSiteSelected(key)}
      isDetectionLoading={site.detectionDataLoading}
      title={site.name}
      site={site}
      onTap={() => void onTapSavedInSearch(key, site)}
      onToggleNotifications={() => props.onToggleNotifications(key)}
      systemNotificationsEnabled={props.systemNotificationsEnabled}
      warningRadius={radius}
      isAllClearCountdownEnabled={false}
    />
  );

  // The view for a blank query. Saving the position needs both a real fix and its site. The
  // default star can be tapped with a real fix or while the position is already the default;
  // otherwise it gets no handler.
  const siteList = (
    <>
      <UseMyLocationEntry
        onTap={onTapCurrentGps}
        hasRealCurrentLocation={props.hasRealCurrentLocation}
        site={props.hasRealCurrentLocation ? gpsSite : null}
        onSave={
          props.hasRealCurrentLocation && gpsSite
            ? () => showSaveLocationDialog(gpsSite.latitude, gpsSite.longitude, props.createNewSite, { initialName: MY_LOCATION })
            : undefined
        }
        isSelected={props.isSiteSelected(MY_LOCATION)}
        isDefault={gpsIsDefault}
        onToggleDefault={props.hasRealCurrentLocation || gpsIsDefault ? onToggleGpsDefault : undefined}
        warningRadius={radius}
        isDetectionLoading={gpsSite?.detectionDataLoading ?? true}
        isWeatherLoading={gpsSite?.weatherDataLoading ?? true}
      />
      {recents.length > 0 && (
        <section aria-label="Recent" style={{ marginTop: 16 }}>
          <div className="app-location-section-header">
            <h3>Recent</h3>
            <button
              type="button"
              className="app-text-button app-clear-all"
              onClick={async () => {
                // Waits for the store to be emptied before reading it; reading sooner could bring
                // the old rows back.
                await app.clearAllUserRecents();
                await loadRecents();
              }}
            >
              Clear all
            </button>
          </div>
          {recents.slice(0, RECENTS_SHOWN).map((entry) => {
            // The same key finds the place's weather data and tells whether the row is the
            // selected one.
            const key = recentSiteKey(entry.id);
            return (
              <RecentPlaceRow
                key={`recent-${entry.id}`}
                entry={entry}
                site={state.getSite(key)}
                isSelected={props.isSiteSelected(key)}
                open={open}
                onTap={() => void onTapUserRecent(entry)}
                onRemove={async () => {
                  await app.removeUserRecent(entry.id);
                  await loadRecents();
                }}
                action={
                  <button type="button" className="app-text-button" onClick={() => saveFromRecents(entry)}>
                    Save
                  </button>
                }
                warningRadius={radius}
              />
            );
          })}
        </section>
      )}
      <section aria-label="Saved locations" style={{ marginTop: 16 }}>
        <div className="app-location-section-header">
          <h3>Saved locations</h3>
          <SortMenu mode={sortMode} ascending={ascending} onChoose={onSortChanged} />
        </div>
        <SavedLocationList
          entries={sorted}
          scrollElement={scrollElement}
          renderRow={(entry, index) => (
            <SavedLocationRow
              siteKey={entry.key}
              site={entry.site}
              isSelected={props.isSiteSelected(entry.key)}
              gpsIsDefault={gpsIsDefault}
              hintOffset={index === 0 ? hintOffset : null}
              systemNotificationsEnabled={props.systemNotificationsEnabled}
              warningRadius={radius}
              isAllClearCountdownEnabled={(countdownIds.get(entry.key) ?? null) !== null}
              actions={rowActions}
            />
          )}
        />
      </section>
    </>
  );

  const query = search.query;
  const lower = query.toLowerCase();
  // Matches any part of the name without regard to case: "bar" finds "Barn" and "Old Barn". A
  // blank query would be contained in every name, so it gives no matches.
  const matches = query.trim() === '' ? [] : saved.filter(({ site }) => site.name.toLowerCase().includes(lower));
  const searchView = (
    <>
      {matches.length > 0 && (
        <section aria-label="Saved">
          <div className="app-location-section-header">
            <h3>Saved</h3>
          </div>
          {matches.map((entry) => (
            <div key={entry.key} className="app-location-row">
              {searchCard(entry)}
            </div>
          ))}
        </section>
      )}
      <section aria-label="Search results" style={{ marginTop: 16 }}>
        <div className="app-location-section-header">
          <h3>Search results</h3>
        </div>
        <SearchResults search={search} onTap={onTapSearchSuggestion} />
      </section>
    </>
  );

  // The two views swap inside one IonContent that stays mounted, so the scroll element found at
  // the start remains valid when the user goes from the list to a search and back.
  return (
    <div className="app-location-sheet" data-testid="location-sheet">
      <LocationSheetSearchBar query={search.query} onChanged={search.onChanged} />
      <IonContent ref={content} className="app-location-content-frame" scrollY>
        <PullToRefresh onRefresh={onPullToRefresh} />
        <div className="app-location-content-inner">{query.trim() === '' ? siteList : searchView}</div>
      </IonContent>
    </div>
  );
}
