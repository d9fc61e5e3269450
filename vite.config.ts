import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import tzLookup from '@photostructure/tz-lookup';
import { basemapAssets } from './scripts/basemap/basemapAssets.ts';
import { EMPTY_SITE_POINT, FALLBACK_POINT } from './src/models/fixedPoints.ts';

/**
 * The map page is an entry of its own beside the app: the app's first frame never loads the map
 * library. Only a root that has the page builds it (the benchmark's blank app has none).
 */
function mapPageEntry(): Plugin {
  return {
    name: 'tarvo-map-page-entry',
    config(config) {
      const root = path.resolve(config.root ?? process.cwd());
      const page = path.join(root, 'assets/map/index.html');
      if (!existsSync(page)) return;
      return { build: { rolldownOptions: { input: { main: path.join(root, 'index.html'), map: page } } } };
    },
  };
}

/**
 * The app's own font files are fetched with the app's page, ahead of the first screen, which the
 * start holds until its faces are in. Other pages preload none (the map page loads its one face
 * when it first draws a name): an unused preload only earns a console warning.
 */
function preloadFonts(): Plugin {
  return {
    name: 'tarvo-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || ctx.path !== '/index.html') return;
        return Object.keys(ctx.bundle)
          .filter((file) => /inter-latin-\d+-normal[^/]*\.woff2$/.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/**
 * Each icon of `ionicons/icons` as a module of its own, so that an icon comes with the chunks that
 * draw it: the package is one module of every icon's data, which the bundler keeps whole in one
 * chunk that the first screen then loads for all the screens' icons.
 */
function iconPerModule(): Plugin {
  const PREFIX = '\0ionicon:';
  const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;
  let icons: Map<string, string> | null = null;
  const iconData = () =>
    (icons ??= new Map(
      [...readFileSync(path.resolve('node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)].map((m) => [m[1]!, m[2]!]),
    ));
  return {
    name: 'tarvo-icon-per-module',
    apply: 'build',
    transform(code, id) {
      if (id.includes('/node_modules/') || !code.includes('ionicons/icons')) return;
      return code.replace(IMPORT, (_statement, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(PREFIX + imported)};`;
          })
          .join(' '),
      );
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? id : undefined),
    load(id) {
      if (!id.startsWith(PREFIX)) return;
      const data = iconData().get(id.slice(PREFIX.length));
      if (data === undefined) throw new Error(`ionicons has no icon "${id.slice(PREFIX.length)}"`);
      return `export default ${data};`;
    },
  };
}

/**
 * The toolkit's React layer writes each of its components as a class extending `React.Component`.
 * Reading that member of the CommonJS React counts as a side effect, so every such class stayed in
 * the first frame's chunk whether anything drew it or not, with the element it draws (the back
 * button and the tabs, which no screen here uses). With the base classes imported by name, an
 * unused class is a plain declaration the bundler leaves out; the classes themselves are unchanged.
 * The tab bar's container is a `React.memo` call, which counts as a side effect for the same
 * reason and kept the tab bar and its buttons in the first frame: it is marked pure.
 */
function toolkitClassesShakeable(): Plugin {
  const REACT_IMPORT = 'import React, {';
  const BASE_CLASS = /\bextends React\.(Component|PureComponent) \{/g;
  const MEMO = /= React\.memo\(/g;
  return {
    name: 'tarvo-toolkit-classes-shakeable',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]@ionic[\\/]react(-router)?[\\/]dist[\\/]index\.js$/.test(id) || !code.includes(REACT_IMPORT)) return;
      const classes = code.replace(BASE_CLASS, (_extends, base: string) => `extends Toolkit${base} {`).replace(MEMO, '= /*@__PURE__*/ React.memo(');
      if (classes === code) return;
      return { code: classes.replace(REACT_IMPORT, `${REACT_IMPORT} Component as ToolkitComponent, PureComponent as ToolkitPureComponent,`), map: null };
    },
  };
}

/**
 * The modules of the app's start in two chunks, those of the first frame and those of the screen
 * services that every screen after the start-up one loads (see `app/screenServices`): left to
 * itself the bundler cuts each into dozens of small chunks by which lazy chunks share them, each
 * compressed on its own and fetched as a request of its own. What the map page loads at its start
 * stays apart, so that the page never loads the app's; so does what the start-up screen and the
 * forced update use, so that they never wait for the screen services.
 */
function startChunks(): Plugin {
  const keptApart = new Set<string>();
  const screenServices = new Set<string>();
  const siteBarParts = new Set<string>();
  const mainViewParts = new Set<string>();
  const mainViewIcons = new Set<string>();
  const tabIcons = new Set<string>();
  const openingTabs = new Set<string>();
  // What `app/screenServices` loads together: the services, the root view's state and the known zones.
  const SCREEN_SERVICES = /[\\/]src[\\/](app[\\/](setupScreenServices|TarvoAppState)|services[\\/]KnownZonesPersistence)\.ts$/;
  const BEFORE_SCREEN_SERVICES = /[\\/]src[\\/]ui[\\/]views[\\/](startup[\\/]StartupView|force_update[\\/]ForceUpdateView)\.tsx$/;
  const MAIN_VIEW = /[\\/]src[\\/]ui[\\/]views[\\/]main[\\/]MainView\.tsx$/;
  const SITE_BAR_PARTS = /[\\/]src[\\/]ui[\\/]views[\\/]main[\\/]siteBarParts\.ts$/;
  const FIRST_LAUNCH_PROMPTS = /[\\/]src[\\/]widgets[\\/]PermissionDialogs\.tsx$/;
  const TAB_VIEWS = /[\\/]src[\\/]ui[\\/]views[\\/](lightning[\\/]LightningView|radar[\\/]RadarView)\.tsx$/;
  const LATER_VIEWS = /[\\/]src[\\/]ui[\\/]views[\\/](heat_risk[\\/]HeatRiskView|lightning[\\/]LightningMapFullscreenOverlay)\.tsx$/;
  const OTHER_FIRST_TABS = /[\\/]src[\\/]ui[\\/]views[\\/](forecast[\\/]ForecastView|more[\\/]MoreContent)\.tsx$/;
  return {
    name: 'tarvo-start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              includeDependenciesRecursively: false,
              groups: [
                { name: 'start', tags: ['$initial'], priority: 2, test: (id: string) => !keptApart.has(id) },
                { name: 'screenServices', priority: 1, test: (id: string) => screenServices.has(id) && !keptApart.has(id) },
                { name: 'siteBarParts', priority: 0, test: (id: string) => siteBarParts.has(id) },
                { name: 'MainView', priority: 0, test: (id: string) => mainViewParts.has(id) },
                { name: 'mainViewIcons', priority: 0, test: (id: string) => mainViewIcons.has(id) },
                { name: 'tabIcons', priority: 0, test: (id: string) => tabIcons.has(id) },
                { name: 'openingTabs', priority: 0, test: (id: string) => openingTabs.has(id) },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      keptApart.clear();
      screenServices.clear();
      siteBarParts.clear();
      mainViewParts.clear();
      mainViewIcons.clear();
      tabIcons.clear();
      openingTabs.clear();
      const named = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      const staticallyFrom = (roots: string[]) => {
        const found = new Set<string>();
        const pending = [...roots];
        while (pending.length > 0) {
          const id = pending.pop()!;
          if (found.has(id)) continue;
          found.add(id);
          pending.push(...named(id));
        }
        return found;
      };
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      // Each page and the modules it names stay its entry chunk.
      for (const id of entries) [id, ...named(id)].forEach((kept) => keptApart.add(kept));
      const mapPage = staticallyFrom(entries.filter((id) => /[\\/]assets[\\/]map[\\/]index\.html$/.test(id)).flatMap(named));
      mapPage.forEach((id) => keptApart.add(id));
      const appStart = staticallyFrom(entries.filter((id) => !mapPage.has(id) && !/[\\/]assets[\\/]map[\\/]/.test(id)));
      const beforeScreenServices = staticallyFrom(ids.filter((id) => BEFORE_SCREEN_SERVICES.test(id)));
      for (const id of staticallyFrom(ids.filter((id) => SCREEN_SERVICES.test(id)))) {
        if (!appStart.has(id) && !beforeScreenServices.has(id)) screenServices.add(id);
      }
      // Every screen with a site loads all of the site's parts of the bar with it; the tabs that
      // share our own modules among them find them there instead of in small chunks of their own.
      // So do the icons those parts draw, but one that a first launch's prompts draw too (which
      // come before any site), and packages, which stay where the bundler puts them.
      const isIcon = (id: string) => id.startsWith('\0ionicon:');
      // Our own source files: neither the bundler's virtual modules (the icons among them) nor packages.
      const isOwn = (id: string) => !id.startsWith('\0') && !id.includes('/node_modules/');
      const importedOnlyFrom = (id: string, graph: Set<string>) => (this.getModuleInfo(id)?.importers ?? []).every((importer) => graph.has(importer));
      const mainView = staticallyFrom(ids.filter((id) => MAIN_VIEW.test(id)));
      const beforeMainView = (id: string) => appStart.has(id) || screenServices.has(id) || beforeScreenServices.has(id) || keptApart.has(id);
      const elsewhere = (id: string) => beforeMainView(id) || mainView.has(id);
      // The main view's own modules come as its one chunk, with the icons only it draws, also those
      // the screens it opens share with it (the tabs, sheets and map load only after it), not as
      // small chunks of their own.
      for (const id of mainView) if (!beforeMainView(id) && isOwn(id)) mainViewParts.add(id);
      for (const id of mainView) if (isIcon(id) && !appStart.has(id) && importedOnlyFrom(id, mainViewParts)) mainViewParts.add(id);
      const firstLaunchPrompts = staticallyFrom(ids.filter((id) => FIRST_LAUNCH_PROMPTS.test(id)));
      const siteBarGraph = staticallyFrom(ids.filter((id) => SITE_BAR_PARTS.test(id)));
      for (const id of siteBarGraph) if (!elsewhere(id) && isOwn(id)) siteBarParts.add(id);
      for (const id of siteBarGraph) {
        const importers = this.getModuleInfo(id)?.importers ?? [];
        if (isIcon(id) && !elsewhere(id) && !importers.some((importer) => elsewhere(importer) || firstLaunchPrompts.has(importer))) siteBarParts.add(id);
      }
      // An icon drawn from more than one lazy chunk is a small chunk of its own. Those of the main
      // view, which every first view draws, come as one; so do those of the two tabs a signed-in
      // start draws (Lightning, and Radar until the opening answers). An icon that only those two
      // draw comes with their chunk (below), and every other icon stays where the bundler puts it.
      for (const id of mainView) if (isIcon(id) && !appStart.has(id) && !importedOnlyFrom(id, mainView)) mainViewIcons.add(id);
      const tabRoots = ids.filter((id) => TAB_VIEWS.test(id));
      const tabs = tabRoots.map((id) => staticallyFrom([id]));
      for (const tab of tabs) {
        for (const id of tab) {
          if (isIcon(id) && !appStart.has(id) && !mainView.has(id) && !tabs.some((graph) => importedOnlyFrom(id, graph))) tabIcons.add(id);
        }
      }
      // Those two tabs also come as one chunk with our own modules they import and the icons only
      // they draw, instead of a dozen small chunks each compressed on its own. A module imported
      // from outside them as well stays out unless that importer loads only after every first
      // view: the Heat tab (a signed-in opening on it draws Radar first), the full-screen lightning
      // map and what these tabs load later. What another first view draws (a guest's Forecast
      // tab) never brings these tabs with it.
      const later = staticallyFrom([
        ...ids.filter((id) => LATER_VIEWS.test(id)),
        ...tabs.flatMap((tab) => [...tab].flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [])).filter((id) => !TAB_VIEWS.test(id)),
      ]);
      const otherFirstViews = staticallyFrom(ids.filter((id) => OTHER_FIRST_TABS.test(id)));
      const openedLater = (importer: string) => later.has(importer) && !otherFirstViews.has(importer) && !elsewhere(importer);
      for (const tab of tabs) {
        for (const id of tab) if (!elsewhere(id) && !siteBarParts.has(id) && !tabIcons.has(id) && isOwn(id)) openingTabs.add(id);
      }
      // The main view asks for some of their parts ahead (its preload once the first view is drawn).
      const sharedOutside = (id: string) => {
        const info = this.getModuleInfo(id);
        if (!info) return true;
        const fromHere = (importer: string) => openingTabs.has(importer) || openedLater(importer);
        return !info.importers.every(fromHere) || !info.dynamicImporters.every((importer) => fromHere(importer) || mainView.has(importer));
      };
      for (let pruned = true; pruned; ) {
        pruned = false;
        for (const id of openingTabs) if (sharedOutside(id)) pruned = openingTabs.delete(id);
      }
      for (const tab of tabs) for (const id of tab) if (isIcon(id) && !tabIcons.has(id) && !elsewhere(id) && importedOnlyFrom(id, openingTabs)) openingTabs.add(id);
    },
  };
}

/**
 * The zones at the app's fixed points, found with its own offline table when the app is built
 * (see `util/timeZones`): a first launch folds "My Location" there before any position is known,
 * and need not load the table before its first view.
 */
function builtInZones(): string {
  const zones: Record<string, string> = {};
  for (const point of [EMPTY_SITE_POINT, FALLBACK_POINT]) {
    const [latitude, longitude] = [Number(point.latitude), Number(point.longitude)];
    zones[`${latitude},${longitude}`] = tzLookup(latitude, longitude);
  }
  return JSON.stringify(zones);
}

/**
 * The toolkit's file of its ios page transition. The app draws the md mode only, so the transition
 * code loads its md one; the ios one would still be in the first frame's chunk, because the
 * toolkit's index re-exports it and its shared files are kept as having side effects. It has
 * none: functions only.
 */
function iosTransitionFile(): string | null {
  const index = readFileSync(path.resolve('node_modules/@ionic/core/components/index.js'), 'utf8');
  return /export\{iosTransitionAnimation\}from"\.\/(p-[\w-]+\.js)"/.exec(index)?.[1] ?? null;
}
const IOS_TRANSITION = iosTransitionFile();

const packageVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react(), mapPageEntry(), basemapAssets(), preloadFonts(), iconPerModule(), toolkitClassesShakeable(), startChunks()],
  // The version the package information reports in the browser build, and the zones known when built.
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageVersion), 'import.meta.env.VITE_BUILT_IN_ZONES': JSON.stringify(builtInZones()) },
  // 'es2015' picks RxJS's build in modern JavaScript; its default one is written down to ES5 with
  // tslib's helpers, which the first frame would carry (Node's own resolution still gives tests its CommonJS build).
  resolve: { conditions: ['browser', 'es2015', 'development|production'] },
  build: {
    target: 'es2022',
    // Every browser of the es2022 target (and Android's web view) preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Ionic's component modules declare side effects; without this every component is bundled.
      // So does its ios page transition, which the app's md mode never loads (see `iosTransitionFile`).
      // Its React layer marks each wrapper's creation pure but one (ion-nav, which the app never
      // draws): a wrapper nothing uses is left out, and its element is never registered.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/@ionic\/core\/components\/ion-[^/]+\.js$/.test(id) && !(IOS_TRANSITION !== null && id.endsWith(`/@ionic/core/components/${IOS_TRANSITION}`)),
        manualPureFunctions: ['createReactComponent', 'createForwardRef'],
      },
      // Ionic's components load their shared helpers both ways; with the first frame in one chunk
      // the lazy loads of those helpers are meant to find them there. Our own modules still warn.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /^\[INEFFECTIVE_DYNAMIC_IMPORT\] node_modules[\\/]@ionic[\\/]/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts', 'assets/map/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/] } },
    restoreMocks: true,
    // Tests that render a screen take seconds on a busy machine; a stuck test still fails.
    testTimeout: 30_000,
    // The app log of a passing test is noise; a failing test shows its own.
    silent: 'passed-only',
  },
});
