import { createRoot } from 'react-dom/client';
import { App } from './App';
import { setupLocator } from './app/setupLocator';

setupLocator();
createRoot(document.getElementById('root')!).render(<App />);
