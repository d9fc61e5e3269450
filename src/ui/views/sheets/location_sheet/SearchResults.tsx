/*
 * Shows a place search in one of three states, and hands a tapped suggestion back whole to the
 * caller.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { PlacePredictionSuggestion } from '../../../../models/PlacePredictionSuggestion';

/** The place suggestions of a search, a progress indicator while it runs, or "No results". */
export function SearchResults({ search, onTap }: { search: { suggestions: ReadonlyArray<PlacePredictionSuggestion>; isSearching: boolean }; onTap: (suggestion: PlacePredictionSuggestion) => void }) {
  // Checked first, so suggestions still held from an earlier search stay hidden while one runs,
  // and an empty list does not read "No results" too early.
  if (search.isSearching) {
    return (
      <div className="app-location-progress">
        <IonSpinner name="circular" aria-label="Searching" />
      </div>
    );
  }
  if (search.suggestions.length === 0) return <p className="app-location-empty">No results</p>;
  // The index is part of the key, so a place listed twice still gets two distinct keys.
  return (
    <ul className="app-search-results" aria-label="Search results" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {search.suggestions.map((suggestion, index) => (
        <li key={`${suggestion.placeId}-${index}`}>
          <button type="button" className="app-search-result" onClick={() => onTap(suggestion)}>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            {suggestion.displayText}
          </button>
        </li>
      ))}
    </ul>
  );
}
