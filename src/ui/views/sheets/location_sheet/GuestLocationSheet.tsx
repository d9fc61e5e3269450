/*
 * Draws the location picker for a guest and holds three helpers, of which the signed-in sheet uses
 * all. A blank query shows the recent places, any other query the search results. Recents are read
 * from the persistence service into local state, while weather and site data come from the app
 * state, so each change to the recents is followed by a new read. A tap on a place goes through
 * the app service and closes the sheet. Results that arrive after the sheet has gone are dropped.
 */
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { serviceFor, useService } from '../../../../widgets/useService';
import type { GuestLocationEntry } from '../../../../models/GuestLocationEntry';
import type { PlacePredictionSuggestion } from '../../../../models/PlacePredictionSuggestion';
import type { SiteData } from '../../../../models/SiteData';
import { GUEST_LOCATION, MY_LOCATION, recentSiteKey } from '../../../../models/siteKeys';
import { AppService } from '../../../../services/AppService';
import { GuestLocationPersistence } from '../../../../services/GuestLocationPersistence';
import { PermissionService } from '../../../../services/PermissionService';
import { PlacesService } from '../../../../services/PlacesService';
import { doubleToString, parseDecimal } from '../../../../util/numbers';
import { showSnackBar } from '../../../../util/snackBar';
import { RecentPlaceRow } from './RecentPlaceRow';
import { useNavigator } from '../../../../widgets/NavigatorContext';
import { PullToRefresh } from '../../../../widgets/PullToRefresh';
import { useAppState } from '../../main/useAppState';
import { LocationSheetSearchBar } from './LocationSheetSearchBar';
import { SearchResults } from './SearchResults';
import { _stripZip } from './stripZip';
import { useMountedRef } from './useMountedRef';
import { usePlaceSearch } from './usePlaceSearch';
import { UseMyLocationEntry } from './UseMyLocationEntry';
import './locationSheet.css';
import { errorMessage } from '../../../../util/errors';

/** Two points closer than this in both coordinates are the same place. */
const SAME_PLACE_DEGREES = 0.00001;

/**
 * Compares coordinates as numbers, so "51.50" and "51.5" match. Latitudes 51.500001 and 51.500004
 * differ by 0.000003 and count as the same, while 51.50000 and 51.50002 differ by 0.00002 and do
 * not. A coordinate that can't be parsed makes the answer false, so two blank sites don't match
 * each other.
 */
export function samePlace(a: { latitude: string; longitude: string }, b: { latitude: string; longitude: string }): boolean {
  const [x1, y1, x2, y2] = [a.latitude, a.longitude, b.latitude, b.longitude].map(parseDecimal);
  if (x1 == null || y1 == null || x2 == null || y2 == null) return false;
  return Math.abs(x1 - x2) < SAME_PLACE_DEGREES && Math.abs(y1 - y2) < SAME_PLACE_DEGREES;
}

/** Closes the sheet, looks the place up and makes it the guest's place; a failure shows on the screen below. */
export async function chooseSearchResult(
  suggestion: PlacePredictionSuggestion,
  close: () => void,
  select: (name: string, address: string, latitude: string, longitude: string, placeId: string) => Promise<void>,
): Promise<void> {
  // Closing first means that the rest runs without the sheet: select must not rely on the sheet
  // still being on screen.
  close();
  try {
    const place = await serviceFor(PlacesService).getPlace(suggestion.placeId);
    // The place's name serves twice: with _stripZip applied as the display name, and in full as
    // the address. Coordinates become strings, the form that samePlace and the recent entries use.
    await select(_stripZip(place.name), place.name, doubleToString(place.lat), doubleToString(place.lng), suggestion.placeId);
  } catch (error) {
    // Reached by a failure of the lookup or of select, since both are awaited inside the try.
    showSnackBar(`Could not load place: ${errorMessage(error)}`, { tone: 'error' });
  }
}

/** Selects the device position; without it, says why: the permission dialog, or the snack bar. */
export async function selectDevicePosition(
  open: { readonly current: boolean },
  close: () => void,
  rebuild: () => void,
  request: () => Promise<boolean> = () => serviceFor(AppService).requestLocationAndSelectCurrentGps(),
): Promise<void> {
  const app = serviceFor(AppService);
  // The caller may supply its own request; the signed-in sheet does, the guest sheet uses the
  // default. True means that the position has been selected, so closing is all that is left.
  const granted = await request();
  // The request can wait on the user, who may have closed the sheet by then; going on would close
  // or redraw something else.
  if (!open.current) return;
  if (granted) {
    close();
    return;
  }
  // Redraws before the reason is looked up, so the entry shows the present state of the position
  // even if the next call takes time.
  rebuild();
  const status = await app.getLocationPermissionStatus();
  const permissions = serviceFor(PermissionService);
  // A getter, not a copied value: whoever holds this context reads whether the sheet is open at
  // the moment of asking, even after further waits.
  const context = { get mounted() { return open.current; } };
  // A refusal leads to the permission dialog. Any other status means that the permission was not
  // the obstacle, so the message is about the missing fix.
  if (status === 'denied' || status === 'deniedForever') await permissions.showLocationPermissionDeniedDialog(context);
  else if (open.current) permissions.showLocationFixFailedSnackBar(context);
}

