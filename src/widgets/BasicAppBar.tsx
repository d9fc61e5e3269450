import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { useNavigator } from './NavigatorContext';
import './BasicAppBar.css';

export interface BasicAppBarProps {
  title: string;
  /** Run by the back control; without it the control goes back on the nearest navigator. */
  onBack?: () => void;
  /** A cross instead of the back arrow. */
  closeIcon?: boolean;
  /** False leaves the header without its back control. */
  showBack?: boolean;
}

export const BASIC_APP_BAR_HEIGHT = 40;

/** A plain page header: a back control, the title centred, and a balancing space. */
export function BasicAppBar({ title, onBack, closeIcon = false, showBack = true }: BasicAppBarProps) {
  const navigator = useNavigator();
  return (
    <header className="app-basic-app-bar" style={{ height: BASIC_APP_BAR_HEIGHT }}>
      {showBack ? (
        <button
          type="button"
          className="app-basic-app-bar-back"
          aria-label={closeIcon ? 'Close' : 'Back'}
          onClick={() => (onBack ? onBack() : navigator.pop())}
        >
          <IonIcon icon={closeIcon ? close : arrowBack} aria-hidden="true" />
        </button>
      ) : (
        <span className="app-basic-app-bar-balance" />
      )}
      <h1 className="app-basic-app-bar-title">{title}</h1>
      <span className="app-basic-app-bar-balance" />
    </header>
  );
}
