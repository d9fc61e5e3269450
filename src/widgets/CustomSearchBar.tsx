import { IonIcon } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import { useState } from 'react';
import './CustomSearchBar.css';

export interface CustomSearchBarProps {
  /** The text the field starts with; the clear icon shows while it is not empty. */
  query: string;
  /** Run on every edit, and with "" when cleared. */
  onChange: (text: string) => void;
}

/** The location sheet's search field. It keeps its own text, starting from `query`. */
export function CustomSearchBar({ query, onChange }: CustomSearchBarProps) {
  const [text, setText] = useState(query);
  return (
    <div className="app-search-bar">
      <IonIcon className="app-search-bar-icon" icon={search} aria-hidden="true" />
      <input
        type="search"
        enterKeyHint="search"
        value={text}
        placeholder="Search any location or address"
        aria-label="Search any location or address"
        onChange={(event) => {
          setText(event.target.value);
          onChange(event.target.value);
        }}
      />
      {query !== '' && (
        <button
          type="button"
          className="app-search-bar-clear"
          aria-label="Clear search"
          onClick={() => {
            setText('');
            onChange('');
          }}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
