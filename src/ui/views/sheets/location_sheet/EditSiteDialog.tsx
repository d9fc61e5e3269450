/*
 * Draws the form that edits one saved site and hands the result to the caller's onSave. The fields
 * start from the site and live in local state until Save, so cancelling leaves the site as it was.
 * Typing an address feeds the place search; picking a suggestion fetches its details and replaces
 * address and coordinates together. Save builds a trimmed record, waits for onSave and closes the
 * dialog on success. Work that resumes after a wait checks whether the dialog is still open before
 * it touches the screen.
 */
import { useState } from 'react';
import { serviceFor, useService } from '../../../../widgets/useService';
import { PlaceSearch } from '../../../../models/PlaceSearch';
import { SiteData } from '../../../../models/SiteData';
import { AuthenticationService } from '../../../../services/AuthenticationService';
import { DialogService } from '../../../../services/DialogService';
import { NavigationService } from '../../../../services/NavigationService';
import { PlacesService } from '../../../../services/PlacesService';
import { formatForApi } from '../../../../util/coordinates';
import { log } from '../../../../util/log';
import { showSnackBar } from '../../../../util/snackBar';
import { BaseDialog } from '../../../../widgets/BaseDialog';
import { useNavigator } from '../../../../widgets/NavigatorContext';
import { coordinateErrors, coordinatesReady } from './coordinateErrors';
import { LocationActionButtons, LocationField, LocationToggleRow } from './locationDialogParts';
import { useMountedRef } from './useMountedRef';
import { usePlaceSearch } from './usePlaceSearch';
import { describeError, errorMessage } from '../../../../util/errors';

/** Saves an edited site: the trimmed name, the edited record (with the site's id) and the default flag. */
export type SaveEditedSite = (name: string, site: SiteData, isDefault: boolean) => Promise<void>;

const OPTIONS_SHOWN = 3;

