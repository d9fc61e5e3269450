import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AppRouter } from './app/AppRouter';
import { setupDialogUi } from './app/dialogs';
import { locator } from './core/locator';
import { setupLocator } from './app/setupLocator';
import { DebugMenuService } from './services/DebugMenuService';
import { ThemeService } from './services/ThemeService';
import { TimezoneService } from './services/TimezoneService';
import { log } from './util/log';

// The first screen's code loads while the rest of the start runs.
AppRouter.preload(window.location.pathname);
setupLocator();
// Reading the stored debug-menu flag starts now, so the More menu knows it when first shown.
locator.get(DebugMenuService);
// The zone table loads beside the first frame, which shows no site-local time; the services that
// read such times wait for it themselves.
TimezoneService.initialize().catch((error: unknown) => log('Time-zone table failed to load', { name: 'App', error }));
setupDialogUi();
// The first frame already has the stored theme mode.
await locator.get(ThemeService).initializeTheme();
createRoot(document.getElementById('root')!).render(<App />);
