import { useSyncExternalStore } from 'react';
import type { Brightness } from './ColorScheme';

function subscribe(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] });
  return () => observer.disconnect();
}

const read = (): Brightness => (document.documentElement.dataset.theme === 'light' ? 'light' : 'dark');

/** The brightness of the theme the document shows, for drawing that picks colours by theme (canvas, charts). */
export function useBrightness(): Brightness {
  return useSyncExternalStore(subscribe, read);
}
