/*
 * Draws the watched sites from the current app state as buttons and hands a tapped key to the
 * caller, which also decides through `isSelected` which button is marked as current.
 */
import type { AppServiceState } from '../../../models/AppServiceState';
import { useAppState } from './useAppState';
import './TabStandIn.css';

export interface SiteListSheetProps {
  onSelect: (key: string) => void;
  isSelected: (key: string) => boolean;
}

function siteLabel(state: AppServiceState, key: string): string {
  // `||` instead of `??` makes an empty name fall back to the key as well, just like a key for
  // which the state has no site.
  return state.getSite(key)?.name || key;
}

/** The sites the user watches, one button each; a tap selects the site. */
export function SiteListSheet({ onSelect, isSelected }: SiteListSheetProps) {
  const state = useAppState();
  return (
    <nav className="app-tab-stand-in" aria-label="Locations">
      <h2 className="app-text-title-large">Locations</h2>
      <ul className="app-site-list">
        {state.userSitesNames.map((key) => (
          <li key={key}>
            <button type="button" aria-current={isSelected(key) || undefined} onClick={() => onSelect(key)}>
              {siteLabel(state, key)}
            </button>
          </li>
        ))}
      </ul>
    </nav>
  );
}
