import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AppRouter } from './app/AppRouter';
import { prepareApp } from './app/prepareApp';

// The first screen's code loads while the rest of the start runs.
AppRouter.preload(window.location.pathname);
await prepareApp();
createRoot(document.getElementById('root')!).render(<App />);
