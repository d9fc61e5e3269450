/*
 * Draws a button that shows or hides a list of sort orders and reports the one picked. Whether the
 * list is shown is its own state; the mode and direction belong to the caller and come back in as
 * props after a choice. Picking the current order is reported like any other, so what a repeated
 * choice means is up to the caller's handler.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, checkmark, swapVertical } from 'ionicons/icons';
import { useState } from 'react';
import { LOCATION_SORT_MODES, type LocationSortMode } from './LocationSortMode';

/** The sort button of the saved locations and its menu of the four orders. */
export function SortMenu({ mode, ascending, onChoose }: { mode: LocationSortMode; ascending: boolean; onChoose: (mode: LocationSortMode) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="app-sort-menu">
      <button
        type="button"
        className="app-sort-button"
        aria-label="Sort saved locations"
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((shown) => !shown)}
      >
        <IonIcon icon={swapVertical} aria-hidden="true" />
      </button>
      {open && (
        <ul className="app-sort-list" role="menu" aria-label="Sort by">
          {LOCATION_SORT_MODES.map((item) => {
            // Compared by identity, so the caller must pass one of the objects in
            // LOCATION_SORT_MODES; an equal copy would leave no entry checked and no arrow drawn.
            const current = item === mode;
            return (
              <li key={item.name} role="none">
                <button
                  type="button"
                  role="menuitemradio"
                  aria-checked={current}
                  className="app-sort-item"
                  onClick={() => {
                    // The list closes on a choice even when the mode stays the same.
                    setOpen(false);
                    onChoose(item);
                  }}
                >
                  <span className="app-sort-item-check">{current && <IonIcon icon={checkmark} aria-hidden="true" />}</span>
                  <span className="app-sort-item-label">{item.label}</span>
                  {current && <IonIcon icon={ascending ? arrowUp : arrowDown} aria-label={ascending ? 'ascending' : 'descending'} />}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
