import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AppRouter } from './app/AppRouter';
import { prepareApp } from './app/prepareApp';
import { loadAppState } from './app/screenServices';

// The first screen's code loads while the rest of the start runs.
AppRouter.preload(window.location.pathname);
await prepareApp();
// The application service's code loads while the first frame is built, so that the root view
// starts the service as soon as it is set up; a failed load is tried again, and logged, there.
void loadAppState().catch(() => undefined);
createRoot(document.getElementById('root')!).render(<App />);
