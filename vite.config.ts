import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react()],
  // The version the package information reports in the browser build.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion) },
  resolve: { conditions: ['browser', 'development|production'] },
  build: {
    target: 'es2022',
    // The map page is an entry of its own: the app's first frame never loads the map library.
    rolldownOptions: {
      input: { main: 'index.html', map: 'assets/map/index.html' },
      // Ionic's component modules declare side effects; without this every component is bundled.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id) },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/] } },
    restoreMocks: true,
    // The app log of a passing test is noise; a failing test shows its own.
    silent: 'passed-only',
  },
});
