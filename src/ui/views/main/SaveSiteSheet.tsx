import { useState } from 'react';
import type { SiteData } from '../../../models/SiteData';
import './TabStandIn.css';

export interface SaveSiteSheetProps {
  site: SiteData;
  /** Saves the site under the given name; the sheet shows a failure and stays open. */
  onSave: (name: string) => Promise<void>;
}

/** Asks for the name under which the shown place is saved as a location. */
export function SaveSiteSheet({ site, onSave }: SaveSiteSheetProps) {
  const [name, setName] = useState(site.name);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      await onSave(name.trim());
    } catch (failure) {
      setError(`Could not save location: ${failure instanceof Error ? failure.message : String(failure)}`);
    } finally {
      setSaving(false);
    }
  };
  return (
    <form
      className="app-tab-stand-in"
      onSubmit={(event) => {
        event.preventDefault();
        void save();
      }}
    >
      <h2 className="app-text-title-large">Save location</h2>
      <label>
        Name
        <input value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <p className="app-text-body-medium">
        {site.latitude}, {site.longitude}
      </p>
      {error && <p role="alert">{error}</p>}
      <button type="submit" disabled={saving || name.trim() === ''}>
        Save
      </button>
    </form>
  );
}
