const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const NATIVE = {
  group: [
    'expo-camera', 'expo-secure-store', 'expo-file-system*', 'expo-notifications',
    'expo-image-picker', 'expo-mail-composer', 'expo-application', 'expo-device',
    'expo-crypto', 'expo-screen-orientation', 'expo-store-review',
    '@react-native-firebase/*', '@react-native-community/netinfo',
    '@react-native-async-storage/async-storage', 'react-native-webview',
  ],
  message: 'Reach platform services through src/services.',
};

// Components of one feature that others use by design (cards and fields shared across screens).
const SHARED_FEATURE_PARTS = [
  'Stock/Widgets/(CustomElevationCard|ShimmerPlaceholder|EmojiCard|FailureNote)',
  'Check/Widgets/CheckInputFiled',
  'Auth/widgets/cubit/inputEmailCubit',
  'History/Widgets/(CheckCardWidget|WithdrawCardWidget)',
  'finance/Widgets/CurrentBalanceCard',
].join('|');

const LAYER = {
  noWidgets: { regex: '(^|/)widgets/', message: 'Services know no widgets: report through a port (see services/serverMessages).' },
  noScreens: { regex: '(^|/)screens/', message: 'This layer shows no screen.' },
  noRoot: { regex: '(^|/)MyApp$', message: 'Only start-up imports the root view.' },
  noOtherFeatureParts: {
    // "../Other/Widgets/…" (one's own are "./Widgets/…" or "../Widgets/…").
    regex: `^(\\.\\./)+(?!(${SHARED_FEATURE_PARTS})$)[A-Za-z]+/[Ww]idgets/`,
    message: "Another feature's components are its own; share them through src/widgets.",
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'e2e/screenshots/**', 'assets/**', 'android/**', 'ios/**', 'public/**'],
  },
  // Layers: services know no widgets, screens or the root view; shared widgets show no screen
  // (the tab shell in widgets/NavigationBar is the one place that does); a feature reaches another
  // feature's components only where they are shared by design; only services touch native modules.
  {
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [LAYER.noWidgets, LAYER.noScreens, LAYER.noRoot] }],
    },
  },
  {
    files: ['src/widgets/**'],
    ignores: ['src/widgets/NavigationBar/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE, LAYER.noScreens, LAYER.noRoot] }],
    },
  },
  {
    files: ['src/widgets/NavigationBar/**', 'src/router/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NATIVE, LAYER.noRoot] }] },
  },
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NATIVE, LAYER.noRoot, LAYER.noOtherFeatureParts] }],
    },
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
