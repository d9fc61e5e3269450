import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setupDialogUi } from './app/dialogs';
import { locator } from './core/locator';
import { setupLocator } from './app/setupLocator';
import { ThemeService } from './services/ThemeService';
import { TimezoneService } from './services/TimezoneService';

setupLocator();
// Site-local times need the zone database before any service reads them.
await TimezoneService.initialize();
setupDialogUi();
// The first frame already has the stored theme mode.
await locator.get(ThemeService).initializeTheme();
createRoot(document.getElementById('root')!).render(<App />);
