const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist*/**', 'node_modules/**', '.expo/**', 'e2e/artifacts/**', 'e2e/screenshots/**', 'assets/**', 'android/**', 'ios/**', 'public/**'],
  },
  {
    // Screens and widgets reach platform services only through src/services.
    files: ['src/screens/**', 'src/widgets/**', 'src/router/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'expo-camera', 'expo-secure-store', 'expo-file-system*', 'expo-notifications',
                'expo-image-picker', 'expo-mail-composer', 'expo-application', 'expo-device',
                'expo-crypto', 'expo-screen-orientation', 'expo-store-review',
                '@react-native-firebase/*', '@react-native-community/netinfo',
                '@react-native-async-storage/async-storage', 'react-native-webview',
              ],
              message: 'Reach platform services through src/services.',
            },
          ],
        },
      ],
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
