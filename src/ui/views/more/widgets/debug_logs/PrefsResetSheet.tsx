/*
 * Loads the stored preferences, lists them with their current values, and writes a default back
 * when a row is reset. On mounting, the sheet reads the values into state and shows a spinner
 * until they arrive. A reset writes to the store first and then reads the values again, so the
 * list follows the store and not a guess made in the component. Resetting everything is left to
 * the caller through onResetAll.
 */
import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { PreferencesService } from '../../../../../services/PreferencesService';
import { showSnackBar } from '../../../../../util/snackBar';
import { PREF_DEFINITIONS, prefValueText, readPref, type PrefDefinition } from './PrefDefinition';

/**
 * The value type is taken from readPref, so a change to what that function returns carries through
 * to the map and the rows.
 */
type Values = ReadonlyMap<string, Awaited<ReturnType<typeof readPref>>>;

async function loadValues(): Promise<Values> {
  const store = await PreferencesService.getInstance();
  // The reads run side by side; each result is paired with its key, so the map does not depend on
  // which read finishes first.
  const entries = await Promise.all(PREF_DEFINITIONS.map(async (d) => [d.key, await readPref(store, d)] as const));
  return new Map(entries);
}

/** Writes a preference's default, or removes it when its default is to have none. */
async function applyDefault(definition: PrefDefinition): Promise<boolean> {
  const store = await PreferencesService.getInstance();
  const value = definition.defaultValue;
  // Null has to be tested before the types: it stands for "no default", so the key is removed. A
  // boolean goes to setBool, and what is left goes to setInt.
  if (value === null) return store.remove(definition.key);
  if (typeof value === 'boolean') return store.setBool(definition.key, value);
  return store.setInt(definition.key, value);
}

/** Stored preferences with their values, each with a reset to its default, and a reset of all. */
export function PrefsResetSheet({ onResetAll }: { onResetAll: () => void }) {
  const [values, setValues] = useState<Values | null>(null);
  // Tells the asynchronous work whether the sheet is still shown when a read or write completes.
  const mounted = useRef(true);
  const reload = useCallback(async () => {
    const loaded = await loadValues();
    if (mounted.current) setValues(loaded);
  }, []);
  useEffect(() => {
    // Set again here and not just in useRef, because an effect can be cleaned up and run again on
    // the same component, as in React's strict mode; the ref would otherwise stay false and loaded
    // values would be dropped.
    mounted.current = true;
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  const resetOne = async (definition: PrefDefinition) => {
    // The preference store reports its own faults; a reset that did not apply changes nothing here.
    if (!(await applyDefault(definition).catch(() => false))) return;
    // If the sheet was closed during the write, the reset stands but neither the message nor the
    // reload follows.
    if (!mounted.current) return;
    showSnackBar(`${definition.label} reset`);
    await reload();
  };

  return (
    <div className="app-debug-sheet">
      <div className="app-debug-sheet-header">
        <h2>Reset Preferences</h2>
        <button type="button" className="app-debug-text-button app-debug-danger" onClick={onResetAll}>
          Reset all
        </button>
      </div>
      <div className="app-divider" />
      {values === null ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner aria-label="Loading preferences" />
        </div>
      ) : (
        <ul className="app-debug-sheet-list">
          {PREF_DEFINITIONS.map((definition) => (
            <li key={definition.key} className="app-debug-pref-row">
              <span className="app-debug-pref-text">
                <span>{definition.label}</span>
                <code data-testid={`pref-${definition.key}`}>{prefValueText(definition.key, values.get(definition.key) ?? null)}</code>
              </span>
              <button type="button" className="app-debug-text-button" aria-label={`Reset ${definition.label}`} onClick={() => void resetOne(definition)}>
                Reset
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
