/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const fs = require('node:fs');
const path = require('node:path');

// Native modules: only src/services reaches them (each has a typed layer there).
const NATIVE_MODULES = [
  'expo-camera', 'expo-secure-store', 'expo-file-system', 'expo-file-system-legacy', 'expo-notifications',
  'expo-image-picker', 'expo-mail-composer', 'expo-application', 'expo-device', 'expo-crypto',
  'expo-screen-orientation', 'expo-store-review', '@react-native-firebase', '@react-native-community/netinfo',
  '@react-native-async-storage/async-storage', 'react-native-webview',
];

// Components of one feature that others use by design (cards and fields shared across screens).
const SHARED_FEATURE_PARTS = [
  'Stock/Widgets/CustomElevationCard.*',
  'Stock/Widgets/ShimmerPlaceholder.*',
  'Stock/Widgets/EmojiCard.*',
  'Stock/Widgets/FailureNote.*',
  'Check/Widgets/CheckInputFiled.*',
  'Auth/widgets/cubit/inputEmailCubit.*',
  'History/Widgets/CheckCardWidget.*',
  'History/Widgets/WithdrawCardWidget.*',
  'finance/Widgets/CurrentBalanceCard.*',
];

const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const src = (sub) => path.join(__dirname, 'src', sub);
const ROOT_VIEW = [src('MyApp.tsx'), src('main.tsx')];
// The composition root: the modules that create the stores.
const COMPOSITION_ROOT = ['Constants.ts', 'stores.ts', 'storeModules.ts', 'storeModules.web.ts'];

// Layers, matched by the modules an import resolves to (import, import() and require alike).
const LAYER_ZONES = [
  {
    target: [src('screens'), src('widgets'), src('router'), src('utils'), src('config'), ...ROOT_VIEW],
    from: NATIVE_MODULES.map((name) => path.join(__dirname, 'node_modules', name)),
    message: 'Reach platform services through src/services.',
  },
  {
    target: src('services'),
    from: [src('widgets'), src('screens'), src('router'), src('config'), ...ROOT_VIEW],
    except: ['./PrefUtil.ts', './settings.ts'].map((file) => path.join(src('config'), file)),
    message: 'Services know no widgets, screens or stores: report through a port (see services/serverMessages).',
  },
  {
    target: src('utils'),
    from: [src('services'), src('widgets'), src('screens'), src('router'), src('config'), ...ROOT_VIEW],
    message: 'Utilities stand on their own.',
  },
  {
    target: src(`config/!(${COMPOSITION_ROOT.map((file) => file.replace(/\.ts$/, '')).join('|')}).{ts,tsx}`).replace(/\\/g, '/'),
    from: [src('screens')],
    message: 'Only the composition root (Constants, stores) creates stores.',
  },
  {
    target: [src('widgets/*.{ts,tsx}'), src('widgets/!(NavigationBar)/**')].map((p) => p.replace(/\\/g, '/')),
    from: [src('screens')],
    message: 'Shared widgets show no screen (the tab shell in widgets/NavigationBar is the one that does).',
  },
  {
    target: [src('services'), src('widgets'), src('screens'), src('router'), src('utils'), src('config')],
    from: [src('MyApp.tsx')],
    message: 'Only start-up imports the root view.',
  },
  // One way into the network: only the request boundary talks to the HTTP client.
  {
    target: [src('!(services)/**'), src('*.{ts,tsx}'), src('services/!(request).{ts,tsx}')].map((p) => p.replace(/\\/g, '/')),
    from: [src('services/Network.ts')],
    message: 'Send through the request boundary (services/request.ts); it alone uses the HTTP client.',
  },
  // Flows live in stores; screens and widgets render the outcome a store action returns, with its text.
  {
    target: src('**/*.tsx').replace(/\\/g, '/'),
    from: [src('services/request.ts')],
    message: 'A sending flow is a store action; the view renders the outcome it returns.',
  },
  {
    target: [src('screens/**/*.tsx'), src('widgets/**')].map((p) => p.replace(/\\/g, '/')),
    from: [src('services/failureTexts.ts')],
    message: 'An outcome brings the text to show; screens and widgets pick none of their own from the table.',
  },
  // A feature reaches another feature's components only where they are shared by design.
  ...FEATURES.map((feature) => ({
    target: src(`screens/${feature}`),
    from: FEATURES.filter((other) => other !== feature).map((other) =>
      src(`screens/${other}/[Ww]idgets/**`).replace(/\\/g, '/'),
    ),
    except: SHARED_FEATURE_PARTS.map((part) => src(`screens/${part}`).replace(/\\/g, '/')),
    message: "Another feature's components are its own; share them through src/widgets.",
  })),
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'e2e/screenshots/**', 'assets/**', 'android/**', 'ios/**', 'public/**'],
  },
  // Layers (see LAYER_ZONES); tests and test helpers may reach across them to set a scene up.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/testing/**', 'src/widgets/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  // No import cycle anywhere in src/.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Journeys take `test` from e2e/support/test.ts, whose guard fails them on console errors.
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test', 'expect'],
              message: 'Import test and expect from ./support/test (it guards the console).',
            },
          ],
        },
      ],
    },
  },
]);
