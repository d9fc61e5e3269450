import { useCallback, useEffect, useRef, useState } from 'react';
import { serviceFor } from '../../../../widgets/useService';
import type { PlacePredictionSuggestion } from '../../../../models/PlacePredictionSuggestion';
import { PlacesService } from '../../../../services/PlacesService';
import { LatestOnly } from '../../../../util/LatestOnly';

/** The pause in typing after which the text is searched. */
export const SEARCH_DEBOUNCE_MS = 400;

export interface PlaceSearch {
  query: string;
  suggestions: ReadonlyArray<PlacePredictionSuggestion>;
  isSearching: boolean;
  /** Every edit of the search field. */
  onChanged: (text: string) => void;
}

/**
 * The place search of a location sheet: one request per pause of 400 ms in typing, for the
 * trimmed text; a reply of an earlier request that arrives after a later one's is dropped.
 */
export function usePlaceSearch(owner: string): PlaceSearch {
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<ReadonlyArray<PlacePredictionSuggestion>>([]);
  const [isSearching, setSearching] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [latest] = useState(() => new LatestOnly());

  useEffect(
    () => () => {
      if (debounce.current !== null) clearTimeout(debounce.current);
      latest.invalidate();
    },
    [latest],
  );

  const onChanged = useCallback(
    (text: string) => {
      setQuery(text);
      if (debounce.current !== null) clearTimeout(debounce.current);
      debounce.current = null;
      const trimmed = text.trim();
      if (trimmed === '') {
        latest.invalidate();
        setSuggestions([]);
        setSearching(false);
        return;
      }
      debounce.current = setTimeout(() => {
        debounce.current = null;
        const isLatest = latest.begin();
        setSearching(true);
        serviceFor(PlacesService)
          .getPlacesAutocomplete(trimmed)
          .then(
            (reply) => {
              if (!isLatest()) return;
              setSuggestions(reply?.suggestions ?? []);
              setSearching(false);
            },
            (error: unknown) => {
              console.error(`${owner}: search failed: ${String(error)}`);
              if (!isLatest()) return;
              setSuggestions([]);
              setSearching(false);
            },
          );
      }, SEARCH_DEBOUNCE_MS);
    },
    [latest, owner],
  );

  return { query, suggestions, isSearching, onChanged };
}
