// Shared test set-up: storage layers run in memory; native modules without a JS fallback are mocked.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('../src/services/secureStorage', () => {
  const { memorySecureStorage } = jest.requireActual('../src/testing/memoryStorage');
  return { secureStorage: memorySecureStorage() };
});

jest.mock('../src/services/boxStorage', () => {
  const { memoryBoxBackend } = jest.requireActual('../src/testing/memoryStorage');
  return { boxBackend: memoryBoxBackend() };
});

// A passing run prints only its results: the app's log lines go nowhere unless a test captures them
// (setLogSink), and two library lines are not ours to fix: a notice about Expo Go, and the act()
// warning of the timer Paper's TextInput starts on focus to show its placeholder, which fires
// whenever a test waits for a real HTTP answer after focusing a field.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../src/utils/log').setLogSink(() => {});
const EXPO_GO_NOTICE = 'functionality provided by expo-notifications was removed from Expo Go';
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes(EXPO_GO_NOTICE)) return;
  warn(...args);
};
const error = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const actWarning = typeof args[0] === 'string' && args[0].includes('not wrapped in act(');
  if (actWarning && new Error().stack?.includes('setDisplayPlaceholder')) return;
  error(...args);
};

// As the root view does at start-up: the HTTP client's server messages go to the root message area
// (required when first used, so that a test's own module mocks still apply).
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../src/services/serverMessages').connectServerMessages((text: string) =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/widgets/CustomSnackBarWithoutContext').showSnackWithoutContext(text),
);

// As the root view does: a refused refresh ends the session.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../src/services/refusedRefresh').onRefreshRefused(() =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../src/config/session').endRefusedSession(),
);

// Screens wait for real HTTP answers of the test server; a busy machine needs more than the default
// second, and a row that waits out the request time-out (TABLE_TIMEOUT_MS) needs more still.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
jest.setTimeout(15_000);
