/*
 * Collects a name, coordinates and options for a new site and hands them to a save callback. After
 * a long press on a map, an address lookup is started and its pending promise goes to the dialog,
 * which fills in the name once the promise settles and blocks saving until then. Submitting the
 * form and the save button run the same function. It closes the dialog on success or when the
 * location limit is exceeded, and keeps it open with its input on other failures.
 */
import { useEffect, useState } from 'react';
import { serviceFor, useService } from '../../../../widgets/useService';
import { LocationLimitExceededException } from '../../../../models/LocationLimitExceededException';
import { AppService } from '../../../../services/AppService';
import { DialogService } from '../../../../services/DialogService';
import { InappSettingsService } from '../../../../services/InappSettingsService';
import { PlacesService } from '../../../../services/PlacesService';
import { log } from '../../../../util/log';
import { showSnackBar } from '../../../../util/snackBar';
import { BaseDialog } from '../../../../widgets/BaseDialog';
import { useNavigator } from '../../../../widgets/NavigatorContext';
import { coordinateErrors, coordinatesReady } from './coordinateErrors';
import { LocationActionButtons, LocationField, LocationToggleRow } from './locationDialogParts';
import { useMountedRef } from './useMountedRef';
import { errorMessage } from '../../../../util/errors';

/** Creates a saved site: id, name, address, latitude, longitude, alerts, default, warning radius in whole miles. */
export type SaveSite = (...site: Parameters<AppService['createNewSite']>) => Promise<void>;

export const NAME_LIMIT = 50;
const TAG = { name: 'App' } as const;

/** The whole miles of a radius choice such as "10 miles"; 6 when it has no leading integer. */
export function radiusMiles(choice: string): number {
  const first = choice.split(' ')[0] ?? '';
  // The whole first word must be an integer: "10 miles" gives 10, while "2.5 miles" fails the test
  // and gives 6. Number.parseInt alone would have read "2.5" as 2.
  return /^-?\d+$/.test(first) ? Number.parseInt(first, 10) : 6;
}

interface SaveLocationDialogProps {
  latitude: string;
  longitude: string;
  onSave: SaveSite;
  initialName: string;
  address?: string;
  geocoding?: Promise<string>;
}

