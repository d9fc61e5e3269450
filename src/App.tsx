import { IonApp, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/theme/fonts.css';
import './ui/theme/theme.css';
import { useEffect } from 'react';
import { AppRouterOutlet } from './app/AppRouterOutlet';
import { TarvoAppState } from './app/TarvoAppState';
import { useAppTheme } from './ui/theme/useAppTheme';
import { SheetHost } from './widgets/sheets';
import { SnackBarHost } from './util/snackBar';
import { DialogHost } from './widgets/DialogHost';
import { InfoDialogHost } from './widgets/showInfoDialog';

setupIonicReact({ mode: 'md' });

/**
 * The application shell: the theme, the main navigator and the overlay layers above it. While
 * mounted it runs the application service, stopped in the background and restarted on return.
 */
export function App() {
  useAppTheme();
  useEffect(() => {
    const state = new TarvoAppState();
    state.initState();
    return () => state.dispose();
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <AppRouterOutlet />
        <SheetHost />
        <DialogHost />
        <InfoDialogHost />
        <SnackBarHost />
      </IonReactRouter>
    </IonApp>
  );
}
