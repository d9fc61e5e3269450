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
import { AppRouter } from './app/AppRouter';
import { AppRouterOutlet } from './app/AppRouterOutlet';
import type { TarvoAppState } from './app/TarvoAppState';
import { loadAppState } from './app/screenServices';
import { removeStartShellWhenCovered } from './app/startShell';
import { useAppTheme } from './ui/theme/useAppTheme';
import { SheetHost } from './widgets/sheets';
import { SnackBarHost } from './util/snackBar';
import { DialogHost } from './widgets/DialogHost';
import { InfoDialogHost } from './widgets/showInfoDialog';
import { log } from './util/log';
import { locator } from './core/locator';
import { OnboardingService } from './services/OnboardingService';

setupIonicReact({ mode: 'md' });

/**
 * The application shell: the theme, the main navigator and the overlay layers above it. While
 * mounted it runs the application service, stopped in the background and restarted on return;
 * the service and its collaborators load while the first frame is built (see `main`).
 */
export function App() {
  useAppTheme();
  useEffect(() => {
    removeStartShellWhenCovered();
    let state: TarvoAppState | null = null;
    let mounted = true;
    loadAppState()
      .then((AppState) => {
        if (!mounted) return;
        state = new AppState();
        state.initState();
      })
      .catch((error: unknown) => log('The application service could not be loaded', { name: 'App', error }))
      // The main view's code is asked for once the application service has started, so that its
      // evaluation does not come before the service's first steps and hold back its requests.
      .finally(() => AppRouter.preloadAfterStart(window.location.pathname, locator.get(OnboardingService).immediateStartupTab()));
    return () => {
      mounted = false;
      state?.dispose();
    };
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