function SaveLocationDialog({ latitude, longitude, onSave, initialName, address, geocoding }: SaveLocationDialogProps) {
  const navigator = useNavigator();
  const open = useMountedRef();
  const settings = useService(InappSettingsService);
  const [name, setName] = useState(initialName);
  const [lat, setLat] = useState(latitude);
  const [lng, setLng] = useState(longitude);
  const [getAlerts, setGetAlerts] = useState(false);
  const [isDefault, setIsDefault] = useState(false);
  // The settings give only the starting value; a choice made here stays in this dialog.
  const [radius, setRadius] = useState(() => settings.warningRadiusOption.value);
  const [isSaving, setSaving] = useState(false);
  // True from the first render when a lookup was passed, so the name cannot be typed and then
  // overwritten by the result.
  const [lookingUp, setLookingUp] = useState(geocoding !== undefined);
  // Kept apart from the name, which the user may still edit: the found address is saved as the
  // address either way.
  const [geocoded, setGeocoded] = useState<string | null>(null);

  // The cleanup clears the flag, so a lookup that settles after the dialog has gone, or after
  // another promise replaced it, changes nothing. An empty result or a rejection only unlocks the
  // name field and leaves the initial name in place.
  useEffect(() => {
    if (!geocoding) return undefined;
    let live = true;
    geocoding.then(
      (found) => {
        if (!live) return;
        setLookingUp(false);
        if (found !== '') {
          setGeocoded(found);
          setName(found);
        }
      },
      () => live && setLookingUp(false),
    );
    return () => {
      live = false;
    };
  }, [geocoding]);

  const trimmed = name.trim();
  // The length is taken after trimming and in UTF-16 units, so outer spaces are free and many
  // emoji count as two or more.
  const nameError = trimmed.length > NAME_LIMIT ? `Name must be ${NAME_LIMIT} characters or fewer` : null;
  const errors = coordinateErrors(lat, lng);
  // A found address of, say, 60 characters becomes the name as it is, so saving stays blocked
  // until the user shortens it to 50.
  const ready = !lookingUp && trimmed.length >= 1 && trimmed.length <= NAME_LIMIT && coordinatesReady(lat, lng);

  const save = async () => {
    // The form's submit handler calls this without a check of its own, so an unready form has to
    // be turned away here.
    if (!ready || isSaving) return;
    const [siteLat, siteLng] = [lat.trim(), lng.trim()];
    const id = `new_${Date.now()}`;
    log(`[App] Save location: "${trimmed}" (${siteLat}, ${siteLng}) - calling backend`, TAG);
    setSaving(true);
    try {
      // The looked-up address wins over the one passed in. An empty lookup result is never stored,
      // so it cannot hide the passed address.
      await onSave(id, trimmed, geocoded ?? address ?? '', siteLat, siteLng, getAlerts, isDefault, radiusMiles(radius));
      // The dialog may have gone while the save ran, and a pop then could remove something else.
      if (open.current) {
        navigator.pop();
        log(`[App] Save location: "${trimmed}" completed`, TAG);
      }
    } catch (error) {
      // The exception's own message is shown as it stands, without logging. Other errors are
      // logged even when the dialog has gone, but shown only while it is open.
      if (error instanceof LocationLimitExceededException) {
        if (open.current) {
          navigator.pop();
          showSnackBar(error.message);
        }
      } else {
        log(`[App] Save location failed: ${errorMessage(error)}`, { ...TAG, error, stackTrace: error instanceof Error ? error.stack : undefined });
        if (open.current) showSnackBar(`Could not save location: ${errorMessage(error)}`, { tone: 'error' });
      }
    } finally {
      // Enables the fields again after a failure, so the user can correct them and retry.
      if (open.current) setSaving(false);
    }
  };

  return (
    <BaseDialog title="Save location">
      <form
        className="app-location-dialog-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void save();
        }}
      >
        <LocationField
          label="Site name"
          value={name}
          onChange={setName}
          disabled={isSaving || lookingUp}
          hint={lookingUp ? 'Looking up address...' : undefined}
          busy={lookingUp}
          error={nameError}
        />
        <div className="app-location-row-pair">
          <LocationField label="Latitude" value={lat} onChange={setLat} disabled={isSaving} decimal error={errors.latitude} />
          <LocationField label="Longitude" value={lng} onChange={setLng} disabled={isSaving} decimal error={errors.longitude} />
        </div>
        <LocationToggleRow label="Get alerts" value={getAlerts} onChanged={isSaving ? undefined : setGetAlerts} />
        <LocationToggleRow label="Default location" value={isDefault} onChanged={isSaving ? undefined : setIsDefault} />
        <LocationToggleRow
          label="Warning Radius"
          trailing={
            <select aria-label="Warning Radius" value={radius} disabled={isSaving} onChange={(event) => setRadius(event.target.value)}>
              {settings.warningRadiusOption.choices.map((choice) => (
                <option key={choice} value={choice}>
                  {choice}
                </option>
              ))}
            </select>
          }
        />
        <LocationActionButtons isSaving={isSaving} isReady={ready} onCancel={() => navigator.pop()} onSave={() => void save()} />
      </form>
    </BaseDialog>
  );
}

/** Opens the dialog that saves a new site at the given coordinates; returns at once. A tap outside does not close it. */
export function showSaveLocationDialog(
  latitude: string,
  longitude: string,
  onSave: SaveSite,
  { initialName = '', address, geocoding }: { initialName?: string; address?: string; geocoding?: Promise<string> } = {},
): void {
  // The builder closes over these arguments, so each render gets the same promise and the lookup
  // effect does not start over.
  void serviceFor(DialogService).showDialog(
    () => (
      <SaveLocationDialog latitude={latitude} longitude={longitude} onSave={onSave} initialName={initialName} address={address} geocoding={geocoding} />
    ),
    { dismissible: false },
  );
}

/** After a long press on a map: the dialog opens at once and takes the point's address as the name once it is found. */
export function showMapLongPressDialog(latitude: number, longitude: number): void {
  // Passed on without awaiting it; the dialog's effect handles a rejection.
  const geocoding = serviceFor(PlacesService).getAddressAt(latitude, longitude);
  const app = serviceFor(AppService);
  // Six decimals turn 1.5 into "1.500000" and keep a tiny value such as 0.0000001 out of exponent
  // notation: it becomes "0.000000".
  showSaveLocationDialog(latitude.toFixed(6), longitude.toFixed(6), (...values) => app.createNewSite(...values), { geocoding });
}
