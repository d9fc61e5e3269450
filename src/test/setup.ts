// Shared set-up for unit tests. DOM-only stubs are applied only where a DOM exists.
import { configure } from '@testing-library/dom';

if (typeof window !== 'undefined' && !window.matchMedia) {
  Object.defineProperty(window, 'matchMedia', {
    writable: true,
    value: (query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }),
  });
}

// jsdom has no ResizeObserver; components that watch their size get one that never reports.
if (typeof window !== 'undefined' && !globalThis.ResizeObserver) {
  globalThis.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
}

// A screen's test waits for what it renders; on a busy machine that takes seconds, not the
// library's default of one.
configure({ asyncUtilTimeout: 10_000 });