function EditSiteDialog({ site, onSave }: { site: SiteData; onSave: SaveEditedSite }) {
  const navigator = useNavigator();
  const open = useMountedRef();
  const signedIn = useService(AuthenticationService).isAuthenticated;
  // The site seeds these fields on the first render alone; a later change of the site while the
  // dialog is open does not overwrite what the user has typed.
  const [name, setName] = useState(site.name);
  const [addressText, setAddressText] = useState(site.address);
  // The address that Save writes, kept apart from the text in the field. Typed text stays a search
  // query: typing "12 Oak" without picking a suggestion leaves this value, and so the saved
  // address, unchanged.
  const [savedAddress, setSavedAddress] = useState(site.address);
  const [lat, setLat] = useState(site.latitude);
  const [lng, setLng] = useState(site.longitude);
  const [notifications, setNotifications] = useState(site.notifications);
  const [isDefault, setIsDefault] = useState(site.isDefault);
  const [isSaving, setSaving] = useState(false);
  // The address search waits for a pause in typing, like the sheets', and drops stale replies.
  const search = usePlaceSearch('AddEditSitePopup');
  // Hides the suggestions once one has been picked; the next keystroke in the address field brings
  // them back.
  const [chosen, setChosen] = useState(false);
  const options = chosen ? [] : search.suggestions.slice(0, OPTIONS_SHOWN).map((suggestion) => PlaceSearch.fromSuggestion(suggestion));

  const onAddressTyped = (text: string) => {
    setAddressText(text);
    setChosen(false);
    search.onChanged(text);
  };

  const choose = async (option: PlaceSearch) => {
    setAddressText(option.description);
    setChosen(true);
    try {
      // The field already shows the picked description while this runs. The address to save and
      // both coordinates change after the reply, so a failed lookup can't pair a new address with
      // old coordinates.
      const place = await serviceFor(PlacesService).getPlace(option.placeId);
      if (!open.current) return;
      setSavedAddress(option.description);
      setLat(formatForApi(place.lat));
      setLng(formatForApi(place.lng));
    } catch (error) {
      // The site keeps its saved address and coordinates.
      log(`The place's details could not be fetched: ${describeError(error)}`, { name: 'App' });
    }
  };

  const errors = coordinateErrors(lat, lng);
  // A name made of spaces counts as missing, in line with the trimming in save.
  const ready = name.trim() !== '' && coordinatesReady(lat, lng);

  const save = async () => {
    // Stops a second save while one is running, and one with a blank name or coordinates that are
    // not ready.
    if (!ready || isSaving) return;
    setSaving(true);
    // The record starts out empty, not as a copy of the site, so whatever is not listed here has
    // the empty record's value. The id ties the edit to the existing site.
    const edited = SiteData.empty().copyWith({
      id: site.id,
      name: name.trim(),
      latitude: lat.trim(),
      longitude: lng.trim(),
      address: savedAddress.trim(),
      notifications,
      isDefault,
    });
    try {
      await onSave(name.trim(), edited, isDefault);
      // Closing comes after onSave has finished. When it throws, the dialog stays open with the
      // user's input and the error is shown.
      if (open.current) navigator.pop();
    } catch (error) {
      log(`[App] Edit site failed: ${errorMessage(error)}`, { name: 'App', error, stackTrace: error instanceof Error ? error.stack : undefined });
      if (open.current) showSnackBar(`Could not save changes: ${errorMessage(error)}`, { tone: 'error' });
    } finally {
      if (open.current) setSaving(false);
    }
  };

  const signIn = () => {
    // Leaves the dialog before moving to other views; edits not yet saved are dropped, as onSave
    // is not called on this path.
    navigator.pop();
    const navigation = serviceFor(NavigationService);
    void navigation.navigateToSettingsView();
    void navigation.navigateToLoginView();
  };

  return (
    <BaseDialog title="Edit Site">
      <form
        className="app-location-dialog-form"
        onSubmit={(event) => {
          // Keeps the browser from loading the page anew. Submitting the form picks the first
          // suggestion shown instead of saving, and does nothing when the list is empty.
          event.preventDefault();
          if (options[0]) void choose(options[0]);
        }}
      >
        <LocationField label="Site Name" value={name} onChange={setName} disabled={isSaving} />
        <LocationField label="Address" value={addressText} onChange={onAddressTyped} disabled={isSaving}>
          {options.length > 0 && (
            <ul className="app-address-options" role="listbox" aria-label="Addresses">
              {options.map((option) => (
                <li key={option.placeId} role="option" aria-selected={false}>
                  <button type="button" onClick={() => void choose(option)}>
                    {option.description}
                  </button>
                </li>
              ))}
            </ul>
          )}
        </LocationField>
        <div className="app-location-row-pair">
          <LocationField label="Latitude" value={lat} onChange={setLat} disabled={isSaving} decimal error={errors.latitude} />
          <LocationField label="Longitude" value={lng} onChange={setLng} disabled={isSaving} decimal error={errors.longitude} />
        </div>
        {signedIn ? (
          <LocationToggleRow label="Get alerts for this location" value={notifications} onChanged={isSaving ? undefined : setNotifications} />
        ) : (
          <LocationToggleRow
            label="Get alerts for this location"
            trailing={
              <button type="button" className="app-location-sign-in" onClick={signIn}>
                Sign in
              </button>
            }
          />
        )}
        <LocationToggleRow label="Default location" value={isDefault} onChanged={isSaving ? undefined : setIsDefault} />
        <LocationActionButtons isSaving={isSaving} isReady={ready} onCancel={() => navigator.pop()} onSave={() => void save()} />
      </form>
    </BaseDialog>
  );
}

/** Opens the dialog that edits a saved site; returns at once. A tap outside closes it without saving. */
export function showEditSiteDialog(site: SiteData, onSave: SaveEditedSite): void {
  // The dialog's own result is not used: an edit reaches the caller through onSave.
  void serviceFor(DialogService).showDialog(() => <EditSiteDialog site={site} onSave={onSave} />);
}