/** The location picker of a user who is not signed in: place search, the device position and recent places. */
export function GuestLocationSheet() {
  const navigator = useNavigator();
  const close = useCallback(() => navigator.pop(), [navigator]);
  const open = useMountedRef();
  const state = useAppState();
  const app = useService(AppService);
  const search = usePlaceSearch('GuestLocationSheet');
  const [recents, setRecents] = useState<ReadonlyArray<GuestLocationEntry>>([]);
  // The number itself is not read; raising it forces a render, which reads fields such as
  // app.lastGpsFix again.
  const [, setRebuild] = useState(0);

  const loadRecents = async () => {
    const loaded = await serviceFor(GuestLocationPersistence).getRecents();
    if (open.current) setRecents(loaded);
  };

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply that comes after
    // closing, or after a change of app, is ignored.
    let live = true;
    void serviceFor(GuestLocationPersistence)
      .getRecents()
      .then((loaded) => live && setRecents(loaded));
    // Puts the refresh off to the next animation frame, so the sheet's first render doesn't wait
    // for it; closing before then cancels it.
    const frame = requestAnimationFrame(
      () => void app.refreshGuestLocationSheetData().catch((error: unknown) => console.error(`GuestLocationSheet: refresh failed: ${String(error)}`)),
    );
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [app]);

  const refresh = async () => {
    try {
      // A pull asks for fresh data even where the refresh on opening did not. If this throws, the
      // recents are not read again, but the redraw below still happens.
      await app.refreshGuestLocationSheetData({ forceRefresh: true });
      await loadRecents();
    } catch (error) {
      console.error(`GuestLocationSheet: refresh failed: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    }
    if (open.current) setRebuild((n) => n + 1);
  };

  // Finds the weather data for a recent place: first under the entry's own key, then from the
  // guest's selected place if it lies at the same coordinates. Null means that there is no data to
  // show for the row.
  const siteForEntry = (entry: GuestLocationEntry): SiteData | null => {
    const recent = state.getSite(recentSiteKey(entry.id));
    if (recent) return recent;
    const guest = state.getSite(GUEST_LOCATION);
    return guest && samePlace(guest, entry) ? guest : null;
  };

  // Without a fix the entry gets no site, even if the app state holds one under the "My Location"
  // key, so an old position is not shown as the current one.
  const hasFix = app.lastGpsFix !== null;
  const gpsSite = hasFix ? state.getSite(MY_LOCATION) : null;
  const searching = search.query.trim() !== '';

  return (
    <div className="app-location-sheet" data-testid="guest-location-sheet">
      <LocationSheetSearchBar query={search.query} onChanged={search.onChanged} />
      <UseMyLocationEntry
        onTap={() => void selectDevicePosition(open, close, () => setRebuild((n) => n + 1))}
        hasRealCurrentLocation={hasFix}
        site={gpsSite}
        isSelected={false}
        isDefault={false}
        isDetectionLoading={false}
        isWeatherLoading={state.getSite(MY_LOCATION)?.weatherDataLoading ?? true}
      />
      <IonContent className="app-location-content-frame" scrollY>
        <PullToRefresh onRefresh={refresh} />
        <div className="app-location-content-inner">
          {searching ? (
            <SearchResults
              search={search}
              onTap={(suggestion) =>
                void chooseSearchResult(suggestion, close, (name, address, latitude, longitude, placeId) =>
                  app.setGuestSelectedLocation(name, address, latitude, longitude, { placeId }),
                )
              }
            />
          ) : recents.length === 0 ? (
            <p className="app-location-empty">No recent locations</p>
          ) : (
            <section aria-label="Recent">
              <div className="app-location-section-header">
                <h3 style={{ fontSize: 18 }}>Recent</h3>
                <button
                  type="button"
                  className="app-text-button app-clear-all"
                  onClick={async () => {
                    // The stored list changes first and is then read back, so the rows follow the
                    // store and not a guess made here.
                    await app.clearAllGuestRecents();
                    await loadRecents();
                  }}
                >
                  Clear all
                </button>
              </div>
              {recents.map((entry) => (
                <RecentPlaceRow
                  key={entry.id}
                  entry={entry}
                  site={siteForEntry(entry)}
                  open={open}
                  onTap={async () => {
                    // The sheet stays up until the choice has gone through, and is closed here
                    // only if the user hasn't done so meanwhile.
                    await app.selectGuestRecent(entry);
                    if (open.current) close();
                  }}
                  onRemove={async () => {
                    await app.removeGuestRecent(entry.id);
                    await loadRecents();
                  }}
                />
              ))}
            </section>
          )}
        </div>
      </IonContent>
    </div>
  );
}
