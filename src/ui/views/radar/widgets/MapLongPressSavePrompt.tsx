/*
 * Lets the user name and save a point that was long-pressed on the map. showMapLongPressDialog
 * turns the coordinates into text and opens a sheet with the form, whose submit creates the site
 * and closes the sheet on success.
 */
import { useState } from 'react';
import { locator } from '../../../../core/locator';
import { AppService } from '../../../../services/AppService';
import { showAppSheet } from '../../../../widgets/sheets';

/** Asks for a name and saves the pressed point as a location. */
function SavePrompt({ latitude, longitude, onDone }: { latitude: string; longitude: string; onDone: () => void }) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  return (
    <form
      className="glm-strike-sheet"
      data-testid="map-save-prompt"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // A blank name, or one of spaces only, falls back to the coordinates.
        const chosen = name.trim() || `${latitude}, ${longitude}`;
        // On failure the sheet stays open with the message and the typed name, so saving can be
        // tried again.
        locator
          .get(AppService)
          .createNewSite(`new_${Date.now()}`, chosen, '', latitude, longitude, true, false, 6)
          .then(onDone, (failure: unknown) => setError(`Could not save location: ${failure instanceof Error ? failure.message : String(failure)}`));
      }}
    >
      <h2 className="app-text-title-large">Save location</h2>
      <p>
        {latitude}, {longitude}
      </p>
      <label>
        Name <input value={name} onChange={(e) => setName(e.target.value)} />
      </label>
      {error && <p role="alert">{error}</p>}
      <button type="submit">Save</button>
    </form>
  );
}

/** Opens the save prompt for a point the map was long-pressed at; resolves once it is open. */
export async function showMapLongPressDialog(latitude: number, longitude: number): Promise<void> {
  // Six decimals are fixed here, so 1.5 is shown and saved as "1.500000".
  void showAppSheet((close) => <SavePrompt latitude={latitude.toFixed(6)} longitude={longitude.toFixed(6)} onDone={() => close()} />);
}
