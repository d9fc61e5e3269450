import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

// The layers of src/, lowest first: core; util and models; platform; api; services; app and
// the screens. Each zone names what a folder may not import; imports are resolved to files.
const screenZone = {
  target: ['./src/ui', './src/widgets'],
  from: ['./src/api', './src/platform'],
  message: 'Views and widgets reach the backend and the device through services.',
};
const layerZones = [
  {
    target: './src/core',
    from: './src',
    except: ['./core'],
    message: 'core/ is the ground every layer stands on: it imports nothing else of the app.',
  },
  {
    target: ['./src/models', './src/util'],
    from: ['./src/platform', './src/api', './src/services', './src/app', './src/ui', './src/widgets'],
    message: 'Models and utilities sit below the platform, the clients, the services and the screens.',
  },
  {
    target: './src/api',
    from: ['./src/services', './src/app', './src/ui', './src/widgets'],
    message: 'The clients sit below the services: report through a listener that setupLocator wires.',
  },
  {
    target: './src/services',
    from: ['./src/app', './src/ui', './src/widgets'],
    message: 'Services sit below the wiring and the screens: what both need (route names and contracts) lives in models/routes.',
  },
  {
    target: './src/platform',
    from: ['./src/api', './src/services', './src/models', './src/app', './src/ui', './src/widgets'],
    message: 'Platform facilities import nothing above them.',
  },
];

// Ionic's React layer bundles an overlay with whatever imports it: the first frame would load
// them all. Overlays come from util/ionicModal, ionicAlert and ionicToast, with the first one shown.
const ionicOverlays = {
  name: '@ionic/react',
  importNames: ['IonModal', 'IonAlert', 'IonToast', 'IonActionSheet', 'IonPopover', 'IonLoading', 'useIonModal', 'useIonAlert', 'useIonToast', 'useIonActionSheet', 'useIonPopover', 'useIonLoading'],
  message: 'Open overlays through widgets/OverlayModal or util/useOverlayWhileMounted, which load them on demand.',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-gallery', 'android', 'node_modules', '.tools', 'test-results', 'public/assets/map/vendor'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      // Type-only imports count: a cycle of types still ties the two files together. A chain
      // through a dynamic import does not: the route table loads every screen that way, and the
      // screens reach the navigation that holds the table.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true, allowUnsafeDynamicCyclicDependency: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [screenZone, ...layerZones] }],
      'no-restricted-imports': ['error', { paths: [ionicOverlays] }],
    },
  },
  {
    // Screens and widgets take services through their view model (injected) or widgets/useService.
    files: ['src/ui/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}', 'src/widgets/useService.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [ionicOverlays],
          patterns: [
            {
              group: ['**/core/locator'],
              importNames: ['locator'],
              message: 'Take a service with useService or serviceFor (widgets/useService), or with injected in a view model.',
            },
          ],
        },
      ],
    },
  },
  {
    // One backend client for the whole app, registered in setupLocator; services take it through injected.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/**/*.test.{ts,tsx}', 'src/**/*TestKit.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='ApiTarvo']", message: 'Take the registered ApiTarvo through injected(ApiTarvo, given).' },
      ],
    },
  },
  {
    // A screen's test may build the real services over the device fakes, as setupLocator does.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
