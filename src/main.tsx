import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AppRouter } from './app/AppRouter';
import { prepareApp } from './app/prepareApp';
import { loadAppState } from './app/screenServices';

// The root address only redirects to the start-up screen: opened there at once, the navigator
// draws it in its first renders instead of after the redirect's, each of which waits behind the
// start's work.
const startAddress = AppRouter.startAddress(window.location.pathname);
if (startAddress !== window.location.pathname) window.history.replaceState(window.history.state, '', startAddress);
// The first screen's code loads while the rest of the start runs.
AppRouter.preload(startAddress);
await prepareApp();
// The application service's code loads while the first frame is built, so that the root view
// starts the service as soon as it is set up; a failed load is tried again, and logged, there.
void loadAppState().catch(() => undefined);
createRoot(document.getElementById('root')!).render(<App />);
